import { type SupermemoResponse, supermemoStep } from '@vocab/core';

export type { SupermemoResponse };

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
    return supermemoStep(easeFactor, interval, repetitions, quality);
  }
}
