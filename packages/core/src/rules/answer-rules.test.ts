/*
 * Pins down how a typed answer is graded and how the grade moves a card's next date. The tests
 * follow the order of use: `validateInput` finds the wrong positions, `answerQuality` turns their
 * number, the time and the typed text into a grade, and `answeredLearning` returns the updated
 * card. Graded cards are run through a whole schedule, ungraded ones are checked to record only
 * the answer and come back the next day. Several dates sit next to clock changes, so the expected
 * results depend on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { Learning } from '../model/learning.ts';
import { Translation } from '../model/translation.ts';
import { Word } from '../model/word.ts';
import { answerQuality, validateInput } from './grading.ts';
import { answeredLearning } from './spaced-repetition.ts';

// The tests run in Europe/Rome: 2026-03-29 has 23 hours, 2026-10-25 has 25.
const day = (y: number, mo: number, d: number) => new Date(y, mo - 1, d);

const haus = new Word({
  uid: 'w-haus',
  courseId: 'c1',
  moduleId: 'm1',
  sectionId: 's1',
  subtitle: 'noun',
  infobox: '',
  chips: [],
  bridgeSeed: '',
  table: [],
  foreign: new Translation({
    exampleSentences: ['Das {Haus} ist groß.'],
    prefix: '',
    word: 'Haus',
    suffix: '',
  }),
  native: new Translation({
    exampleSentences: ['La {casa} è grande.'],
    prefix: '',
    word: 'casa',
    suffix: '',
  }),
});

describe('validateInput', () => {
  // Each row holds the solution, the answer and the wrong positions. Comparison goes position by
  // position and does not realign after a slip: in "Strasse" the first s meets ß at 4, the second
  // s meets e at 5, and the last e at 6 has no partner. Missing and surplus characters count as
  // wrong, and so does a difference in case.
  it.each([
    ['Haus', 'haus', [0]],
    ['Haus', ' Haus ', []],
    ['\tder Hund\n', 'der Hund', []],
    ['Haus', 'Hausx', [4]],
    ['Haus', '', [0, 1, 2, 3]],
    ['Haus', 'HAUS', [1, 2, 3]],
    ['Straße', 'Strasse', [4, 5, 6]],
    ['ä', 'ae', [0, 1]],
    ['der Hund', 'der  Hund', [4, 5, 6, 7, 8]],
    // A decomposed umlaut (a + U+0308) is the same letter as the composed one…
    ['Mädchen', 'Ma\u0308dchen', []],
    ['U\u0308bung', 'Übung', []],
    // …and positions count characters of the composed form.
    ['Ma\u0308dchen', 'Madchen', [1]],
    ['Ma\u0308dchen', 'Maedchen', [1, 2, 3, 4, 5, 6, 7]],
  ])('%j against %j is wrong at %j', (solution, answer, expected) => {
    expect(validateInput(solution, answer)).toEqual(expected);
  });
});

// With no wrong character the grade is 5 below 9 s, 4 below 10 s, 3 below 12 s, and 0 from there
// on. One or two wrong give 2 below 10 s, then 1, and 0 at 12 s; three or more give 0 even at
// once. The 8,999.9 row shows that the time is not rounded before it is compared.
describe('answerQuality', () => {
  // "Haus" has four characters: B = 6 s.
  it.each([
    [0, 0, 5],
    [0, 8_900, 5],
    [0, 8_999.9, 5],
    [0, 9_000, 4],
    [0, 9_900, 4],
    [0, 10_000, 3],
    [0, 11_900, 3],
    [0, 12_000, 0],
    [0, 60_000, 0],
    [1, 0, 2],
    [1, 9_500, 2],
    [2, 9_999, 2],
    [1, 10_000, 1],
    [2, 11_000, 1],
    [1, 12_000, 0],
    [3, 0, 0],
    [3, 9_500, 0],
    [4, 11_000, 0],
  ])('%d wrong in %d ms → %d', (wrong, time, expected) => {
    expect(answerQuality(wrong, time, 'Haus')).toBe(expected);
  });

  // Grade 5 ends 3 s above B in each case: 9 + 3 = 12 s for six characters, and 0 + 3 = 3 s for
  // none.
  it.each([
    // White space typed at the ends still counts: six characters give B = 9 s.
    [' Haus ', 11_999, 5],
    [' Haus ', 12_000, 4],
    // Nothing typed: B = 0.
    ['', 2_999, 5],
    ['', 3_000, 4],
  ])('measures %j by its typed length: %d ms → %d', (answer, time, expected) => {
    expect(answerQuality(0, time, answer)).toBe(expected);
  });
});

describe('answeredLearning of a graded card', () => {
  // Each step: the day of the answer, what was typed, the time taken, and the
  // expected quality's outcome. Fixed ease-factor changes per quality:
  // 5 → +0.1, 4 → 0, 3 → −0.14, 2 → −0.32, 0 → −0.8, never below 1.3.
  const steps = [
    {
      on: day(2026, 3, 2),
      typed: 'Haus',
      ms: 5_000.7,
      interval: 1,
      reps: 1,
      ease: 2.6,
      due: day(2026, 3, 3),
    },
    {
      on: day(2026, 3, 3),
      typed: 'Haus',
      ms: 9_500,
      interval: 6,
      reps: 2,
      ease: 2.6,
      due: day(2026, 3, 9),
    },
    {
      on: day(2026, 3, 9),
      typed: 'Haus',
      ms: 4_000,
      interval: 16,
      reps: 3,
      ease: 2.7,
      due: day(2026, 3, 25),
    },
    // 16 × 2.7 = 43.2 days, across the spring change.
    {
      on: day(2026, 3, 25),
      typed: 'Haus',
      ms: 10_500,
      interval: 43,
      reps: 4,
      ease: 2.56,
      due: day(2026, 5, 7),
    },
    {
      on: day(2026, 5, 7),
      typed: 'Hous',
      ms: 9_500,
      interval: 1,
      reps: 0,
      ease: 2.24,
      due: day(2026, 5, 8),
    },
    {
      on: day(2026, 5, 8),
      typed: 'Haus',
      ms: 3_000,
      interval: 1,
      reps: 1,
      ease: 2.34,
      due: day(2026, 5, 9),
    },
    {
      on: day(2026, 5, 9),
      typed: 'Haus',
      ms: 12_000,
      interval: 1,
      reps: 0,
      ease: 1.54,
      due: day(2026, 5, 10),
    },
    {
      on: day(2026, 5, 10),
      typed: 'Hxxx',
      ms: 2_000,
      interval: 1,
      reps: 0,
      ease: 1.3,
      due: day(2026, 5, 11),
    },
  ];

  // Each answer is given on the day the previous one made due, and its result is the input of the
  // next. The interval grows by the ease factor held before the answer: 6 × 2.6 = 15.6 gives 16,
  // although the ease then rises to 2.7. One wrong letter in "Hous" sends the card back to
  // interval 1 with no repetitions, and the last step would reach 1.54 − 0.8 = 0.74 but stops at
  // 1.3.
  it('follows the SM-2 schedule through a run of answers', () => {
    let learning = Learning.learning(haus, day(2026, 3, 2));
    for (const step of steps) {
      const wrong = validateInput(haus.foreign.solution, step.typed);
      learning = answeredLearning(learning, step.typed, wrong, step.ms, step.on);
      expect(learning.interval.at(-1)).toBe(step.interval);
      expect(learning.repetitions.at(-1)).toBe(step.reps);
      expect(learning.currentRepetition).toBe(step.reps);
      // Repeated additions leave floating-point remainders, so the ease factor is compared to ten
      // decimals and not exactly.
      expect(learning.easeFactor.at(-1)).toBeCloseTo(step.ease, 10);
      expect(learning.nextLearningDate).toEqual(step.due);
    }
    expect(learning.learningState).toBe('learning');
    // The full lists show that a failed answer adds an entry like any other and does not clear the
    // earlier history.
    expect(learning.interval).toEqual(steps.map((s) => s.interval));
    expect(learning.repetitions).toEqual(steps.map((s) => s.reps));
    expect(learning.learningDates).toEqual(steps.map((s) => s.on));
    expect(learning.answers).toEqual(steps.map((s) => s.typed));
    expect(learning.timeToAnswer).toEqual(steps.map((s) => Math.trunc(s.ms)));
    expect(learning.timeToAnswer[0]).toBe(5_000);
  });

  it.each([
    // A fixed 24-hour step from 29 March or 25 October misses local midnight.
    ['28 March, interval 1', day(2026, 3, 28), [], [], [], 1, day(2026, 3, 29)],
    ['29 March, interval 1', day(2026, 3, 29), [], [], [], 1, day(2026, 3, 30)],
    ['24 October, interval 6', day(2026, 10, 24), [1], [1], [2.6], 6, day(2026, 10, 30)],
    ['25 October, interval 1', day(2026, 10, 25), [], [], [], 1, day(2026, 10, 26)],
    ['20 October, interval 15', day(2026, 10, 20), [6], [2], [2.5], 15, day(2026, 11, 4)],
  ])('answered on %s is due at local midnight', (_, today, interval, reps, ease, expected, due) => {
    // The history lists are given equal lengths, one entry per past answer. Empty lists lead to
    // interval 1, one past repetition to 6, and [6] with ease 2.5 to 6 × 2.5 = 15.
    const learning = Learning.learning(haus, today).copyWith({
      interval,
      repetitions: reps,
      easeFactor: ease,
      learningDates: interval.map(() => day(2026, 1, 1)),
      answers: interval.map(() => 'Haus'),
      timeToAnswer: interval.map(() => 4_000),
    });
    const next = answeredLearning(learning, 'Haus', [], 4_000, today);
    expect(next.interval.at(-1)).toBe(expected);
    expect(next.nextLearningDate).toEqual(due);
    expect(next.nextLearningDate.getHours()).toBe(0);
  });

  // A graded card needs the list of wrong positions, and an empty list is not the same as none:
  // `[]` means a correct answer, `undefined` throws.
  it('refuses to grade without the wrong positions', () => {
    const learning = Learning.learning(haus, day(2026, 3, 2));
    expect(() => answeredLearning(learning, 'Haus', undefined, 4_000, day(2026, 3, 2))).toThrow(
      /wrong characters/,
    );
  });
});

describe('answeredLearning of an ungraded card', () => {
  it.each([
    ['brandNew', Learning.brandNew, []],
    ['prompting', Learning.prompting, [0]],
  ] as const)(
    'of a %s card records the answer and keeps the schedule',
    (_, create, repetitions) => {
      // Two older answers are planted so that the result can tell replacing from appending:
      // afterwards only "Haus" and its date remain, whereas a graded card keeps its earlier
      // entries.
      const before = create(haus, day(2026, 3, 28)).copyWith({
        answers: ['Hause', 'Hsus'],
        learningDates: [day(2026, 3, 27), day(2026, 3, 27)],
      });
      // Neither the missing wrong positions nor the very long time matters here, since no grade is
      // formed and `timeToAnswer` stays empty.
      const after = answeredLearning(before, 'Haus', undefined, 99_999, day(2026, 3, 28));
      expect(after.learningState).toBe(before.learningState);
      expect(after.answers).toEqual(['Haus']);
      expect(after.learningDates).toEqual([day(2026, 3, 28)]);
      expect(after.repetitions).toEqual(repetitions);
      expect(after.nextLearningDate).toEqual(day(2026, 3, 29));
      expect(after.currentRepetition).toBeUndefined();
      expect(after.interval).toEqual([]);
      expect(after.easeFactor).toEqual([]);
      expect(after.timeToAnswer).toEqual([]);
      expect(after.wordId).toBe('w-haus');
      expect(after.word.equals(haus)).toBe(true);
    },
  );

  // On 29 March a fixed 24 hours would end at 01:00 on the 30th, and on 25 October at 23:00 of the
  // same day, so the due date has to be counted in calendar days.
  it.each([
    ['28 March', day(2026, 3, 28), day(2026, 3, 29)],
    ['29 March', day(2026, 3, 29), day(2026, 3, 30)],
    ['24 October', day(2026, 10, 24), day(2026, 10, 25)],
    ['25 October', day(2026, 10, 25), day(2026, 10, 26)],
  ])('answered on %s comes back at local midnight of the next day', (_, today, due) => {
    for (const create of [Learning.brandNew, Learning.prompting]) {
      // A wrong position is passed on purpose: it does not change when an ungraded card returns.
      const after = answeredLearning(create(haus, today), 'Haus', [2], 1_000, today);
      expect(after.nextLearningDate).toEqual(due);
    }
  });
});
