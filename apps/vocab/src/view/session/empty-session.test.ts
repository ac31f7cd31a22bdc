/*
 * Covers the four combinations of planned day or day off, with and without bursts, that decide
 * which explanation emptySessionTextKey gives.
 */
import { describe, expect, it } from 'vitest';
import { emptySessionTextKey } from './empty-session.ts';

describe('emptySessionTextKey', () => {
  it.each([
    ['a day off the learn plan without bursts', false, 0, 'sessionoverview.free-day'],
    ['a learning day on which nothing was due', true, 0, 'sessionoverview.nothing-due'],
    ['a day off with an extra burst asked for', false, 1, undefined],
    ['a learning day with bursts', true, 2, undefined],
  ])('explains %s', (_, onPlannedDay, bursts, expected) => {
    // Only the length of the list is read, so empty objects cast to never can stand for bursts.
    const session = { onPlannedDay, bursts: Array.from({ length: bursts }, () => ({}) as never) };
    expect(emptySessionTextKey(session)).toBe(expected);
  });
});
