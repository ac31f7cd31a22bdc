/*
 * Checks the reminder rules at their edges: the hours where the wording changes, the 64-day plan
 * with repetition reminders on and off, and the filter for what is still ahead. Expected days are
 * built from calendar fields, not from elapsed hours, so they hold across clock changes.
 */
import { describe, expect, it } from 'vitest';
import { plan } from '../model/__tests__/fixtures.ts';
import {
  MAX_SCHEDULED_NOTIFICATIONS,
  planReminders,
  startedReminderTime,
  timeOfDayWord,
  upcomingReminders,
} from './reminders.ts';

const MON_WED_FRI = [true, false, true, false, true, false, false];
const NO_DAY = [false, false, false, false, false, false, false];

describe('timeOfDayWord', () => {
  it.each([
    [0, 0, 'morning'],
    [10, 59, 'morning'],
    [11, 0, 'noon'],
    [16, 59, 'noon'],
    [17, 0, 'evening'],
    [23, 59, 'evening'],
  ])('a reminder at %i:%i is in the %s', (hours, minutes, word) => {
    expect(timeOfDayWord(new Date(2024, 0, 1, hours, minutes))).toBe(word);
  });
});

describe('planReminders', () => {
  // The start is a Tuesday at 15:00, yet the days expected are midnights. `22 + i` runs past the
  // month's end and `Date` carries it into the following months.
  it('plans sessions on learning days and repetitions on the others, by the calendar', () => {
    // Across the end of summer time on 27 October, a day of 25 hours.
    const planned = planReminders(plan({ weekdays: MON_WED_FRI }), true, new Date(2024, 9, 22, 15));
    expect(planned).toHaveLength(MAX_SCHEDULED_NOTIFICATIONS);
    planned.forEach(({ day, kind }, i) => {
      expect(day).toEqual(new Date(2024, 9, 22 + i));
      expect(kind).toBe([1, 3, 5].includes(day.getDay()) ? 'session' : 'repetition');
    });
  });

  it('plans only the learning days when repetition reminders are off', () => {
    const planned = planReminders(plan({ weekdays: MON_WED_FRI }), false, new Date(2024, 2, 19));
    expect(planned.every(({ kind }) => kind === 'session')).toBe(true);
    expect(planned[0]?.day).toEqual(new Date(2024, 2, 20));
    // 64 sessions at three a week are 21 full weeks and one more, so the last falls 147 days after
    // Wednesday 20 March.
    expect(planned.at(-1)?.day).toEqual(new Date(2024, 7, 14));
  });

  // With neither kind to plan, the list could never fill up to 64, so the rule has to return
  // before its loop.
  it.each([
    [false, 0],
    [true, MAX_SCHEDULED_NOTIFICATIONS],
  ])('without any learning day and repetitions %s plans %i', (repetitions, expected) => {
    expect(
      planReminders(plan({ weekdays: NO_DAY }), repetitions, new Date(2024, 2, 19)),
    ).toHaveLength(expected);
  });
});

describe('startedReminderTime and upcomingReminders', () => {
  // Midnight plus 21 hours would show 22:00 on this 23-hour day; setting the local hour gives
  // 21:00.
  it('puts the started reminder at 21:00 on the day of the change to summer time', () => {
    expect(startedReminderTime(new Date(2024, 2, 31, 9, 15))).toEqual(new Date(2024, 2, 31, 21));
  });

  it('keeps what lies after now, in order', () => {
    const at = (hour: number) => ({ time: new Date(2024, 2, 19, hour) });
    const now = new Date(2024, 2, 19, 12);
    // The reminder at exactly 12:00 is dropped because the comparison with `now` is strict.
    expect(upcomingReminders([at(9), at(13), at(12), at(20)], now)).toEqual([at(13), at(20)]);
  });
});
