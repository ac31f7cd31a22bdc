import { Timestamp } from './timestamp.ts';
import { describe } from './value.ts';

/** A document value that could not be turned into a date-time or a list of them. */
export class TimestampConversionError extends Error {
  override readonly name = 'TimestampConversionError';
}

// Calendar date, optionally followed by a time of day and a zone designator; the
// separators of the extended format may be left out, as in "20240331T1030".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps it free of zone changes.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Parses an ISO-8601 date-time. Without a zone designator the text is a local
 * date-time (a bare date is local midnight); with "Z" or an offset it names that
 * instant. Digits beyond milliseconds are dropped. Gives undefined for any text
 * that is not a valid date-time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutesPart = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutesPart > 59) return undefined;
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = sign * (offsetHours * 60 + offsetMinutesPart);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** A local date-time as ISO-8601 text without a zone designator, e.g. "2024-03-31T07:30:00.000". */
export function formatIsoDateTime(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function timestampToDate(value: Timestamp): Date | undefined {
  const date = value.toDate();
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One date-time in a document: written as a timestamp, read from a timestamp or ISO-8601 text. */
export const TimestampConverter = {
  fromJson(json: unknown): Date {
    let date: Date | undefined;
    if (typeof json === 'string') date = parseIsoDateTime(json);
    else if (Timestamp.isTimestamp(json)) date = timestampToDate(json);
    if (date === undefined) {
      throw new TimestampConversionError(
        `Could not convert ${describe(json)} to DateTime properly`,
      );
    }
    return date;
  },

  toJson(date: Date): Timestamp {
    return Timestamp.fromDate(date);
  },
} as const;

// Either every element is text or every element is a timestamp, as the first one
// is; a plain loop, since \`Array.every\` would pass over the holes of a sparse list.
function convertList(json: readonly unknown[]): Date[] | undefined {
  const fromText = typeof json[0] === 'string';
  const dates: Date[] = [];
  for (let i = 0; i < json.length; i++) {
    const value = json[i];
    let date: Date | undefined;
    if (fromText) date = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
    else date = Timestamp.isTimestamp(value) ? timestampToDate(value) : undefined;
    if (date === undefined) return undefined;
    dates.push(date);
  }
  return dates;
}

/**
 * A list of date-times in a document: written as timestamps in order; read when
 * every element is ISO-8601 text or every element is a timestamp.
 */
export const TimestampListConverter = {
  fromJson(json: unknown): Date[] {
    const dates = Array.isArray(json) ? convertList(json) : undefined;
    if (dates === undefined) {
      throw new TimestampConversionError(
        `Could not convert ${describe(json)} to DateTime List properly`,
      );
    }
    return dates;
  },

  toJson(dates: readonly Date[]): Timestamp[] {
    return dates.map((date) => Timestamp.fromDate(date));
  },
} as const;
