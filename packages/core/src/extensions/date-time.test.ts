/*
 * Pins the day arithmetic on dates where a day is not 24 hours long, as well as on month, year and
 * leap-day borders. Each table row gives local date-times and the expected result, so the rows
 * about the clock changes hold only in the time zone named below. The `addDays` rows also state
 * the real hours elapsed, which shows that the steps go by the calendar. Two further tests guard
 * against a function changing the `Date` it was given.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isSameDayAs, isToday, startOfDay, withTimeFrom } from './date-time.ts';

// The tests run in Europe/Rome: 2026-03-29 has 23 hours, 2026-10-25 has 25.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

const HOUR = 3_600_000;

describe('startOfDay', () => {
  it.each([
    ['the last millisecond of a day', local(2024, 3, 31, 23, 59, 59, 999), local(2024, 3, 31)],
    ['midnight itself', local(2024, 3, 31), local(2024, 3, 31)],
    ['the afternoon of the spring change', local(2026, 3, 29, 15), local(2026, 3, 29)],
    ['the night of the autumn change', local(2026, 10, 25, 23, 30), local(2026, 10, 25)],
  ])('of %s is local midnight of the same date', (_, date, expected) => {
    expect(startOfDay(date)).toEqual(expected);
    expect(startOfDay(date).getHours()).toBe(0);
  });

  it('does not change its argument', () => {
    const date = local(2024, 5, 2, 7, 30);
    startOfDay(date);
    // Compares with a newly built date, because `date` itself would show any change on both sides.
    expect(date).toEqual(local(2024, 5, 2, 7, 30));
  });
});

describe('withTimeFrom', () => {
  it.each([
    [
      local(2024, 5, 2, 18, 5),
      local(2020, 1, 1, 7, 30, 15, 250),
      local(2024, 5, 2, 7, 30, 15, 250),
    ],
    [local(2026, 3, 28, 23), local(2026, 10, 25, 20), local(2026, 3, 28, 20)],
    // 20:00 on the day of the spring change lies 19 hours after its midnight, not 20.
    [local(2026, 3, 29), local(2024, 1, 1, 20), local(2026, 3, 29, 20)],
    [
      local(2026, 10, 25, 1),
      local(2024, 1, 1, 23, 59, 59, 999),
      local(2026, 10, 25, 23, 59, 59, 999),
    ],
  ])('puts the time of %s onto the date of %s', (date, other, expected) => {
    expect(withTimeFrom(date, other)).toEqual(expected);
  });
});

describe('isSameDayAs', () => {
  it.each([
    [local(2024, 3, 31), local(2024, 3, 31, 23, 59), true],
    [local(2024, 3, 31, 23, 59), local(2024, 4, 1), false],
    [local(2023, 3, 31, 12), local(2024, 3, 31, 12), false],
    [local(2024, 3, 31, 12), local(2024, 4, 30, 12), false],
    // The 25-hour day: its first and last hour are still the same date.
    [local(2026, 10, 25), local(2026, 10, 25, 23, 59, 59, 999), true],
  ])('%s and %s → %s', (a, b, expected) => {
    expect(isSameDayAs(a, b)).toBe(expected);
    // The answer must not depend on which date comes first, so each row is checked in both orders.
    expect(isSameDayAs(b, a)).toBe(expected);
  });
});

describe('isToday', () => {
  it('compares with the given clock', () => {
    // At 00:30, 23:59 of the previous date is only 31 minutes back yet not today, while 23:59 of
    // the same date is more than 22 hours ahead and is.
    const now = local(2026, 3, 29, 0, 30);
    expect(isToday(local(2026, 3, 29, 23, 59), now)).toBe(true);
    expect(isToday(local(2026, 3, 28, 23, 59), now)).toBe(false);
  });
});

describe('addDays', () => {
  // The last column is elapsed time, not days times 24. From 28 to 30 March it is 24 + 23 = 47
  // hours, and from 24 to 30 October 6 × 24 + 1 = 145. From 07:30 on 28 March to 07:30 on 29 March
  // it is 23, since the skipped hour lies between them.
  it.each([
    ['across the spring change', local(2026, 3, 28), 1, local(2026, 3, 29), 24],
    ['onto the day after the spring change', local(2026, 3, 28), 2, local(2026, 3, 30), 47],
    ['from the short day', local(2026, 3, 29), 1, local(2026, 3, 30), 23],
    ['across the autumn change', local(2026, 10, 24), 6, local(2026, 10, 30), 145],
    ['from the long day', local(2026, 10, 25), 1, local(2026, 10, 26), 25],
    ['backwards across the spring change', local(2026, 3, 30), -2, local(2026, 3, 28), -47],
    ['keeping the time of day', local(2026, 3, 28, 7, 30), 1, local(2026, 3, 29, 7, 30), 23],
    ['into a leap day', local(2024, 2, 28, 12), 1, local(2024, 2, 29, 12), 24],
    ['into the next year', local(2026, 12, 31), 1, local(2027, 1, 1), 24],
    ['by no days', local(2026, 10, 25, 9), 0, local(2026, 10, 25, 9), 0],
  ])('steps %s', (_, date, days, expected, hours) => {
    const result = addDays(date, days);
    expect(result).toEqual(expected);
    expect((result.getTime() - date.getTime()) / HOUR).toBe(hours);
  });

  it('does not change its argument', () => {
    const date = local(2026, 3, 28);
    addDays(date, 3);
    expect(date).toEqual(local(2026, 3, 28));
  });

  it('rejects a fraction of a day', () => {
    expect(() => addDays(local(2026, 3, 28), 1.5)).toThrow(RangeError);
  });
});
