/*
 * Checks that `toEnum` finds a member by its exact text form and throws for anything else.
 */
import { describe, expect, it } from 'vitest';
import { NoSuchElementError, toEnum } from './to-enum.ts';

/**
 * "green" is a prefix of "greenish", so a lookup by prefix would confuse the two.
 */
const COLOURS = ['red', 'green', 'greenish'] as const;

describe('toEnum', () => {
  it.each([
    ['Colour.red', 'red'],
    ['Colour.green', 'green'],
    ['Colour.greenish', 'greenish'],
  ])('finds %s', (text, expected) => {
    expect(toEnum(text, 'Colour', COLOURS)).toBe(expected);
  });

  // Case, spelling, surrounding space and the enum name all count.
  it.each(['red', '', 'Colour.', 'Colour.Red', 'colour.red', 'Color.red', ' Colour.red'])(
    'fails on %j',
    (text) => {
      expect(() => toEnum(text, 'Colour', COLOURS)).toThrow(NoSuchElementError);
    },
  );

  it('takes the first member with a matching text form', () => {
    expect(toEnum('E.a', 'E', ['a', 'b', 'a'])).toBe('a');
  });
});
