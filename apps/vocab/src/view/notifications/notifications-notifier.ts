import { debugLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';
import { NotificationsState, type TimeOfDay } from './notifications-state.ts';

/** The time a newly switched-on reminder starts with. */
export const DEFAULT_REMINDER_TIME: TimeOfDay = Object.freeze({ hour: 9, minute: 0 });

export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/**
 * The reminder settings screen's controller. Nothing is stored before `save`;
 * every operation acts only in the state it names.
 */
export class NotificationsNotifier extends StateNotifier<NotificationsState> {
  constructor(
    private readonly access: ProviderAccess,
    initial: NotificationsState,
  ) {
    super(initial);
    void this.init();
  }

  /** Asks for permission; a refusal shows as noPermission. */
  async init(): Promise<void> {
    const repository = this.state.repository;
    if (repository === undefined) return;
    let allowed: boolean;
    try {
      allowed = await repository.ensurePermission();
    } catch (error) {
      debugLog(`The notification permission could not be checked: ${String(error)}`);
      allowed = false;
    }
    if (!allowed && this.state.repository === repository && this.state.kind !== 'saved') {
      this.state = NotificationsState.noPermission(repository);
    }
  }

  /** Switches the reminder on (at the stored time, else 09:00) or off. */
  setOn(on: boolean): void {
    const { kind, repository } = this.state;
    if (repository === undefined) return;
    if (on && kind === 'off') {
      const stored = repository.time;
      this.state = NotificationsState.on(
        repository,
        true,
        stored === undefined ? DEFAULT_REMINDER_TIME : timeOfDay(stored),
      );
    } else if (!on && kind === 'on') {
      this.state = NotificationsState.off(repository);
    }
  }

  setRepetitionReminders(on: boolean): void {
    if (this.state.kind === 'on') this.state = this.state.copyWith({ repetitionReminders: on });
  }

  setTime(hour: number, minute: number): void {
    if (this.state.kind === 'on') this.state = this.state.copyWith({ time: { hour, minute } });
  }

  /** Stores the choice, then reports it; the screen closes once saved. */
  async save(): Promise<void> {
    const { kind, repository, repetitionReminders, time } = this.state;
    if (repository === undefined || (kind !== 'on' && kind !== 'off')) return;
    this.state = NotificationsState.saving();
    const on = kind === 'on' && time !== undefined;
    if (on) {
      repository.time = new Date(2000, 0, 1, time.hour, time.minute);
      // After the time: storing a first time switches repetitions on, the learner's choice wins.
      repository.repetitionNotifications = repetitionReminders;
    } else {
      repository.time = undefined;
    }
    this.state = NotificationsState.saved();
    try {
      const analytics = await this.access.await(analyticsRepositoryProvider);
      await analytics.logNotificationSettings(on);
    } catch (error) {
      debugLog(`Failed to log the reminder settings: ${String(error)}`);
    }
  }
}
