import type { SupermemoResponse } from './supermemo-response.ts';

const MIN_EASE_FACTOR = 1.3;

// Math.round rounds halves up (towards +∞), which differs for negative halves.
function roundHalfAwayFromZero(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** The SM-2 spaced-repetition step: a pure calculation without state. */
export class SupermemoDatasource {
  private constructor() {}

  /**
   * The next schedule of a word from its ease factor, last interval (days),
   * last repetition count and the quality (0 to 5) of the latest answer.
   */
  static calculate(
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
}
