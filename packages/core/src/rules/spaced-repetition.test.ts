/*
 * Pins `supermemoStep` with a table of single steps: growth after success, resets on quality below
 * 3, the 1.3 floor and rounding of halves. Each row calls the pure function once, so rows share no
 * state and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { supermemoStep } from './spaced-repetition.ts';

describe('supermemoStep', () => {
  it.each([
    // easeFactor, interval, repetitions, quality → interval, repetitions, easeFactor
    ['first success', 2.5, 0, 0, 5, 1, 1, 2.6],
    ['second success', 2.6, 1, 1, 4, 6, 2, 2.6],
    ['third success, 6 × 2.6 = 15.6', 2.6, 6, 2, 5, 16, 3, 2.7],
    ['6 × 2.5 = 15', 2.5, 6, 2, 3, 15, 3, 2.36],
    ['a half rounds up: 6 × 2.75 = 16.5', 2.75, 6, 2, 4, 17, 3, 2.75],
    ['quality 3 on the first answer', 2.5, 0, 0, 3, 1, 1, 2.36],
    ['quality 2 resets', 2.5, 15, 3, 2, 1, 0, 2.18],
    ['quality 1 resets', 2.5, 15, 3, 1, 1, 0, 1.96],
    ['quality 0 resets', 2.5, 15, 3, 0, 1, 0, 1.7],
    ['the ease factor stops at 1.3 after a failure', 1.5, 10, 4, 0, 1, 0, 1.3],
    ['the ease factor stops at 1.3 after a hard success', 1.3, 10, 4, 3, 13, 5, 1.3],
    ['a negative half rounds away from zero', 2.5, -5, 2, 5, -13, 3, 2.6],
  ])('%s', (_, easeFactor, interval, repetitions, quality, nextInterval, nextReps, nextEase) => {
    const result = supermemoStep(easeFactor, interval, repetitions, quality);
    expect(result.interval).toBe(nextInterval);
    expect(result.repetitions).toBe(nextReps);
    // Intervals and repetitions are whole numbers and must match exactly; ease factors are sums of
    // decimal fractions, so binary rounding error has to be tolerated.
    expect(result.easeFactor).toBeCloseTo(nextEase, 12);
  });

  // -1 and 6 fail the range check, 2.5 and NaN the whole-number check.
  it.each([-1, 6, 2.5, Number.NaN])('rejects the quality %d', (quality) => {
    expect(() => supermemoStep(2.5, 0, 0, quality)).toThrow(RangeError);
  });
});
