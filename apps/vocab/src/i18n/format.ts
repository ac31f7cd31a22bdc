import type { AppLocale } from './locales.ts';

/**
 * Formats for dates, times, numbers and durations in the display locale,
 * all through `Intl`, so that every screen writes them alike.
 */

/** A date in the locale's numeric year-month-day form ("yMd"): 3/29/2026, 29/3/2026. */
export function formatDate(
  date: Date,
  locale: AppLocale,
  options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' },
): string {
  return new Intl.DateTimeFormat(locale, options).format(date);
}

/**
 * A time of day as hours and minutes ("Hm"). The 24-hour clock unless
 * `hour12` asks otherwise; with the 24-hour clock hours have two digits.
 */
export function formatTime(date: Date, locale: AppLocale, hour12 = false): string {
  return new Intl.DateTimeFormat(locale, {
    hour: hour12 ? 'numeric' : '2-digit',
    minute: '2-digit',
    hourCycle: hour12 ? 'h12' : 'h23',
  }).format(date);
}

/** A number with at most one decimal and no grouping ("####.#"): 3.3, 3,3, 12, 1234. */
export function formatNumber(value: number, locale: AppLocale): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 1, useGrouping: false }).format(
    value,
  );
}

/**
 * A duration in whole minutes (seconds are dropped), as hours and minutes:
 * "short" with abbreviated units ("1 hr 5 min"), "long" in words
 * ("1 hour, 5 minutes"). Zero minutes read "0 min" / "0 minutes".
 */
export function formatDuration(
  seconds: number,
  locale: AppLocale,
  style: 'short' | 'long' = 'short',
): string {
  const totalMinutes = Math.max(0, Math.floor(seconds / 60));
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const unit = (value: number, name: 'hour' | 'minute') =>
    new Intl.NumberFormat(locale, { style: 'unit', unit: name, unitDisplay: style }).format(value);
  const parts: string[] = [];
  if (hours > 0) parts.push(unit(hours, 'hour'));
  if (minutes > 0 || hours === 0) parts.push(unit(minutes, 'minute'));
  return new Intl.ListFormat(locale, {
    type: 'unit',
    style: style === 'short' ? 'narrow' : 'long',
  }).format(parts);
}
