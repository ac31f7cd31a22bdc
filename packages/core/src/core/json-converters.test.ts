/*
 * Pins down how date-times are read from and written to document values. The parser and formatter
 * are checked first, since both converters rely on that parser for text; the converters are then
 * run over text, timestamps and unusable values. Dates are compared by epoch milliseconds, and
 * failures by error class and message.
 */
import { describe, expect, it } from 'vitest';
import {
  formatIsoDateTime,
  parseIsoDateTime,
  TimestampConversionError,
  TimestampConverter,
  TimestampListConverter,
} from './json-converters.ts';
import { Timestamp } from './timestamp.ts';

describe('parseIsoDateTime', () => {
  // Expected values use the local-time Date constructor, so the cases hold in whatever zone the
  // tests run. Fractions are padded or cut to three digits: ".5" becomes 500 ms and ".250999"
  // becomes 250 ms.
  it.each([
    ['2024-03-31', new Date(2024, 2, 31)],
    ['2024-03-31T07:30', new Date(2024, 2, 31, 7, 30)],
    ['2024-03-31 07:30:15', new Date(2024, 2, 31, 7, 30, 15)],
    ['2024-03-31T07:30:15.250', new Date(2024, 2, 31, 7, 30, 15, 250)],
    ['2024-03-31T07:30:15.250999', new Date(2024, 2, 31, 7, 30, 15, 250)],
    ['2024-03-31T07:30:15.5', new Date(2024, 2, 31, 7, 30, 15, 500)],
    ['20240331T073015', new Date(2024, 2, 31, 7, 30, 15)],
    [
      '0099-01-01',
      (() => {
        // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 99 has to be set
        // through setFullYear.
        const d = new Date(2000, 0, 1);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted from the minutes: 22:30 at -0130 gives 30 + 90 = 120 minutes past
  // 22:00, which is midnight UTC on the 31st.
  it.each([
    ['2024-03-31T00:00:00Z', Date.UTC(2024, 2, 31)],
    ['2024-03-31T00:00:00.123z', Date.UTC(2024, 2, 31, 0, 0, 0, 123)],
    ['2024-03-31T02:00:00+02:00', Date.UTC(2024, 2, 31)],
    ['2024-03-30T22:30:00-0130', Date.UTC(2024, 2, 31)],
    ['2024-03-31T05:00+05', Date.UTC(2024, 2, 31)],
  ])('reads %s with a zone as that instant', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  // Some texts fail the pattern, such as the one-digit month, the leading space or the bare "T".
  // Others match it and fail the range checks: February 30 exceeds the 29 days of 2024, and Date
  // would otherwise roll it over into March.
  it.each([
    '',
    'nope',
    '2024-3-31',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-31T24:00',
    '2024-03-31T07:60',
    '2024-03-31T07:30:61',
    '2024-03-31T07:30:00+25',
    ' 2024-03-31',
    '2024-03-31T',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('accepts the leap day of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });

  it('round-trips its own local text form, also across the spring-forward day', () => {
    const date = new Date(2024, 2, 31, 3, 30, 0, 7);
    expect(formatIsoDateTime(date)).toBe('2024-03-31T03:30:00.007');
    expect(parseIsoDateTime(formatIsoDateTime(date))?.getTime()).toBe(date.getTime());
  });
});

describe('TimestampConverter', () => {
  it('reads a timestamp as the same instant', () => {
    const date = new Date(2024, 9, 27, 2, 30, 0, 999);
    expect(TimestampConverter.fromJson(Timestamp.fromDate(date)).getTime()).toBe(date.getTime());
  });

  it('reads ISO-8601 text', () => {
    expect(TimestampConverter.fromJson('2024-03-31').getTime()).toBe(
      new Date(2024, 2, 31).getTime(),
    );
  });

  it('writes a timestamp of the same instant', () => {
    const date = new Date(2024, 2, 31, 12, 0, 0, 5);
    const written = TimestampConverter.toJson(date);
    expect(written).toBeInstanceOf(Timestamp);
    expect(written.toMillis()).toBe(date.getTime());
  });

  // The last case is a valid Timestamp, but 1e13 seconds is 1e16 ms, past the 8.64e15 ms a Date
  // can hold, so its conversion yields an invalid date and is refused. The plain object with a
  // seconds field fails because only Timestamp instances count.
  it.each([
    [5, 'Could not convert 5 to DateTime properly'],
    [1.5, 'Could not convert 1.5 to DateTime properly'],
    [null, 'Could not convert null to DateTime properly'],
    [true, 'Could not convert true to DateTime properly'],
    ['nope', 'Could not convert nope to DateTime properly'],
    ['2024-02-30', 'Could not convert 2024-02-30 to DateTime properly'],
    [[1], 'Could not convert [1] to DateTime properly'],
    [{ seconds: 1 }, 'Could not convert {seconds: 1} to DateTime properly'],
    [new Timestamp(1e13, 0), `Could not convert ${new Timestamp(1e13, 0)} to DateTime properly`],
  ])('fails on %j with the conversion message', (value, message) => {
    // Kept as a function because toThrow must make the call itself; it runs once per assertion.
    const read = () => TimestampConverter.fromJson(value);
    expect(read).toThrow(TimestampConversionError);
    expect(read).toThrow(message);
  });
});

describe('TimestampListConverter', () => {
  const a = new Date(2024, 2, 30);
  const sparse: unknown[] = [];
  // Leaves index 0 as a hole in a list of length 2, which must be refused and described as null
  // rather than skipped.
  sparse[1] = '2024-03-30';
  const b = new Date(2024, 2, 31, 12);

  it('reads a list of timestamps in order', () => {
    // The later date comes first, so sorting the result would fail the test.
    const dates = TimestampListConverter.fromJson([Timestamp.fromDate(b), Timestamp.fromDate(a)]);
    expect(dates.map((d) => d.getTime())).toEqual([b.getTime(), a.getTime()]);
  });

  it('reads a list of ISO-8601 texts', () => {
    const dates = TimestampListConverter.fromJson(['2024-03-30', '2024-03-31T12:00:00']);
    expect(dates.map((d) => d.getTime())).toEqual([a.getTime(), b.getTime()]);
  });

  it('reads an empty list as empty', () => {
    expect(TimestampListConverter.fromJson([])).toEqual([]);
  });

  it('writes one timestamp per date, in order', () => {
    const written = TimestampListConverter.toJson([b, a]);
    expect(written.map((t) => t.toMillis())).toEqual([b.getTime(), a.getTime()]);
    expect(written.every((t) => t instanceof Timestamp)).toBe(true);
  });

  // The first element decides which kind the whole list must be, so text followed by a timestamp
  // is refused although each would convert alone. One bad element fails the entire list.
  it.each([
    [
      ['2024-03-30', new Timestamp(0, 0)],
      'Could not convert [2024-03-30, Timestamp(seconds=0, nanoseconds=0)] to DateTime List properly',
    ],
    [[5], 'Could not convert [5] to DateTime List properly'],
    [['2024-03-30', 'nope'], 'Could not convert [2024-03-30, nope] to DateTime List properly'],
    [[null], 'Could not convert [null] to DateTime List properly'],
    ['2024-03-30', 'Could not convert 2024-03-30 to DateTime List properly'],
    [null, 'Could not convert null to DateTime List properly'],
    [sparse, 'Could not convert [null, 2024-03-30] to DateTime List properly'],
  ])('fails on %j with the list conversion message', (value, message) => {
    const read = () => TimestampListConverter.fromJson(value);
    expect(read).toThrow(TimestampConversionError);
    expect(read).toThrow(message);
  });
});
