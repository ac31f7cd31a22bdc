/*
 * Pins the learn plan arithmetic with worked tables: which dates are learning days, how a monthly
 * pace becomes words and minutes per day, how many months remain and when a plan must be redone.
 * Most tests build a plan from a seven-flag weekday list, pass it to one rule and compare the
 * exact result. The date cases sit around clock changes, because steps of 24 hours would miss
 * local midnight there. The plans, courses and modules come from the shared fixtures and name only
 * the values a case depends on.
 */
import { describe, expect, it } from 'vitest';
import { course, courseModule, plan } from '../model/__tests__/fixtures.ts';
import {
  learnsOnDate,
  monthsToComplete,
  mustRedoPlan,
  newWordsPerDay,
  nextLearningDay,
  timePerDay,
} from './learn-plan-rules.ts';

// The tests run in Europe/Rome: 29 March 2026 has 23 hours, 25 October 2026 has 25.
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Flags run from Monday at index 0 to Sunday at index 6, matching `isoWeekday(date) - 1` in the
 * rules. The Sunday-first numbering of `Date.getDay()` does not fit these lists.
 */
const MON = [true, false, false, false, false, false, false];
const SUN = [false, false, false, false, false, false, true];
const WED_FRI = [false, false, true, false, true, false, false];
const MON_WED_FRI = [true, false, true, false, true, false, false];
const EVERY_DAY = [true, true, true, true, true, true, true];
const NONE = [false, false, false, false, false, false, false];

describe('learning days', () => {
  it.each([
    ['Monday 19 October', day(2026, 10, 19), true],
    ['Monday 26 October, after the clocks went back', day(2026, 10, 26), true],
    ['Monday 30 March, after the clocks went forward', day(2026, 3, 30, 23, 59), true],
    ['Sunday 25 October', day(2026, 10, 25, 23, 30), false],
    ['Tuesday 20 October', day(2026, 10, 20), false],
  ])('a Monday-only plan on %s: %s', (_, date, expected) => {
    expect(learnsOnDate(plan({ weekdays: MON }), date)).toBe(expected);
  });

  // Tuesday looks up index 1 in a list that ends at index 0. The missing flag must raise an error
  // and not pass for a day off.
  it('fails with a range error for a plan without the weekday', () => {
    expect(() => learnsOnDate(plan({ weekdays: [true] }), day(2026, 10, 20))).toThrow(RangeError);
  });
});

describe('the next learning day', () => {
  // The search begins the day after `from`, so a Monday-only plan asked on a Monday finds its
  // match only at the seventh and last step. That is why the loop bound has to include 7.
  it.each([
    [
      'Monday only, from a Monday: a week later across the change',
      MON,
      day(2026, 10, 19),
      day(2026, 10, 26),
    ],
    ['Monday only, from the Sunday of the change', MON, day(2026, 10, 25), day(2026, 10, 26)],
    // A fixed 24-hour step from this midnight lands at 23:00 of the same Sunday.
    ['Sunday only, from the Sunday of the change', SUN, day(2026, 10, 25), day(2026, 11, 1)],
    ['every day, into the 23-hour day', EVERY_DAY, day(2026, 3, 28), day(2026, 3, 29)],
    ['every day, out of the 23-hour day', EVERY_DAY, day(2026, 3, 29), day(2026, 3, 30)],
    [
      'Wednesday and Friday, keeping the time of day',
      WED_FRI,
      day(2026, 10, 21, 14, 30),
      day(2026, 10, 23, 14, 30),
    ],
    ['Wednesday and Friday, from a Saturday', WED_FRI, day(2026, 10, 24), day(2026, 10, 28)],
  ])('%s', (_, weekdays, from, expected) => {
    // `toEqual` compares dates by their instant, so a result one hour off after a clock change
    // fails even when the calendar day is right.
    expect(nextLearningDay(plan({ weekdays }), from)).toEqual(expected);
  });

  // A plan without flags returns before the search starts; `undefined` is the answer callers must
  // handle.
  it('is none for a plan without learning days', () => {
    expect(nextLearningDay(plan({ weekdays: NONE }), day(2026, 10, 19))).toBeUndefined();
  });
});

describe('new words per learning day', () => {
  const sized = course([courseModule('m1', ['s1a'], 120), courseModule('m2', ['s2a'], 40)]);

  // Pace / (days × 4 weeks) × words: 2 / 12 × 60 = 10, 1 / 20 × 50 = 2.5 and 3 / 16 × 40 = 7.5.
  // The two halves fix the rounding direction.
  it.each([
    ['2 modules, 3 days, 60 words', 2, MON_WED_FRI, 60, 10],
    [
      '1 module, 5 days, 50 words rounds 2.5 up',
      1,
      [true, true, true, true, true, false, false],
      50,
      3,
    ],
    [
      '3 modules, 4 days, 40 words rounds 7.5 up',
      3,
      [true, true, true, true, false, false, false],
      40,
      8,
    ],
  ])('%s', (_, modulesPerMonth, weekdays, wordCount, expected) => {
    const weekly = plan({ modulesPerMonth, weekdays });
    // The 120 and 40 words of the course's own modules must not enter the result once a module is
    // passed.
    const module = courseModule('m', [], wordCount);
    expect(newWordsPerDay(weekly, sized, module)).toBe(expected);
  });

  it("counts the course's first module without a current module", () => {
    const weekly = plan({ modulesPerMonth: 2, weekdays: MON_WED_FRI });
    // 2 / 12 × 120
    expect(newWordsPerDay(weekly, sized)).toBe(20);
  });

  // The zero is returned before the division, which would otherwise divide the pace by 0 days.
  it('brings no words for a plan without learning days', () => {
    expect(newWordsPerDay(plan({ weekdays: NONE }), sized)).toBe(0);
  });
});

describe('time per day and months to complete', () => {
  const minutes = (n: number) => n * 60_000;

  // Minutes are rounded before they become milliseconds: 1 / 28 × 180 is about 6.43 and gives 6
  // whole minutes.
  it.each([
    [1, 5, minutes(9)],
    [2, 3, minutes(30)],
    [1, 7, minutes(6)],
    [1, 0, 0],
  ])('%i modules a month over %i days take %i ms a day', (modules, days, expected) => {
    expect(timePerDay(modules, days)).toBe(expected);
  });

  // Uids `m0` to `m9` equal the positions in the course, so the expected months can be read off
  // the uid.
  const tenModules = course(Array.from({ length: 10 }, (_, i) => courseModule(`m${i}`, [], 10)));

  // Months are (10 − position) / pace: (10 − 3) / 2 = 3.5, not rounded. An unknown module has
  // position -1, hence (10 + 1) / 2 = 5.5.
  it.each([
    ['from the fourth of ten modules at 2 a month', 'm3', 2, 3.5],
    ['from the first module at 1 a month', 'm0', 1, 10],
    ['from a module not in the course', 'elsewhere', 2, 5.5],
  ])('%s', (_, moduleId, modulesPerMonth, expected) => {
    // A separate object with the same uid is enough, since the position is looked up by uid and
    // not by identity.
    const module = courseModule(moduleId, [], 10);
    expect(monthsToComplete(modulesPerMonth, tenModules, module)).toBe(expected);
  });
});

describe('whether the plan must be redone', () => {
  // The course side sets the minimum pace, while the user plans below set the pace chosen. Both
  // minimums must be met, so one shortfall is enough to fail.
  const required = plan({ isRecommendation: false, minModulesPerMonth: 2, daysPerWeek: 3 });
  const recommended = plan({ isRecommendation: true, minModulesPerMonth: 2, daysPerWeek: 3 });
  const threeDays = MON_WED_FRI;
  const twoDays = [true, false, true, false, false, false, false];

  // Differing recommendation flags decide first, so the last two cases need no pace. Two
  // recommendations then pass even below the minimum, and only two required plans get their pace
  // compared.
  it.each([
    [
      'both recommendations, the user below the minimum',
      recommended,
      plan({ isRecommendation: true, modulesPerMonth: 1, weekdays: twoDays }),
      false,
    ],
    [
      'both required, the user exactly at the minimum',
      required,
      plan({ isRecommendation: false, modulesPerMonth: 2, weekdays: threeDays }),
      false,
    ],
    [
      'both required, the user with a day too few',
      required,
      plan({ isRecommendation: false, modulesPerMonth: 2, weekdays: twoDays }),
      true,
    ],
    [
      'both required, the user with a module too few',
      required,
      plan({ isRecommendation: false, modulesPerMonth: 1, weekdays: threeDays }),
      true,
    ],
    [
      'the course recommends, the user plan is required',
      recommended,
      plan({ isRecommendation: false }),
      true,
    ],
    [
      'the course requires, the user plan is a recommendation',
      required,
      plan({ isRecommendation: true }),
      true,
    ],
  ])('%s: %s', (_, coursePlan, userPlan, expected) => {
    expect(mustRedoPlan(coursePlan, userPlan)).toBe(expected);
  });
});
