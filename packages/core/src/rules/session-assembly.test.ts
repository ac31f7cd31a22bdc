/*
 * Exercises the steps that build a learner's session: deciding whether a stored one still holds,
 * picking due repetitions and unmet words, making cards for new words and cutting the cards into
 * bursts. Numbered cards `w1`, `w2` and so on make order and selection readable by word id. Where
 * a rule shuffles, a seeded random source makes the order repeatable, so tests can compare runs
 * with equal and with different seeds.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../extensions/date-time.ts';
import { seededRandom } from '../extensions/shuffle.ts';
import { burst, day, plan, session, word } from '../model/__tests__/fixtures.ts';
import { Completed } from '../model/completed.ts';
import { Learning, LearningState } from '../model/learning.ts';
import { Metadata } from '../model/metadata.ts';
import {
  cutIntoBursts,
  dueRepetitions,
  FutureSessionError,
  MAX_DUE_REPETITIONS,
  newWordCards,
  nextSessionRepetitions,
  sessionInForce,
  unmetWords,
} from './session-assembly.ts';

const TODAY_START = day(2024, 3, 20);

/**
 * The default state is the graded one, which the repetition rules work on. All cards are due at
 * the same midnight.
 */
function cards(count: number, state: 'brandNew' | 'learning' = 'learning'): Learning[] {
  const create = state === 'brandNew' ? Learning.brandNew : Learning.learning;
  return Array.from({ length: count }, (_, i) => create(word(`w${i + 1}`), TODAY_START));
}

describe('cutIntoBursts', () => {
  // Sizes on both sides of the limit of 30: a full burst is not followed by an empty one, and no
  // cards give no burst at all.
  it.each([
    [0, []],
    [1, [1]],
    [30, [30]],
    [31, [30, 1]],
    [65, [30, 30, 5]],
  ])('cuts %i cards into bursts of %j', (count, sizes) => {
    const bursts = cutIntoBursts(cards(count), true, Completed.nothing(), () => 'b');
    expect(bursts.map((b) => b.learnings.length)).toEqual(sizes);
  });

  it('gives each burst a fresh id and only the last one what it completes', () => {
    // The counter shows that `newId` is called once per burst and in burst order; a constant id
    // would hide a reused one.
    let next = 0;
    const meta = (uid: string) => new Metadata({ uid, title: uid, subtitle: '', description: '' });
    const completed = Completed.course({
      section: meta('s'),
      module: meta('m'),
      course: meta('c'),
    });
    // 61 cards make bursts of 30, 30 and 1. Completing the day or the course on an earlier burst
    // would credit the learner before the remaining cards are answered.
    const bursts = cutIntoBursts(cards(61, 'brandNew'), true, completed, () => `b${++next}`);
    expect(bursts.map((b) => b.uid)).toEqual(['b1', 'b2', 'b3']);
    expect(bursts.map((b) => b.completesDay)).toEqual([false, false, true]);
    expect(bursts.map((b) => b.completed)).toEqual([
      Completed.nothing(),
      Completed.nothing(),
      completed,
    ]);
    // Only cards in the brand-new state count as new words, and here every card is one, so the
    // counts equal the burst sizes.
    expect(bursts.map((b) => b.newWords)).toEqual([30, 30, 1]);
  });
});

describe('dueRepetitions', () => {
  // Exactly 500 due cards are not capped, so new words may still join the session; the 501st sets
  // the flag.
  it.each([
    [MAX_DUE_REPETITIONS, MAX_DUE_REPETITIONS, false],
    [MAX_DUE_REPETITIONS + 1, MAX_DUE_REPETITIONS, true],
  ])('of %i due keeps %i, capped: %s', (count, kept, capped) => {
    const result = dueRepetitions(cards(count), seededRandom(1));
    expect(result.repetitions).toHaveLength(kept);
    expect(result.capped).toBe(capped);
  });

  it('puts them in the order of the random source', () => {
    // Each call makes its own cards because the rule shuffles the list it is given. A shared list
    // would start the second run from the first run's order.
    const order = (seed: number) =>
      dueRepetitions(cards(20), seededRandom(seed))
        .repetitions.map((l) => l.wordId)
        .join();
    expect(order(4)).toBe(order(4));
    // Four seeds need to give only two different orders, so a chance match between some of them
    // does not fail the test.
    expect(new Set([1, 2, 3, 4].map(order)).size).toBeGreaterThan(1);
  });
});

describe('unmetWords', () => {
  it('keeps the words without a learning, in their order', () => {
    const words = ['a', 'b', 'c', 'd'].map((uid) => word(uid));
    // Any stored learning marks its word as met, whatever its state, and the order of the
    // learnings plays no part.
    const met = [
      Learning.brandNew(word('c'), TODAY_START),
      Learning.learning(word('a'), TODAY_START),
    ];
    expect(unmetWords(words, met).map((w) => w.uid)).toEqual(['b', 'd']);
  });
});

describe('sessionInForce', () => {
  // One minute before midnight lies almost 24 hours after `TODAY_START`, which shows that calendar
  // days are compared and not elapsed time.
  const evening = new Date(2024, 2, 20, 23, 59);

  it('drops a session of yesterday and fails on one of tomorrow', () => {
    expect(sessionInForce(session(addDays(TODAY_START, -1), []), plan(), evening)).toBe(false);
    // The call is wrapped in a function so that `expect` can catch the error; called directly it
    // would end the test.
    expect(() => sessionInForce(session(addDays(TODAY_START, 1), []), plan(), evening)).toThrow(
      FutureSessionError,
    );
  });

  it('keeps a complete session of today whatever the plan', () => {
    expect(sessionInForce(session(TODAY_START, []), plan({ modulesPerMonth: 3 }), evening)).toBe(
      true,
    );
  });
});

describe('nextSessionRepetitions', () => {
  it('takes the due ones, then the first tenth of the pending graded cards, then the fresh ones', () => {
    // The burst also holds two cards that must not count: one already answered today and one in
    // the shown state. Counting them would make k 12 and raise the first share from 1 to 2.
    const pending = cards(10);
    const answeredToday = Learning.learning(word('today'), TODAY_START).copyWith({
      learningDates: [TODAY_START],
    });
    const shown = Learning.brandNew(word('shown'), TODAY_START);
    const due = [Learning.learning(word('due'), TODAY_START)];
    const today = session(TODAY_START, [burst([...pending, answeredToday, shown])]);
    const forecast = nextSessionRepetitions(due, today, TODAY_START).map((l) => l.wordId);
    // 10 pending: the first 1, then 9 of those still on their first repetition.
    expect(forecast).toEqual(['due', 'w1', ...pending.slice(0, 9).map((l) => l.wordId)]);
  });
});

describe('newWordCards', () => {
  // Twelve words leave a last group of two, and three cards per word make 36.
  const words = Array.from({ length: 12 }, (_, i) => word(`w${i + 1}`));

  it('gives each group of five words shown, then prompted, then graded, each group shuffled', () => {
    const learnings = newWordCards(words, TODAY_START, seededRandom(3));
    expect(learnings).toHaveLength(36);
    const groups = [
      ['w1', 'w2', 'w3', 'w4', 'w5'],
      ['w6', 'w7', 'w8', 'w9', 'w10'],
      ['w11', 'w12'],
    ];
    // `position` walks the flat list part by part, so a card in the wrong state or group shows up
    // at its place.
    let position = 0;
    for (const group of groups) {
      for (const state of [
        LearningState.brandNew,
        LearningState.prompting,
        LearningState.learning,
      ]) {
        const part = learnings.slice(position, position + group.length);
        expect(part.map((l) => l.learningState)).toEqual(group.map(() => state));
        // Sorting both sides checks that each word occurs once in the part without fixing the
        // shuffled order.
        expect(part.map((l) => l.wordId).sort()).toEqual([...group].sort());
        position += group.length;
      }
    }
    expect(learnings.every((l) => l.nextLearningDate.getTime() === TODAY_START.getTime())).toBe(
      true,
    );
    // The order inside the groups comes from the random source alone.
    const again = newWordCards(words, TODAY_START, seededRandom(3));
    expect(again.map((l) => l.wordId)).toEqual(learnings.map((l) => l.wordId));
    // The first five cards are the shown cards of the first group, so differing strings come from
    // the shuffle within one part.
    const orders = new Set(
      [1, 2, 3, 4, 5].map((seed) =>
        newWordCards(words, TODAY_START, seededRandom(seed))
          .slice(0, 5)
          .map((l) => l.wordId)
          .join(),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
  });

  it('makes nothing of no words', () => {
    expect(newWordCards([], TODAY_START, Math.random)).toEqual([]);
  });
});
