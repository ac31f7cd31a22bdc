/**
 * The device's local notification service: initialise, schedule one
 * notification at an exact instant, cancel all pending ones, ask for the
 * permission to post. Adapters: Capacitor local notifications on the device
 * and in the browser, an in-memory fake in tests.
 */

/** How a channel's notifications interrupt the learner (Android); the rest are the service's defaults. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly priority: 'high';
}

/** A one-shot notification, shown once at `at`, also while the device idles. */
export interface OneShotNotification {
  /** Scheduling with an id already pending replaces that notification. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The absolute instant at which it is shown. */
  readonly at: Date;
  readonly payload: string;
  readonly channel: NotificationChannel;
}

/** A notification that arrived while the application runs. */
export interface ReceivedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | undefined;
}

export interface NotificationServiceSettings {
  /** The Android small icon, a drawable resource such as "@drawable/app_icon". */
  readonly androidSmallIcon: string;
  /** Called for a notification received while the application runs, where the platform reports it. */
  readonly onReceived: (notification: ReceivedNotification) => void;
}

export interface LocalNotificationPort {
  initialize(settings: NotificationServiceSettings): Promise<void>;
  schedule(notification: OneShotNotification): Promise<void>;
  /** Cancels every pending notification of the application. */
  cancelAll(): Promise<void>;
  /** Asks the system for the permission to post notifications (Android); true when granted. */
  requestPermission(): Promise<boolean>;
}
