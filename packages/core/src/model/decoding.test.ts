/*
 * Pins down which record, key and reason a reader reports when a stored document does not fit its
 * form. One valid learning document is built once and shared; each case spreads it into a new
 * object with a few keys replaced, and `failure` hands back the resulting `DecodingError` for
 * comparison. Faults in single keys, a root that is not a map, and unknown keys are covered in
 * turn.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { day, word } from './__tests__/fixtures.ts';
import { Learning } from './learning.ts';
import { Translation } from './translation.ts';

// The messages of a faulty stored document, read through a learning, whose
// form uses every kind of check: texts, integers, numbers, enumerations,
// date-times, nested maps, lists and optional keys.
const document = Learning.learning(word('haus'), day(2024, 4, 1))
  .copyWith({
    interval: [1, 6],
    repetitions: [1, 2],
    currentRepetition: 2,
    easeFactor: [2.6, 2.6],
    learningDates: [day(2024, 3, 25), day(2024, 3, 26)],
    answers: ['Haus', 'Haus'],
    timeToAnswer: [4100, 3900],
  })
  .toJson();

// A list as a sparse JavaScript array has it: index 1 was never set.
const withHole = ['Haus'];
// Skipping index 1 gives length 3 with a hole, which reads as undefined and is therefore reported
// as "found null".
withHole[2] = 'Haus';

/**
 * Returns the decoding error instead of throwing it, so that its fields can be compared; any other
 * exception passes through, and a successful read fails the test.
 */
function failure(json: unknown): DecodingError {
  try {
    Learning.fromJson(json);
  } catch (error) {
    if (error instanceof DecodingError) return error;
    throw error;
  }
  throw new Error('expected a decoding error');
}

describe('Reading a stored document', () => {
  // An undefined value counts as a missing key, while null gets the type message. In the last case
  // `wordId` wins although `answers` is listed first, because the schema's key order decides.
  it.each([
    ['a missing key', { wordId: undefined }, 'wordId', 'The required key is missing.'],
    [
      'a required key that is null',
      { learningDates: null },
      'learningDates',
      'Expected a list of timestamps or ISO-8601 texts, found null.',
    ],
    ['a nested record that is a text', { word: 'haus' }, 'word', 'Expected a map, found "haus".'],
    ['a nested record that is a list', { word: [] }, 'word', 'Expected a map, found a list.'],
    [
      'an optional key of the wrong type',
      { currentRepetition: '2' },
      'currentRepetition',
      'Expected an integer, found "2".',
    ],
    [
      'a wrong list element',
      { interval: [1, 1.5] },
      'interval',
      'Element 1: Expected an integer, found 1.5.',
    ],
    [
      'a hole in a list',
      { answers: withHole },
      'answers',
      'Element 1: Expected a text, found null.',
    ],
    [
      'a list that is a single value',
      { timeToAnswer: 4100 },
      'timeToAnswer',
      'Expected a list of integers, found 4100.',
    ],
    [
      'a list of maps',
      { easeFactor: [{}] },
      'easeFactor',
      'Element 0: Expected a number, found a map.',
    ],
    [
      'two faults, reported by the first key of the form',
      { answers: [4], wordId: 7 },
      'wordId',
      'Expected a text, found 7.',
    ],
  ])('names the key and the problem for %s', (_case, change, key, reason) => {
    const error = failure({ ...document, ...change });
    expect([error.className, error.key, error.reason]).toEqual(['Learning', key, reason]);
    expect(error.message).toBe(
      `Could not create \`Learning\`. There is a problem with "${key}". ${reason}`,
    );
  });

  it.each([
    [null, 'Expected a map, found null.'],
    [[], 'Expected a map, found a list.'],
    ['haus', 'Expected a map, found "haus".'],
  ])('blames the whole document when it is %j', (json, reason) => {
    // A fault at the root has an empty path, so there is no key to name.
    expect(failure(json)).toMatchObject({ className: 'Learning', key: undefined, reason });
    // Without a key the message takes a shorter form, with the reason directly after the colon.
    expect(() => Translation.fromJson(json)).toThrow(`Could not create \`Translation\`: ${reason}`);
  });

  it('leaves unknown keys out of the record', () => {
    const read = Learning.fromJson({ ...document, addedLater: { any: 'thing' }, wordId: 'haus' });
    expect(read.equals(Learning.fromJson(document))).toBe(true);
    expect(read.toJson()).not.toHaveProperty('addedLater');
  });
});
