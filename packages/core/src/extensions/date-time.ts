/**
 * Day arithmetic on local date-times. A calendar day is the local year, month
 * and day of a date-time; steps between days go by the calendar, never by a
 * fixed 24 hours, so that they land on the right day across daylight-saving
 * changes. No operation reads the clock: "now" is always an argument.
 */

/** The local date-time at 00:00:00.000 of the same calendar date. */
export function startOfDay(date: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(0, 0, 0, 0);
  return result;
}

/** The calendar date of `date` with the local time of day of `other`. */
export function withTimeFrom(date: Date, other: Date): Date {
  const result = new Date(date.getTime());
  result.setHours(
    other.getHours(),
    other.getMinutes(),
    other.getSeconds(),
    other.getMilliseconds(),
  );
  return result;
}

/** Whether both date-times fall on the same local calendar date. */
export function isSameDayAs(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

/** Whether `date` falls on the local calendar date of `now`. */
export function isToday(date: Date, now: Date): boolean {
  return isSameDayAs(date, now);
}

/**
 * The same local time of day on the calendar date `days` days later (earlier
 * when negative). Local midnight stays local midnight, whatever length the
 * days in between have.
 */
export function addDays(date: Date, days: number): Date {
  if (!Number.isInteger(days)) {
    throw new RangeError(`A number of days must be a whole number, not ${days}.`);
  }
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** The ISO weekday of the date-time in local time: 1 for Monday through 7 for Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}
