import { addDays, isoWeekday, startOfDay } from '../extensions/date-time.ts';
import type { LearnPlan } from '../model/learn-plan.ts';

/** The most reminders the device keeps pending for the application. */
export const MAX_SCHEDULED_NOTIFICATIONS = 64;
/** The hour of the reminder for a session that was started but not finished. */
export const STARTED_REMINDER_HOUR = 21;

/** The part of the day a reminder time falls in, which picks the reminder's wording. */
export type TimeOfDay = 'morning' | 'noon' | 'evening';

/** The part of the day of a reminder time: up to 10:59 morning, up to 16:59 noon, then evening. */
export function timeOfDayWord(reminderTime: Date): TimeOfDay {
  const hour = reminderTime.getHours();
  if (hour <= 10) return 'morning';
  if (hour <= 16) return 'noon';
  return 'evening';
}

/** One planned reminder: on a learning day for the session, on another day for repetitions. */
export interface PlannedReminder {
  /** Local midnight of the reminder's day. */
  readonly day: Date;
  readonly kind: 'session' | 'repetition';
}

/**
 * The next 64 reminder days from today on, in day order: a session reminder
 * on each learning day of the plan, a repetition reminder on every other day
 * when those are on. Days are counted by the calendar. None when the plan has
 * no learning day and repetition reminders are off.
 */
export function planReminders(
  plan: LearnPlan,
  repetitionNotifications: boolean,
  today: Date,
): PlannedReminder[] {
  if (!plan.weekdays.some((flag) => flag) && !repetitionNotifications) return [];
  const planned: PlannedReminder[] = [];
  let day = startOfDay(today);
  while (planned.length < MAX_SCHEDULED_NOTIFICATIONS) {
    if (plan.weekdays[isoWeekday(day) - 1] === true) planned.push({ day, kind: 'session' });
    else if (repetitionNotifications) planned.push({ day, kind: 'repetition' });
    day = addDays(day, 1);
  }
  return planned;
}

/** When the reminder of today's started but unfinished session is shown: 21:00 local time. */
export function startedReminderTime(today: Date): Date {
  const time = startOfDay(today);
  time.setHours(STARTED_REMINDER_HOUR);
  return time;
}

/** The reminders, with their exact times, that still lie ahead of `now`, in their order. */
export function upcomingReminders<T extends { readonly time: Date }>(
  reminders: readonly T[],
  now: Date,
): T[] {
  return reminders.filter((reminder) => reminder.time.getTime() > now.getTime());
}
