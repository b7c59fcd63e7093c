// What other features use of this folder.
export { showUpdatePrompt } from './update_alert_dialog';
