import { Learning, Translation, Word } from '@vocab/core';
import type { StoreQuery } from './document-store.ts';

/** The day the benchmarks' learnings are due by. */
export const BENCH_TODAY = new Date(2026, 2, 29);

/**
 * The `i`-th learning of a benchmark learner: of the first `due` learnings
 * each is due by today, the others within the next year; levels 0 to 5, every
 * tenth not graded yet.
 */
export function benchLearning(i: number, due: number): Learning {
  const uid = `w${String(i).padStart(5, '0')}`;
  const word = new Word({
    uid,
    courseId: 'de-it',
    moduleId: `m${i % 20}`,
    sectionId: `s${i % 200}`,
    subtitle: 'sostantivo',
    infobox: '',
    chips: ['femminile'],
    bridgeSeed: '',
    table: ['Singolare|Plurale', `die ${uid}|die ${uid}en`],
    foreign: new Translation({
      exampleSentences: [`Die {${uid}} ist hier.`],
      prefix: 'die ',
      word: uid,
      suffix: '',
    }),
    native: new Translation({
      exampleSentences: [`La {${uid}} è qui.`],
      prefix: 'la ',
      word: uid,
      suffix: '',
    }),
  });
  const days = i < due ? -(i % 90) : 1 + (i % 365);
  const next = new Date(2026, 2, 29 + days);
  const answers = i % 7;
  return Learning.learning(word, next).copyWith({
    currentRepetition: i % 10 === 0 ? undefined : i % 6,
    interval: Array.from({ length: answers }, (_, k) => k + 1),
    repetitions: Array.from({ length: answers }, (_, k) => k),
    easeFactor: Array.from({ length: answers }, () => 2.5),
    learningDates: Array.from({ length: answers }, (_, k) => new Date(2026, 0, 1 + k)),
    answers: Array.from({ length: answers }, () => 'die Katze'),
    timeToAnswer: Array.from({ length: answers }, () => 3200),
  });
}

/** The learnings due by today, oldest first. */
export const dueQuery: StoreQuery = {
  where: [
    { field: 'nextLearningDate', op: '<=', value: BENCH_TODAY },
    { field: 'nextLearningDate', op: '>=', value: new Date(0) },
  ],
  orderBy: [{ field: 'nextLearningDate', direction: 'asc' }],
};

/** Every graded learning, by level. */
export const levelsQuery: StoreQuery = {
  where: [
    { field: 'currentRepetition', op: '>=', value: 0 },
    { field: 'currentRepetition', op: '<=', value: 100 },
  ],
  orderBy: [{ field: 'currentRepetition', direction: 'asc' }],
};
