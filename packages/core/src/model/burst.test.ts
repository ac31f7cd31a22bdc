/*
 * Covers the two sides of `Burst`: its document form and the progress it derives for a given day.
 * The first group writes and reads documents, then breaks one field at a time to see which class
 * and key the error names. The second builds cards with chosen answer dates and asks for state,
 * progress and next position, which all follow from those dates and the day passed in. Several
 * dates lie around the spring clock change, where counting in 24-hour steps would give wrong
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { answered, burst, day, word } from './__tests__/fixtures.ts';
import { Burst, BurstState } from './burst.ts';
import { Completed } from './completed.ts';
import { Learning } from './learning.ts';
import { Metadata } from './metadata.ts';

const today = day(2024, 3, 31);
const yesterday = day(2024, 3, 30);

/** A burst of `total` cards of which those at the given positions were done on the day. */
function burstDoneAt(total: number, done: (i: number) => boolean, on = today): Burst {
  // Every card has an answer from the day before, so a card that is not done still has a date in
  // its list; merely having answers must not count. The due date plays no part in the progress.
  return burst(
    Array.from({ length: total }, (_, i) =>
      answered(`w${i}`, day(2024, 4, 1), done(i) ? [yesterday, on] : [yesterday]),
    ),
  );
}

describe('Burst document form', () => {
  it('writes nothing completed as a map with only "runtimeType" and reads back equal', () => {
    const b = burst([Learning.brandNew(word('haus'), today)], { uid: 'b1', newWords: 1 });
    const json = b.toJson();
    expect(json.completed).toEqual({ runtimeType: 'nothing' });
    expect(Object.keys(json)).toEqual([
      'learnings',
      'uid',
      'newWords',
      'completed',
      'completesDay',
    ]);
    expect(Burst.fromJson(json).equals(b)).toBe(true);
  });

  it('reports a fault inside its completion as a fault of the completion', () => {
    const json = { ...burst([]).toJson(), completed: { runtimeType: 'foo' } };
    // `Burst` itself only requires `completed` to be a map, which this is. The fault appears when
    // `Completed.fromJson` reads it, so the error names that class; a completion that is a text
    // fails earlier, under `Burst`.
    expect(() => Burst.fromJson(json)).toThrow(
      expect.objectContaining({ className: 'Completed', key: 'runtimeType' }),
    );
  });

  it.each([
    ['a learning that is a text', { learnings: ['x'] }, 'learnings'],
    ['a new word count of 2.5', { newWords: 2.5 }, 'newWords'],
    ['a completion that is a text', { completed: 'nothing' }, 'completed'],
    ['a missing completes-day flag', { completesDay: undefined }, 'completesDay'],
  ])('fails on %s', (_case, change, key) => {
    const read = () => Burst.fromJson({ ...burst([]).toJson(), ...change });
    expect(read).toThrow(DecodingError);
    expect(read).toThrow(expect.objectContaining({ className: 'Burst', key }));
  });

  it('shows its completion in its text form', () => {
    expect(String(burst([], { uid: 'b1' }))).toBe(
      'Burst(learnings: [], uid: b1, newWords: 0, completed: Completed.nothing(), completesDay: false)',
    );
  });

  it('is not equal to a burst with another completion', () => {
    const meta = new Metadata({ uid: 'c', title: '', subtitle: '', description: '' });
    const other = burst([], {
      completed: Completed.course({ section: meta, module: meta, course: meta }),
    });
    expect(burst([]).equals(other)).toBe(false);
  });
});

describe('Burst progress', () => {
  it('is in progress with 12 of 30 cards done today', () => {
    // Positions 0 to 4 and 8 to 14 are done, 5 + 7 = 12 cards, and 12 / 30 = 0.4. The next
    // position is 5, the first gap, although later cards are done.
    const b = burstDoneAt(30, (i) => i < 5 || (i >= 8 && i < 15));
    expect(b.getState(today)).toBe(BurstState.inProgress);
    expect(b.getProgress(today)).toBeCloseTo(0.4);
    expect(b.getNextLearningIndex(today)).toBe(5);
    expect([b.isStarted(today), b.isInProgress(today), b.isComplete(today)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('is untouched with no card done today, and in progress when it is the next burst', () => {
    const b = burstDoneAt(3, () => false);
    expect(b.getState(today)).toBe(BurstState.untouched);
    // `isNext` matters only while no card is done; it leaves a completed burst completed.
    expect(b.getState(today, { isNext: true })).toBe(BurstState.inProgress);
    expect(b.isStarted(today)).toBe(false);
    expect(b.getNextLearningIndex(today)).toBe(0);
  });

  it('is untouched today when every card was done yesterday only', () => {
    const b = burst([answered('a', today, [yesterday]), answered('b', today, [yesterday])]);
    expect(b.getState(today)).toBe(BurstState.untouched);
    // Progress belongs to a day, not to the burst: the same cards give a different state for each
    // date asked about.
    expect(b.getState(yesterday)).toBe(BurstState.completed);
  });

  it('is completed when every card is done today', () => {
    const b = burstDoneAt(4, () => true);
    expect(b.getState(today)).toBe(BurstState.completed);
    expect(b.getState(today, { isNext: true })).toBe(BurstState.completed);
    expect(b.getProgress(today)).toBe(1);
    expect(b.getNextLearningIndex(today)).toBe(-1);
    expect(b.isComplete(today)).toBe(true);
    expect(b.isInProgress(today)).toBe(false);
  });

  it('counts a burst without cards as untouched with no progress', () => {
    // Here the done count 0 equals the number of cards 0. `getState` tests for zero first, so the
    // burst is not completed, and `getProgress` returns early instead of dividing 0 by 0.
    const b = burst([]);
    expect(b.getState(today)).toBe(BurstState.untouched);
    expect(b.getState(today, { isNext: true })).toBe(BurstState.inProgress);
    expect(b.getProgress(today)).toBe(0);
    expect(b.getNextLearningIndex(today)).toBe(-1);
  });

  it('compares calendar days, also on the 23-hour spring-forward day', () => {
    const b = burst([answered('a', day(2024, 4, 1), [today])]);
    expect(b.isComplete(new Date(2024, 2, 31, 23, 59, 59, 999))).toBe(true);
    // On the 23-hour day, 00:30 on 1 April is just 23.5 hours after midnight of 31 March, so a
    // 24-hour window would still count the answer.
    expect(b.isComplete(new Date(2024, 3, 1, 0, 30))).toBe(false);
    expect(b.isComplete(new Date(2024, 2, 30, 23, 30))).toBe(false);
  });

  it('counts an answer stored with a time of day on its calendar day', () => {
    // The answer is later than `today`, which is midnight, so comparing instants would not match
    // them; the shared calendar date does.
    const b = burst([answered('a', day(2024, 4, 1), [new Date(2024, 2, 31, 0, 30)])]);
    expect(b.isComplete(today)).toBe(true);
    expect(b.isComplete(yesterday)).toBe(false);
  });
});
