import type { NotificationRepository } from '#/services/repositories/notification-repository.ts';

type Kind = 'loading' | 'on' | 'off' | 'noPermission' | 'saving' | 'saved';

/** A time of day: only its hour and minute count. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The reminder settings screen's state. */
export class NotificationsState {
  private constructor(
    readonly kind: Kind,
    readonly repository: NotificationRepository | undefined,
    /** Only in on. */
    readonly repetitionReminders: boolean,
    /** Only in on. */
    readonly time: TimeOfDay | undefined,
  ) {
    Object.freeze(this);
  }

  /** The repository is not there yet. */
  static loading(): NotificationsState {
    return new NotificationsState('loading', undefined, false, undefined);
  }

  /** Reminders are to be on, at `time`. */
  static on(
    repository: NotificationRepository,
    repetitionReminders: boolean,
    time: TimeOfDay,
  ): NotificationsState {
    return new NotificationsState('on', repository, repetitionReminders, { ...time });
  }

  /** Reminders are to be off. */
  static off(repository: NotificationRepository): NotificationsState {
    return new NotificationsState('off', repository, false, undefined);
  }

  /** The platform refused to show notifications. */
  static noPermission(repository: NotificationRepository): NotificationsState {
    return new NotificationsState('noPermission', repository, false, undefined);
  }

  static saving(): NotificationsState {
    return new NotificationsState('saving', undefined, false, undefined);
  }

  static saved(): NotificationsState {
    return new NotificationsState('saved', undefined, false, undefined);
  }

  /** In on, a copy with the named fields replaced. */
  copyWith(changes: { repetitionReminders?: boolean; time?: TimeOfDay }): NotificationsState {
    if (this.kind !== 'on' || this.repository === undefined || this.time === undefined) return this;
    return NotificationsState.on(
      this.repository,
      changes.repetitionReminders ?? this.repetitionReminders,
      changes.time ?? this.time,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationsState &&
      other.kind === this.kind &&
      other.repository === this.repository &&
      other.repetitionReminders === this.repetitionReminders &&
      other.time?.hour === this.time?.hour &&
      other.time?.minute === this.time?.minute
    );
  }

  toString(): string {
    if (this.kind === 'on' && this.time) {
      const hm = `${String(this.time.hour).padStart(2, '0')}:${String(this.time.minute).padStart(2, '0')}`;
      return `NotificationsState.on(repetitionReminders: ${this.repetitionReminders}, time: ${hm})`;
    }
    return `NotificationsState.${this.kind}()`;
  }
}
