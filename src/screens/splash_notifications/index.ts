// What other features use of this folder.
export { NotificationList, mountNotificationBanner } from './notification_banner';
export { SplashNotifications, appNotificationSettings } from './splash_notifications';
