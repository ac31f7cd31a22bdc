/*
 * Checks that timestamps keep their instant, refuse out-of-range nanoseconds and compare by value.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './timestamp.ts';

describe('Timestamp', () => {
  // Negative inputs show the rounding down: -1001 ms becomes -2 seconds plus 999,000,000
  // nanoseconds, so the nanosecond part stays non-negative.
  it.each([0, 1, 999, -1, -1001, 1_774_738_800_123])('round-trips %d milliseconds', (ms) => {
    const ts = Timestamp.fromMillis(ms);
    expect(ts.toMillis()).toBe(ms);
    expect(ts.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(ts.toDate().getTime()).toBe(ms);
  });

  it('rejects nanoseconds outside one second', () => {
    expect(() => new Timestamp(1, 1e9)).toThrow(RangeError);
    expect(() => new Timestamp(1, -1)).toThrow(RangeError);
  });

  it('compares by value', () => {
    expect(new Timestamp(5, 7).equals(new Timestamp(5, 7))).toBe(true);
    expect(new Timestamp(5, 7).equals(new Timestamp(5, 8))).toBe(false);
    expect(String(new Timestamp(5, 7))).toBe('Timestamp(seconds=5, nanoseconds=7)');
  });
});
