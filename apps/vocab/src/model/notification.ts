import { deepEquals, describeRecord, hashValues, startOfDay, withTimeFrom } from '@vocab/core';

interface NotificationText {
  readonly title: string;
  readonly message: string;
  readonly payload: string;
}

export interface NotificationOnDayFields extends NotificationText {
  /** The calendar day the reminder belongs to; its time of day is not used. */
  readonly day: Date;
}

export interface NotificationAtTimeFields extends NotificationText {
  /** The local date-time at which the reminder is shown. */
  readonly time: Date;
}

/** A reminder for a calendar day whose time of day is still to be chosen. */
export class NotificationOnDay implements NotificationOnDayFields {
  readonly type = 'onDay';
  readonly day: Date;
  readonly title: string;
  readonly message: string;
  readonly payload: string;

  constructor(fields: NotificationOnDayFields) {
    this.day = new Date(fields.day.getTime());
    this.title = fields.title;
    this.message = fields.message;
    this.payload = fields.payload;
    Object.freeze(this);
  }

  /** The reminder at the time of day of `reminderTime` on this calendar day. */
  withReminderTime(reminderTime: Date): NotificationAtTime {
    return new NotificationAtTime({
      time: withTimeFrom(startOfDay(this.day), reminderTime),
      title: this.title,
      message: this.message,
      payload: this.payload,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationOnDay &&
      deepEquals(this.day, other.day) &&
      this.title === other.title &&
      this.message === other.message &&
      this.payload === other.payload
    );
  }

  hashCode(): number {
    return hashValues(['Notification.onDay', this.day, this.title, this.message, this.payload]);
  }

  toString(): string {
    return describeRecord('Notification.onDay', {
      day: this.day,
      title: this.title,
      message: this.message,
      payload: this.payload,
    });
  }
}

/** A reminder at an exact local date-time. */
export class NotificationAtTime implements NotificationAtTimeFields {
  readonly type = 'atTime';
  readonly time: Date;
  readonly title: string;
  readonly message: string;
  readonly payload: string;

  constructor(fields: NotificationAtTimeFields) {
    this.time = new Date(fields.time.getTime());
    this.title = fields.title;
    this.message = fields.message;
    this.payload = fields.payload;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationAtTime &&
      deepEquals(this.time, other.time) &&
      this.title === other.title &&
      this.message === other.message &&
      this.payload === other.payload
    );
  }

  hashCode(): number {
    return hashValues(['Notification.atTime', this.time, this.title, this.message, this.payload]);
  }

  toString(): string {
    return describeRecord('Notification.atTime', {
      time: this.time,
      title: this.title,
      message: this.message,
      payload: this.payload,
    });
  }
}

/** A reminder: for a calendar day, or at an exact time; branch over `type`. */
export type Notification = NotificationOnDay | NotificationAtTime;

/** Constructors of the `Notification` cases. */
export const Notification = {
  onDay(fields: NotificationOnDayFields): NotificationOnDay {
    return new NotificationOnDay(fields);
  },

  atTime(fields: NotificationAtTimeFields): NotificationAtTime {
    return new NotificationAtTime(fields);
  },
} as const;
