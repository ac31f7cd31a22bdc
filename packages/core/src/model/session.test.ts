/*
 * Pins down by example the document form, progress and plan matching of `Session`, and the
 * behaviour of `LevelDistribution` and `SessionEstimate`. The progress getters compare each card's
 * next learning date with the session's day, so the cases are built from three neighbouring days
 * and small card helpers. Apart from one Sunday case, the sessions belong to `today`.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { Timestamp } from '../core/timestamp.ts';
import { answered, burst, day, plan, session } from './__tests__/fixtures.ts';
import type { Burst } from './burst.ts';
import { LevelDistribution } from './level-distribution.ts';
import { Session } from './session.ts';
import { SessionEstimate } from './session-estimate.ts';

/**
 * Months count from 1 here, unlike in the `Date` constructor. The weekday matters to the learn
 * plan cases below, which compare the Tuesday entry.
 */
const today = day(2024, 3, 26); // a Tuesday
const tomorrow = day(2024, 3, 27);
const yesterday = day(2024, 3, 25);

/** A card answered today (due tomorrow), one not answered yet, one overdue since yesterday. */
const done = (uid: string) => answered(uid, tomorrow, [today]);
/**
 * Due on the day itself, so it is neither after the day's start, which would make it answered, nor
 * before it, which would make it overdue.
 */
const open = (uid: string) => answered(uid, today);
const overdue = (uid: string) => answered(uid, yesterday);

/**
 * Card ids are derived from the burst's id, so bursts with different ids share no cards.
 * `completesDay` is off unless a test asks for it.
 */
function completedBurst(uid: string, completesDay = false): Burst {
  return burst([done(`${uid}-a`), done(`${uid}-b`)], { uid, completesDay });
}

function untouchedBurst(uid: string, completesDay = false): Burst {
  return burst([open(`${uid}-a`), open(`${uid}-b`)], { uid, completesDay });
}

describe('Session document form', () => {
  // `onPlannedDay` is false on purpose: a missing key reads as true, so a key lost on the way
  // would show up in the round trip.
  const full = new Session({
    date: today,
    uid: 's1',
    onPlannedDay: false,
    bursts: [completedBurst('b1'), untouchedBurst('b2', true)],
    forLearnPlan: plan(),
    startDistribution: new LevelDistribution({
      level0Count: 3,
      level1Count: 7,
      level2Count: 1,
      level3Count: 0,
      level4Count: 2,
    }),
  });

  it('round-trips with every field', () => {
    const json = full.toJson();
    expect(json.date).toEqual(Timestamp.fromDate(today));
    expect(Session.fromJson(json).equals(full)).toBe(true);
  });

  it('reads a missing "onPlannedDay" as true and null nested records as absent', () => {
    // Destructuring removes the key itself, while the next line covers the other two forms of
    // absence, null and undefined.
    const { onPlannedDay: _, ...json } = full.toJson();
    const read = Session.fromJson({ ...json, forLearnPlan: null, startDistribution: undefined });
    expect(read.onPlannedDay).toBe(true);
    expect(read.forLearnPlan).toBeUndefined();
    expect(read.startDistribution).toBeUndefined();
    // Absence is undefined in the record but null in the document; the keys are still written.
    expect(read.toJson()).toMatchObject({ forLearnPlan: null, startDistribution: null });
  });

  it('copies with other bursts only', () => {
    const copy = full.copyWith({ bursts: [] });
    expect(copy.bursts).toEqual([]);
    // Spreading a session copies its data fields, which are own properties. The getters live on
    // the prototype and are not copied.
    expect(copy.equals(new Session({ ...full, bursts: [] }))).toBe(true);
    expect(full.copyWith({}).equals(full)).toBe(true);
  });

  it.each([
    ['a burst that is a text', { bursts: ['b'] }, 'Session', 'bursts'],
    ['an "onPlannedDay" that is a text', { onPlannedDay: 'yes' }, 'Session', 'onPlannedDay'],
    ['a learn plan that is a list', { forLearnPlan: [] }, 'Session', 'forLearnPlan'],
    [
      'a level distribution without a count',
      { startDistribution: { level0Count: 1 } },
      'LevelDistribution',
      'level1Count',
    ],
    ['a missing uid', { uid: undefined }, 'Session', 'uid'],
  ])('fails on %s', (_case, change, className, key) => {
    // Each case spoils one key of an otherwise valid document. It is wrapped in a function because
    // `toThrow` has to make the call itself.
    const read = () => Session.fromJson({ ...full.toJson(), ...change });
    expect(read).toThrow(DecodingError);
    // `className` names the level at which reading failed. A learn plan given as a list is refused
    // by `Session`, whereas a level distribution that is a map but lacks a count gets as far as
    // its own reader.
    expect(read).toThrow(expect.objectContaining({ className, key }));
  });
});

describe('Session progress', () => {
  it('is started but neither complete nor done for the plan while its last burst is untouched', () => {
    // One finished burst is enough for `started`. The untouched `b3` holds back both other
    // results, since it is incomplete and also the one that completes the day.
    const s = session(today, [
      completedBurst('b1'),
      completedBurst('b2'),
      untouchedBurst('b3', true),
    ]);
    expect([s.started, s.isComplete, s.plannedDayComplete]).toEqual([true, false, false]);

    const finished = s.copyWith({
      bursts: [completedBurst('b1'), completedBurst('b2'), completedBurst('b3', true)],
    });
    expect([finished.isComplete, finished.plannedDayComplete]).toEqual([true, true]);
  });

  it('completes the planned day when its day-completing burst is done before an earlier one', () => {
    // `isComplete` needs every burst, `plannedDayComplete` just one complete burst with
    // `completesDay`, so `b2` settles the day while `b1` is still open.
    const s = session(today, [untouchedBurst('b1'), completedBurst('b2', true)]);
    expect([s.plannedDayComplete, s.isComplete]).toEqual([true, false]);
  });

  it('never completes the planned day without a day-completing burst', () => {
    const s = session(today, [completedBurst('b1'), completedBurst('b2')]);
    expect([s.isComplete, s.plannedDayComplete]).toEqual([true, false]);
  });

  it('is complete but not started without bursts', () => {
    // On an empty list `every` is true and `some` is false, which is why a session without bursts
    // is complete yet not started.
    const s = session(today, []);
    expect([s.isComplete, s.started, s.plannedDayComplete]).toEqual([true, false, false]);
    expect([s.cards, s.cardsLeft, s.nextBurst]).toEqual([0, 0, undefined]);
  });

  it('counts the cards left after the leading answered ones', () => {
    // Cards 1 to 4 are the leading run and are skipped. Card 5 ends it, so cards 5 to 10 count,
    // the answered card 6 included: 10 - 4 = 6.
    const cards = [done('1'), done('2'), done('3'), done('4'), open('5'), done('6')];
    const rest = [open('7'), open('8'), open('9'), open('10')];
    const s = session(today, [burst([...cards, ...rest])]);
    expect(s.cardsLeft).toBe(6);
    expect(s.cards).toBe(10);
  });

  it('counts the cards left over the incomplete bursts only, in order', () => {
    const s = session(today, [
      burst([done('1'), open('2')], { uid: 'b1' }),
      completedBurst('b2'),
      burst([open('3'), done('4')], { uid: 'b3' }),
    ]);
    // The leading run ends at card 2, so card 4 counts although it is answered.
    expect(s.cardsLeft).toBe(3);
    // The total includes the complete `b2`, which `cardsLeft` skips: 2 + 2 + 2 = 6.
    expect(s.cards).toBe(6);
  });

  it('picks the burst with an overdue card next, else the first incomplete one', () => {
    const b1 = completedBurst('b1');
    const b2 = untouchedBurst('b2');
    // One overdue card anywhere in a burst is enough: `d` moves `b3` ahead of `b2`, although `c`
    // before it is merely due today.
    const b3 = burst([open('c'), overdue('d')], { uid: 'b3' });
    expect(session(today, [b1, b2, b3]).nextBurst?.uid).toBe('b3');
    expect(session(today, [b1, b2, untouchedBurst('b3')]).nextBurst?.uid).toBe('b2');
    expect(session(today, [b1, completedBurst('b2')]).nextBurst).toBeUndefined();
  });

  describe('satisfiesLearnPlan', () => {
    // The list starts with Monday, so the Tuesday session looks at index 1 only. Changing
    // Wednesday at index 2 makes no difference.
    const made = plan({ weekdays: [true, true, false, true, false, false, false] });
    const s = session(today, [], made);

    it.each([
      ['the same plan', made, true],
      [
        'a plan differing only on Wednesday',
        made.copyWith({ weekdays: [true, true, true, true, false, false, false] }),
        true,
      ],
      [
        'a plan differing in days per week and minimum modules',
        made.copyWith({ daysPerWeek: 6, minModulesPerMonth: 4 }),
        true,
      ],
      [
        'a plan differing on Tuesday',
        made.copyWith({ weekdays: [true, false, false, true, false, false, false] }),
        false,
      ],
      ['a plan with other modules per month', made.copyWith({ modulesPerMonth: 5 }), false],
      ['a required plan', made.copyWith({ isRecommendation: false }), false],
    ])('for a Tuesday session holds against %s: %s', (_case, other, expected) => {
      expect(s.satisfiesLearnPlan(other)).toBe(expected);
    });

    it('never holds for a session made without a plan', () => {
      expect(session(today, []).satisfiesLearnPlan(made)).toBe(false);
    });

    it('takes the weekday from local time', () => {
      // Sunday 00:00 in Rome is still Saturday in UTC.
      const sunday = session(
        day(2024, 3, 31),
        [],
        plan({ weekdays: [false, false, false, false, false, true, false] }),
      );
      // Sunday is index 6: false in the session's plan, true here, so the plans disagree. Taking
      // the weekday in UTC would compare index 5, true in both, and wrongly accept the plan.
      expect(
        sunday.satisfiesLearnPlan(
          plan({ weekdays: [false, false, false, false, false, true, true] }),
        ),
      ).toBe(false);
      // The reverse check: index 5 now differs while index 6 agrees, so the plan fits only if
      // Sunday is the day compared.
      expect(
        sunday.satisfiesLearnPlan(
          plan({ weekdays: [false, false, false, false, false, false, false] }),
        ),
      ).toBe(true);
    });
  });
});

describe('LevelDistribution', () => {
  it('has an initial distribution of zeros', () => {
    expect(LevelDistribution.initial.asList).toEqual([0, 0, 0, 0, 0]);
    expect(LevelDistribution.initial.max).toBe(0);
  });

  it('lists its counts in level order and knows the largest', () => {
    const d = new LevelDistribution({
      level0Count: 3,
      level1Count: 7,
      level2Count: 1,
      level3Count: 0,
      level4Count: 2,
    });
    expect(d.asList).toEqual([3, 7, 1, 0, 2]);
    // `toBe` compares identity: repeated reads must return the same array, not a new one each
    // time.
    expect(d.asList).toBe(d.asList);
    expect(d.max).toBe(7);
    expect(LevelDistribution.fromJson(d.toJson()).equals(d)).toBe(true);
    expect(String(d)).toBe(
      'LevelDistribution(level0Count: 3, level1Count: 7, level2Count: 1, level3Count: 0, level4Count: 2)',
    );
  });

  it('requires all five counts as integers', () => {
    const json = LevelDistribution.initial.toJson();
    expect(() => LevelDistribution.fromJson({ ...json, level4Count: undefined })).toThrow(
      expect.objectContaining({ className: 'LevelDistribution', key: 'level4Count' }),
    );
    // 0.5 is a number, so a check for the type alone would let it through.
    expect(() => LevelDistribution.fromJson({ ...json, level2Count: 0.5 })).toThrow(DecodingError);
  });
});

describe('SessionEstimate', () => {
  it('writes its date as local ISO-8601 text and its learnings as maps', () => {
    const estimate = new SessionEstimate({
      date: day(2024, 3, 31),
      newWords: 5,
      repetitionWords: [open('haus')],
    });
    // The text carries no zone suffix because it gives local time. The diagnostic form below has a
    // space in place of the "T".
    expect(estimate.toJson()).toEqual({
      date: '2024-03-31T00:00:00.000',
      newWords: 5,
      repetitionWords: [open('haus').toJson()],
    });
    // Anchored at the start only and ending inside the first learning, so later fields of
    // `Learning` can change without breaking this test.
    expect(String(estimate)).toMatch(
      /^SessionEstimate\(date: 2024-03-31 00:00:00\.000, newWords: 5, repetitionWords: \[Learning\(wordId: haus, /,
    );
  });
});
