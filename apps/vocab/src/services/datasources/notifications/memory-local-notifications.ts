import type {
  LocalNotificationPort,
  NotificationServiceSettings,
  OneShotNotification,
  ReceivedNotification,
} from './local-notification-port.ts';

/**
 * A local notification service held in memory, for tests: it keeps the pending
 * notifications by id and can deliver one as if the device had shown it.
 */
export class MemoryLocalNotifications implements LocalNotificationPort {
  settings: NotificationServiceSettings | undefined;
  /** Whether the permission to post is granted when asked. */
  permissionGranted = true;
  permissionRequests = 0;
  cancelAllCalls = 0;
  private readonly pendingById = new Map<number, OneShotNotification>();

  async initialize(settings: NotificationServiceSettings): Promise<void> {
    this.settings = settings;
  }

  async schedule(notification: OneShotNotification): Promise<void> {
    this.pendingById.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this.pendingById.clear();
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }

  /** The pending notifications in id order. */
  get pending(): OneShotNotification[] {
    return [...this.pendingById.values()].sort((a, b) => a.id - b.id);
  }

  /** Delivers a notification to the received-notification handler given at initialisation. */
  receive(notification: ReceivedNotification): void {
    this.settings?.onReceived(notification);
  }
}
