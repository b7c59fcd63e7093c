// What other features use of this folder.
export { logoutDialogChoice, showBioAlertDialog, showLogoutDialog } from './logout_dialogs';
