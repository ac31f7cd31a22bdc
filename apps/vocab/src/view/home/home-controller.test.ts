/*
 * Runs isSessionStart over a table of previous and next flags, where only false to true counts as
 * a start.
 */
import { describe, expect, it } from 'vitest';
import { isSessionStart } from './home-controller.ts';

describe('isSessionStart', () => {
  it.each([
    [false, true, true],
    [undefined, true, false],
    [true, true, false],
    [true, false, false],
    [false, undefined, false],
  ])('from %s to %s is a start: %s', (previous, next, expected) => {
    expect(isSessionStart(previous, next)).toBe(expected);
  });
});
