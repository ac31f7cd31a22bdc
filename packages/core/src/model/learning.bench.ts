/*
 * Measures how long it takes to decode ten thousand stored learnings, alone and followed by
 * encoding them again. The documents are built once while the module loads, so neither measurement
 * includes building them.
 */
import { bench, describe } from 'vitest';
import { day, word } from './__tests__/fixtures.ts';
import { Learning } from './learning.ts';

// Ten thousand stored learnings, as a learner far into a course has them.
const documents = Array.from({ length: 10_000 }, (_, i) =>
  Learning.learning(word(`w${i}`), day(2024, 4, 1))
    .copyWith({
      interval: [1, 6, 16],
      repetitions: [1, 2, 3],
      currentRepetition: 3,
      easeFactor: [2.6, 2.6, 2.7],
      learningDates: [day(2024, 3, 1), day(2024, 3, 2), day(2024, 3, 8)],
      answers: ['Katze', 'Katze', 'Katze'],
      timeToAnswer: [4100, 3900, 3500],
    })
    .toJson(),
);

describe('Learning documents', () => {
  bench('read 10,000', () => {
    for (const document of documents) Learning.fromJson(document);
  });

  // The difference from the read-only figure is the cost of toJson.
  bench('read and write back 10,000', () => {
    for (const document of documents) Learning.fromJson(document).toJson();
  });
});
