/*
 * Pins the exact texts that the formatters give in both locales, including rounding, the clock
 * change and durations under a minute or below zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDuration, formatNumber, formatTime } from './format.ts';

describe('formats', () => {
  it.each([
    [3.26, 'en-US', '3.3'],
    [3.26, 'it-IT', '3,3'],
    [12.0, 'en-US', '12'],
    [1234.56, 'en-US', '1234.6'],
    [1234.56, 'it-IT', '1234,6'],
  ] as const)('writes %d in %s as %s', (value, locale, expected) => {
    expect(formatNumber(value, locale)).toBe(expected);
  });

  it('writes a date as the local calendar day, also on the day the clocks change', () => {
    // 29 March 2026 is the spring change in Rome; local midnight is 23:00 UTC the day before.
    const midnight = new Date(2026, 2, 29);
    // The Date constructor and the formatter both use the process's time zone; formatting in UTC
    // would give the 28th when that zone is Rome's.
    expect(formatDate(midnight, 'en-US')).toBe('3/29/2026');
    expect(formatDate(midnight, 'it-IT')).toBe('29/03/2026');
  });

  it.each([
    ['en-US', false, '09:05'],
    ['it-IT', false, '09:05'],
    ['en-US', true, '9:05 AM'],
  ] as const)('writes a time in %s (12-hour %s) as %s', (locale, hour12, expected) => {
    const text = formatTime(new Date(2026, 2, 29, 9, 5), locale, hour12);
    // Intl may put a special space before "AM"; turning any whitespace into a plain space keeps
    // the comparison independent of it.
    expect(text.replace(/\s/g, ' ')).toBe(expected);
  });

  // 3900 s are 65 minutes, so 1 hour and 5 minutes; at 3600 s the zero minutes are left out, while
  // 59 s and -5 s keep "0 min" because there is no hour to show.
  it.each([
    [59, 'en-US', 'short', '0 min'],
    [300, 'en-US', 'short', '5 min'],
    [3900, 'en-US', 'short', '1 hr 5 min'],
    [3600, 'en-US', 'long', '1 hour'],
    [3900, 'en-US', 'long', '1 hour, 5 minutes'],
    [3900, 'it-IT', 'long', '1 ora e 5 minuti'],
    [60, 'it-IT', 'long', '1 minuto'],
    [-5, 'en-US', 'short', '0 min'],
  ] as const)('writes %d s in %s (%s) as %s', (seconds, locale, style, expected) => {
    expect(formatDuration(seconds, locale, style)).toBe(expected);
  });
});
