/*
 * Adapts the notification port to Capacitor's plugin. Initialize comes first: it fixes the small
 * icon that later schedules use and forwards received notifications to the given handler. Schedule
 * makes sure of the Android channel before handing over the notification, and wraps the payload in
 * the plugin's extra object, from which it is unwrapped again on receipt.
 */
import { Capacitor } from '@capacitor/core';
import { type Importance, LocalNotifications } from '@capacitor/local-notifications';
import { debugLog } from '#/services/log/debug-log.ts';
import type {
  LocalNotificationPort,
  NotificationChannel,
  NotificationServiceSettings,
  OneShotNotification,
} from './local-notification-port.ts';

// Android's NotificationManager.IMPORTANCE_HIGH; it also gives the heads-up
// priority on Android versions before channels.
const IMPORTANCE_HIGH: Importance = 4;
const DRAWABLE_PREFIX = '@drawable/';

function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/**
 * Takes unknown because extra comes back from the plugin untyped. A missing object or a payload
 * that is not a string gives undefined instead of an error.
 */
function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** The device's notifications through Capacitor's local notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotificationPort {
  private smallIcon: string | undefined;
  /**
   * Identity of the channel last created in this run; undefined until a creation succeeds.
   */
  private channelKey: string | undefined;

  async initialize(settings: NotificationServiceSettings): Promise<void> {
    // The plugin names the icon by its resource name, without the folder.
    this.smallIcon = settings.androidSmallIcon.startsWith(DRAWABLE_PREFIX)
      ? settings.androidSmallIcon.slice(DRAWABLE_PREFIX.length)
      : settings.androidSmallIcon;
    // Each call adds another listener, so a second initialize would have notifications reported
    // twice.
    await LocalNotifications.addListener('localNotificationReceived', (notification) => {
      settings.onReceived({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        payload: payloadOf(notification.extra),
      });
    });
  }

  async schedule(notification: OneShotNotification): Promise<void> {
    // Must come first: from Android 8 on, a notification for a channel that does not exist is not
    // shown.
    await this.ensureChannel(notification.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: this.smallIcon,
          extra: { payload: notification.payload },
          schedule: { at: notification.at, repeats: false, allowWhileIdle: true },
          isExactNotification: true,
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.cancelAll();
  }

  async requestPermission(): Promise<boolean> {
    const status = await LocalNotifications.requestPermissions();
    // Every status other than 'granted' counts as a refusal.
    return status.display === 'granted';
  }

  /** Creates the channel, or renames it when the interface language changed. */
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!isAndroid()) return;
    // The NUL separators keep the parts apart: without them, "a" with "bc" and "ab" with "c" would
    // give the same key.
    const key = `${channel.id}\u0000${channel.name}\u0000${channel.description}`;
    if (key === this.channelKey) return;
    try {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
      });
      // Set only after success, so a failed creation is tried again at the next schedule.
      this.channelKey = key;
    } catch (error) {
      // Logged and not rethrown, so scheduling goes on even without a fresh channel.
      debugLog(`Failed to create the notification channel: ${String(error)}`);
    }
  }
}
