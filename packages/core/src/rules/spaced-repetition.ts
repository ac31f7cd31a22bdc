import { addDays, startOfDay } from '../extensions/date-time.ts';
import { roundHalfAwayFromZero } from '../extensions/numbers.ts';
import { type Learning, LearningState } from '../model/learning.ts';
import { answerQuality } from './grading.ts';

const MIN_EASE_FACTOR = 1.3;
/** The ease factor of a word that has not been graded yet. */
export const DEFAULT_EASE_FACTOR = 2.5;

/** The schedule of a word after one SM-2 step. */
export interface SupermemoResponse {
  /** Days until the word is due again. */
  readonly interval: number;
  /** Successful repetitions in a row after this answer. */
  readonly repetitions: number;
  /** The new ease factor, never below 1.3. */
  readonly easeFactor: number;
}

/**
 * The SM-2 step: the next schedule of a word from its ease factor, last
 * interval (days), last repetition count and the quality (0 to 5) of the
 * latest answer.
 */
export function supermemoStep(
  easeFactor: number,
  interval: number,
  repetitions: number,
  quality: number,
): SupermemoResponse {
  if (!Number.isInteger(quality) || quality < 0 || quality > 5) {
    throw new RangeError(`An answer quality must be a whole number from 0 to 5, not ${quality}.`);
  }
  let nextInterval: number;
  let nextRepetitions: number;
  if (quality < 3) {
    nextInterval = 1;
    nextRepetitions = 0;
  } else {
    if (repetitions === 0) nextInterval = 1;
    else if (repetitions === 1) nextInterval = 6;
    else nextInterval = roundHalfAwayFromZero(interval * easeFactor);
    nextRepetitions = repetitions + 1;
  }
  const miss = 5 - quality;
  const nextEaseFactor = Math.max(
    MIN_EASE_FACTOR,
    easeFactor + (0.1 - miss * (0.08 + miss * 0.02)),
  );
  return { interval: nextInterval, repetitions: nextRepetitions, easeFactor: nextEaseFactor };
}

/** The day a word is due again: local midnight `interval` calendar days after `today`. */
export function nextLearningDate(today: Date, interval: number): Date {
  return addDays(startOfDay(today), interval);
}

/**
 * The learning after one answer given on `today`. A graded (`learning`) card
 * gets its schedule advanced by SM-2 and needs the wrong positions; a
 * `brandNew` or `prompting` card records the answer and comes back tomorrow.
 */
export function answeredLearning(
  learning: Learning,
  answer: string,
  wrongPositions: readonly number[] | undefined,
  timeToAnswerMs: number,
  today: Date,
): Learning {
  if (learning.learningState !== LearningState.learning) {
    return learning.copyWith({
      answers: [answer],
      learningDates: [today],
      nextLearningDate: nextLearningDate(today, 1),
      repetitions: learning.learningState === LearningState.prompting ? [0] : [],
    });
  }
  if (wrongPositions === undefined) {
    throw new Error(
      `Cannot grade the answer to "${learning.wordId}" without the positions of its wrong characters`,
    );
  }
  const quality = answerQuality(wrongPositions.length, timeToAnswerMs, answer);
  const result = supermemoStep(
    learning.easeFactor.at(-1) ?? DEFAULT_EASE_FACTOR,
    learning.interval.at(-1) ?? 0,
    learning.repetitions.at(-1) ?? 0,
    quality,
  );
  return learning.copyWith({
    interval: [...learning.interval, result.interval],
    repetitions: [...learning.repetitions, result.repetitions],
    easeFactor: [...learning.easeFactor, result.easeFactor],
    learningDates: [...learning.learningDates, today],
    answers: [...learning.answers, answer],
    timeToAnswer: [...learning.timeToAnswer, Math.trunc(timeToAnswerMs)],
    nextLearningDate: nextLearningDate(today, result.interval),
    currentRepetition: result.repetitions,
  });
}
