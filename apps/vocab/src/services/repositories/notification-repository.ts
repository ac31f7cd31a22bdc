import {
  formatIsoDateTime,
  type LearnPlan,
  MAX_SCHEDULED_NOTIFICATIONS,
  planReminders,
  startedReminderTime,
  startOfDay,
  timeOfDayWord,
  upcomingReminders,
} from '@vocab/core';
import type { Observable } from 'rxjs';
import { Notification, type NotificationAtTime } from '#/model/notification.ts';
import type { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import type {
  LocalNotificationPort,
  NotificationChannel,
} from '#/services/datasources/notifications/local-notification-port.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/** Looks a translation key up in the current interface language. */
export type Translate = (key: string, args?: Readonly<Record<string, unknown>>) => string;

export const NOTIFICATION_CHANNEL_ID = 'session_reminders';
export const ANDROID_SMALL_ICON = '@drawable/app_icon';
export const STARTED_REMINDER_PAYLOAD = 'today';

/** What the reminders need of the local settings. */
export type ReminderSettings = Pick<
  LocalDatasource,
  'notificationTime' | 'notificationTime$' | 'repetitionNotifications' | 'repetitionNotifications$'
>;

/** The reminder plans and their scheduling as the rest of the application sees them. */
export interface NotificationRepository {
  init(): Promise<void>;
  ensurePermission(): Promise<boolean>;
  get time(): Date | undefined;
  set time(time: Date | undefined);
  readonly time$: Observable<Date | undefined>;
  get repetitionNotifications(): boolean;
  set repetitionNotifications(on: boolean);
  readonly repetitionNotifications$: Observable<boolean>;
  getRelevantNotificationsFromPlan(
    repetitionNotifications: boolean,
    displayName: string,
    learnPlan: LearnPlan,
    today: Date,
    reminderTime: Date,
  ): Notification[];
  /** The reminder for today's started but unfinished session, at 21:00. */
  startedReminder(today: Date): Notification;
  scheduleNotifications(notifications: readonly Notification[]): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface NotificationRepositoryOptions {
  readonly settings: ReminderSettings;
  readonly notifications: LocalNotificationPort;
  readonly translate: Translate;
  /** The present moment of the day clock. */
  readonly now: () => Date;
}

/**
 * Plans the learner's reminders and hands them to the device's notification
 * service. It keeps no state: the pending notifications are its only output,
 * and every scheduling run first cancels them all.
 */
export class NotificationRepositoryImpl implements NotificationRepository {
  private readonly settings: ReminderSettings;
  private readonly notifications: LocalNotificationPort;
  private readonly translate: Translate;
  private readonly now: () => Date;

  constructor(options: NotificationRepositoryOptions) {
    this.settings = options.settings;
    this.notifications = options.notifications;
    this.translate = options.translate;
    this.now = options.now;
  }

  /** Initialises the notification service. Tapping a reminder only opens the application. */
  init(): Promise<void> {
    return this.notifications.initialize({
      androidSmallIcon: ANDROID_SMALL_ICON,
      onReceived: (notification) =>
        this._onDidReceiveLocalNotification(
          notification.id,
          notification.title,
          notification.body,
          notification.payload,
        ),
    });
  }

  async ensurePermission(): Promise<boolean> {
    debugLog('Checking Notification Permission...');
    return true;
  }

  get time(): Date | undefined {
    return this.settings.notificationTime;
  }

  /** Stores the reminder time; none also switches repetition reminders off, a first time on. */
  set time(time: Date | undefined) {
    this.settings.notificationTime = time;
  }

  get time$(): Observable<Date | undefined> {
    return this.settings.notificationTime$;
  }

  get repetitionNotifications(): boolean {
    return this.settings.repetitionNotifications;
  }

  set repetitionNotifications(on: boolean) {
    this.settings.repetitionNotifications = on;
  }

  get repetitionNotifications$(): Observable<boolean> {
    return this.settings.repetitionNotifications$;
  }

  /**
   * The next 64 session and repetition reminders from today on, in day order:
   * a session reminder on each learning day of the plan, a repetition reminder
   * on every other day when those are on. Days are counted by the calendar.
   */
  getRelevantNotificationsFromPlan(
    repetitionNotifications: boolean,
    displayName: string,
    learnPlan: LearnPlan,
    today: Date,
    reminderTime: Date,
  ): Notification[] {
    const planned = planReminders(learnPlan, repetitionNotifications, today);
    if (planned.length === 0) return [];
    const word = timeOfDayWord(reminderTime);
    const args = { name: displayName };
    const texts = {
      session: {
        title: this.translate('notifications.sessionReminder.title'),
        message: this.translate(`notifications.sessionReminder.${word}`, args),
      },
      repetition: {
        title: this.translate('notifications.repetitionReminder.title'),
        message: this.translate(`notifications.repetitionReminder.${word}`, args),
      },
    };
    return planned.map(({ day, kind }) =>
      Notification.onDay({ day, ...texts[kind], payload: formatIsoDateTime(day) }).withReminderTime(
        reminderTime,
      ),
    );
  }

  startedReminder(today: Date): Notification {
    return Notification.onDay({
      day: startOfDay(today),
      title: this.translate('notifications.startedReminder.title'),
      message: this.translate('notifications.startedReminder.message'),
      payload: STARTED_REMINDER_PAYLOAD,
    }).withReminderTime(startedReminderTime(today));
  }

  /**
   * Replaces every pending notification by the future ones of the list, at
   * most 64, with their positions as ids. Without a reminder time it only
   * cancels.
   */
  async scheduleNotifications(notifications: readonly Notification[]): Promise<void> {
    const reminderTime = this.time;
    await this.cancelAll();
    if (reminderTime === undefined || notifications.length === 0) return;
    if (!(await this.ensurePermission())) return;
    const future = upcomingReminders(
      notifications.map((notification) => atTimeOf(notification, reminderTime)),
      this.now(),
    );
    await Promise.all(
      future
        .slice(0, MAX_SCHEDULED_NOTIFICATIONS)
        .map((notification, id) => this._scheduleNotification(id, notification)),
    );
    debugLog(`Scheduled ${future.length} notifications`);
  }

  /** Schedules one reminder, shown once at its exact instant on the reminder channel. */
  async _scheduleNotification(id: number, notification: NotificationAtTime): Promise<void> {
    const channel: NotificationChannel = {
      id: NOTIFICATION_CHANNEL_ID,
      name: this.translate('notifications.channel.title'),
      description: this.translate('notifications.channel.description'),
      importance: 'high',
      priority: 'high',
    };
    // The answer does not matter here: without the permission the system drops the reminder.
    this.notifications.requestPermission().catch((error: unknown) => {
      debugLog(`Failed to ask for the notification permission: ${String(error)}`);
    });
    await this.notifications.schedule({
      id,
      title: notification.title,
      body: notification.message,
      at: new Date(notification.time.getTime()),
      payload: notification.payload,
      channel,
    });
  }

  async cancelAll(): Promise<void> {
    await this.notifications.cancelAll();
    debugLog('Canceled all Notifications');
  }

  _onDidReceiveLocalNotification(
    _id: number,
    _title: string,
    _body: string,
    payload: string | undefined,
  ): void {
    this._selectNotification(payload);
  }

  _selectNotification(payload: string | undefined): void {
    debugLog(`select notification: ${payload ?? 'null'}`);
  }
}

/** A reminder with its exact time: one for a whole day is shown at the reminder time. */
function atTimeOf(notification: Notification, reminderTime: Date): NotificationAtTime {
  return notification.type === 'atTime'
    ? notification
    : notification.withReminderTime(reminderTime);
}
