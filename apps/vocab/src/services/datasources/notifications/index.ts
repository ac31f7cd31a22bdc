export type {
  LocalNotificationPort,
  NotificationChannel,
  NotificationServiceSettings,
  OneShotNotification,
  ReceivedNotification,
} from './local-notification-port.ts';
export { MemoryLocalNotifications } from './memory-local-notifications.ts';
