/*
 * Pins down how a learning is created, copied, compared, decoded, encoded and printed. Most cases
 * start from one valid graded learning, and the decoding cases take its document and change a
 * single key, so a failure can be traced to that key. Bad input is expected to fail in two ways: a
 * conversion error for dates of a wrong form, a decoding error naming the key for the rest.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { TimestampConversionError } from '../core/json-converters.ts';
import { Timestamp } from '../core/timestamp.ts';
import { day, word } from './__tests__/fixtures.ts';
import { Learning, LearningState } from './learning.ts';

const next = day(2024, 4, 1);

/**
 * A learning after two graded answers. Position i of each list belongs to the same answer, and the
 * current repetition, 2, equals the last entry of repetitions. Each call builds new lists, so two
 * results are equal only by value.
 */
function graded(): Learning {
  return Learning.learning(word('haus'), next).copyWith({
    interval: [1, 6],
    repetitions: [1, 2],
    currentRepetition: 2,
    easeFactor: [2.6, 2.6],
    learningDates: [day(2024, 3, 25), day(2024, 3, 26)],
    answers: ['Haus', 'Haus'],
    timeToAnswer: [4100, 3900],
  });
}

describe('Learning', () => {
  it.each([
    ['brandNew', Learning.brandNew],
    ['prompting', Learning.prompting],
    ['learning', Learning.learning],
  ] as const)('%s creates a fresh learning of that state for the word', (state, create) => {
    const learning = create(word('haus'), next);
    expect(learning.wordId).toBe('haus');
    expect(learning.learningState).toBe(LearningState[state]);
    // Identity, not just equality: the constructor keeps the very Date it was given.
    expect(learning.nextLearningDate).toBe(next);
    expect(learning.currentRepetition).toBeUndefined();
    expect([
      learning.interval,
      learning.repetitions,
      learning.easeFactor,
      learning.learningDates,
      learning.answers,
      learning.timeToAnswer,
    ]).toEqual([[], [], [], [], [], []]);
  });

  it('copies with the listed fields replaced and keeps the word and the state', () => {
    const copy = Learning.prompting(word('haus'), next).copyWith({
      answers: ['Haus'],
      repetitions: [0],
      nextLearningDate: day(2024, 4, 2),
    });
    expect(copy.learningState).toBe('prompting');
    expect(copy.word.equals(word('haus'))).toBe(true);
    expect(copy.answers).toEqual(['Haus']);
    expect(copy.repetitions).toEqual([0]);
    expect(copy.nextLearningDate.getTime()).toBe(day(2024, 4, 2).getTime());
  });

  it('keeps its current repetition when the copy passes it as undefined', () => {
    // An undefined change falls back to the present value, here 2, so copyWith cannot clear the
    // repetition count.
    expect(graded().copyWith({ currentRepetition: undefined }).currentRepetition).toBe(2);
  });

  it('is equal to a learning with equal values in other lists, not to one with answers reordered', () => {
    const a = graded();
    const b = graded();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only the case of the second answer differs, so answers compare case-sensitively; the next
    // check covers order.
    expect(a.equals(a.copyWith({ answers: ['Haus', 'haus'] }))).toBe(false);
    expect(a.copyWith({ answers: ['a', 'b'] }).equals(a.copyWith({ answers: ['b', 'a'] }))).toBe(
      false,
    );
  });

  it('compares dates by instant, not by object', () => {
    // Each call to day supplies its own date here, so comparing the two by reference would not do.
    const a = graded().copyWith({ nextLearningDate: day(2024, 5, 1) });
    const b = graded().copyWith({ nextLearningDate: day(2024, 5, 1) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(graded())).toBe(false);
  });

  it('writes its document form with timestamps and reads it back equal', () => {
    const learning = graded();
    const json = learning.toJson();
    // Object.keys follows insertion order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(json)).toEqual([
      'wordId',
      'word',
      'learningState',
      'nextLearningDate',
      'interval',
      'repetitions',
      'currentRepetition',
      'easeFactor',
      'learningDates',
      'answers',
      'timeToAnswer',
    ]);
    expect(json.nextLearningDate).toEqual(Timestamp.fromDate(next));
    expect(json.learningDates).toEqual([
      Timestamp.fromDate(day(2024, 3, 25)),
      Timestamp.fromDate(day(2024, 3, 26)),
    ]);
    expect(json.word).toEqual(word('haus').toJson());
    expect(Learning.fromJson(json).equals(learning)).toBe(true);
  });

  it('reads a missing current repetition as absent and writes it back as null', () => {
    // toJson writes null for an absent count, so the key has to be removed to test a missing one.
    const { currentRepetition: _, ...json } = Learning.learning(word('haus'), next).toJson();
    const read = Learning.fromJson(json);
    expect(read.currentRepetition).toBeUndefined();
    expect(read.toJson().currentRepetition).toBeNull();
  });

  it('reads whole ease factors as floating-point numbers and shows them so', () => {
    // JavaScript has no separate 2 and 2.0, so the difference shows only in the text form.
    const read = Learning.fromJson({ ...graded().toJson(), easeFactor: [2, 2.5] });
    expect(read.easeFactor).toEqual([2, 2.5]);
    expect(String(read)).toContain('easeFactor: [2.0, 2.5]');
  });

  it('reads dates stored as ISO-8601 texts', () => {
    // The built-in Date parser takes a date-only text as UTC but a date-time without offset as
    // local time. Both forms must give the same midnight as day does here.
    const read = Learning.fromJson({
      ...graded().toJson(),
      nextLearningDate: '2024-04-01',
      learningDates: ['2024-03-25', '2024-03-26T00:00:00.000'],
    });
    expect(read.equals(graded())).toBe(true);
  });

  it('reads an empty list of learning dates as empty', () => {
    // An empty list has no element that tells texts from timestamps, yet it must decode.
    expect(Learning.fromJson({ ...graded().toJson(), learningDates: [] }).learningDates).toEqual(
      [],
    );
  });

  it.each([
    [
      'a number as next learning date',
      { nextLearningDate: 5 },
      'Could not convert 5 to DateTime properly',
    ],
    [
      'learning dates mixing text and timestamp',
      { learningDates: ['2024-03-25', new Timestamp(1711321200, 0)] },
      'Could not convert [2024-03-25, Timestamp(seconds=1711321200, nanoseconds=0)] to DateTime List properly',
    ],
  ])('fails on %s with the conversion exception', (_case, change, message) => {
    // Wrapped in a function because toThrow makes the call itself, once for each check.
    const read = () => Learning.fromJson({ ...graded().toJson(), ...change });
    expect(read).toThrow(TimestampConversionError);
    expect(read).toThrow(message);
  });

  // Each row spoils one key; a key set to undefined counts as missing. Missing or null dates
  // belong here, not with the conversion errors above. The text word is reported against Learning
  // because the schema rejects it before Word.fromJson runs.
  it.each([
    ['an unknown learning state', { learningState: 'graded' }, 'learningState'],
    ['a learning state of another case', { learningState: 'Learning' }, 'learningState'],
    ['an interval of 1.5', { interval: [1, 1.5] }, 'interval'],
    ['a current repetition of 1.5', { currentRepetition: 1.5 }, 'currentRepetition'],
    ['a text ease factor', { easeFactor: ['2.5'] }, 'easeFactor'],
    ['a numeric answer', { answers: [4] }, 'answers'],
    ['a time to answer that is not a list', { timeToAnswer: 4100 }, 'timeToAnswer'],
    ['a missing word id', { wordId: undefined }, 'wordId'],
    ['a missing next learning date', { nextLearningDate: undefined }, 'nextLearningDate'],
    ['a null list of learning dates', { learningDates: null }, 'learningDates'],
    ['a word that is a text', { word: 'haus' }, 'word'],
  ])('fails on %s with a decoding error naming the key', (_case, change, key) => {
    try {
      Learning.fromJson({ ...graded().toJson(), ...change });
      expect.unreachable();
    } catch (error) {
      // If decoding succeeds, unreachable throws an assertion error that also lands here, and this
      // check then fails the test.
      expect(error).toBeInstanceOf(DecodingError);
      expect(error).toMatchObject({ className: 'Learning', key });
    }
  });

  it('quotes an unknown state among the allowed ones', () => {
    expect(() => Learning.fromJson({ ...graded().toJson(), learningState: 'graded' })).toThrow(
      'Unknown value "graded", expected one of "brandNew", "prompting", "learning".',
    );
  });

  it('has the diagnostic text form', () => {
    // The pattern skips the rest of the word's own text but fixes all else: the state carries its
    // enumeration name, an absent count prints as null, and empty lists print as brackets.
    expect(String(Learning.brandNew(word('haus'), day(2024, 3, 31)))).toMatch(
      /^Learning\(wordId: haus, word: Word\(uid: haus, .*\), learningState: LearningState\.brandNew, nextLearningDate: 2024-03-31 00:00:00\.000, interval: \[\], repetitions: \[\], currentRepetition: null, easeFactor: \[\], learningDates: \[\], answers: \[\], timeToAnswer: \[\]\)$/,
    );
  });
});
