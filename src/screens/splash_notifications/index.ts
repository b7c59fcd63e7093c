// What other features use of this folder.
export { mountNotificationTray } from './notification_tray';
export { SplashNotifications, appNotificationSettings } from './splash_notifications';
