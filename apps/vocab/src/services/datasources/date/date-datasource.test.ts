/*
 * Tests the day clock under fake timers, which replace both the system time and `setTimeout`, so
 * advancing them moves the clock and fires its midnight timer together. Most cases create the
 * clock through `startAt`, then step time and compare the collected days, all built as local
 * dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { DateDatasource, formatWait } from './date-datasource.ts';

const HOUR = 3_600_000;
/**
 * Takes the month counted from 1, unlike `Date`: `local(6, 10, 15)` is 10 June 2026, 15:00.
 */
const local = (month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2026, month - 1, day, hours, minutes, seconds, ms);

describe('DateDatasource', () => {
  let log: DebugLogCapture;
  let clock: DateDatasource | undefined;
  let days: Date[];

  // The system time must be set before construction, because the constructor reads it, logs the
  // wait and arms the timer. The first day is emitted before anyone subscribes, yet still reaches
  // `days` because the stream replays its latest moment.
  function startAt(moment: Date): DateDatasource {
    vi.setSystemTime(moment);
    clock = new DateDatasource();
    days = [];
    clock.date.subscribe((d) => days.push(d));
    return clock;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    log = captureDebugLog();
  });

  // The clock is disposed while the fake timers are still installed, as its pending timer belongs
  // to them.
  afterEach(() => {
    clock?.dispose();
    log.restore();
    vi.useRealTimers();
  });

  // In the second row, 12,345.678 ms become 12 seconds and 345678 microseconds. Hours do not wrap
  // at 24, as the third row shows.
  it.each([
    [0, '0:00:00.000000'],
    [8 * HOUR + 59 * 60_000 + 12_345.678, '8:59:12.345678'],
    [25 * HOUR, '25:00:00.000000'],
  ])('writes a wait of %d ms as %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });

  it('created at 15:00 gives today at once, tomorrow at midnight, the next day 24 hours later', () => {
    startAt(local(6, 10, 15));
    expect(log.lines).toEqual(['Time until next date fire: 9:00:00.000000']);
    expect(days).toEqual([local(6, 10)]);

    vi.advanceTimersByTime(9 * HOUR - 1);
    expect(days).toEqual([local(6, 10)]);
    vi.advanceTimersByTime(1);
    expect(days).toEqual([local(6, 10), local(6, 11)]);
    vi.advanceTimersByTime(24 * HOUR);
    expect(days).toEqual([local(6, 10), local(6, 11), local(6, 12)]);
  });

  it('created half a second before midnight turns the day half a second later', () => {
    startAt(local(6, 10, 23, 59, 59, 500));
    expect(log.lines).toEqual(['Time until next date fire: 0:00:00.500000']);
    vi.advanceTimersByTime(500);
    expect(days).toEqual([local(6, 10), local(6, 11)]);
  });

  // These rows need a local time zone that changes its clocks on the given dates; in UTC the
  // 23-hour step would end before midnight. The last array holds the real hours from each turn to
  // the next, the first being 15:00 to midnight.
  it.each([
    // Clocks go forward on 29 March: that day has 23 hours.
    ['spring', local(3, 28, 15), [local(3, 29), local(3, 30), local(3, 31)], [9, 23, 24]],
    // Clocks go back on 25 October: that day has 25 hours.
    ['autumn', local(10, 24, 15), [local(10, 25), local(10, 26), local(10, 27)], [9, 25, 24]],
  ])('turns the day at local midnight across the %s change', (_, created, expected, hours) => {
    startAt(created);
    for (let i = 0; i < expected.length; i++) {
      vi.advanceTimersByTime((hours[i] as number) * HOUR - 1);
      expect(days.at(-1)).not.toEqual(expected[i]);
      vi.advanceTimersByTime(1);
      expect(days.at(-1)).toEqual(expected[i]);
      expect(new Date()).toEqual(expected[i]);
    }
    // The extra entry is the day of creation.
    expect(days).toHaveLength(expected.length + 1);
  });

  // June, July and August starts each emit their day at once. An uncancelled earlier timer would
  // also add 11 June and 2 July after the nine hours.
  it('keeps one timer when the start is set twice: only the second start’s days arrive', () => {
    const c = startAt(local(6, 10, 15));
    c.start = local(7, 1, 15);
    c.start = local(8, 1, 15);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(9 * HOUR);
    expect(days).toEqual([local(6, 10), local(7, 1), local(8, 1), local(8, 2)]);
  });

  it('gives a late listener the latest day at once', () => {
    const c = startAt(local(6, 10, 15));
    vi.advanceTimersByTime(9 * HOUR);
    const late: Date[] = [];
    c.date.subscribe((d) => late.push(d));
    expect(late).toEqual([local(6, 11)]);
  });

  it('answers now and day from the device clock plus the offset, without any listener', () => {
    vi.setSystemTime(local(6, 10, 15));
    clock = new DateDatasource();
    // The offset becomes 42.5 hours, from 10 June 15:00 to 12 June 9:30. `now` follows it, whereas
    // `start` combines the new date with the device's 15:00.
    clock.start = local(6, 12, 9, 30);
    expect(clock.now).toEqual(local(6, 12, 9, 30));
    expect(clock.start).toEqual(local(6, 12, 15));
    vi.advanceTimersByTime(HOUR);
    expect(clock.now).toEqual(local(6, 12, 10, 30));
    expect(clock.day).toEqual(local(6, 12));
  });

  it('reads the injected device clock', () => {
    // The closure reads `device` at each call, so reassigning it moves the clock without touching
    // the system time.
    let device = local(3, 29, 1, 30);
    const c = new DateDatasource(() => device);
    clock = c;
    expect(c.day).toEqual(local(3, 29));
    device = local(3, 29, 3, 30);
    expect(c.now).toEqual(local(3, 29, 3, 30));
  });
});
