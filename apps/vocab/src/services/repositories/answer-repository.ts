import { addDays, type Learning, LearningState, type Session, startOfDay } from '@vocab/core';
import type { LearningDatasource } from '#/services/datasources/cloud/learning-datasource.ts';
import type { SessionDatasource } from '#/services/datasources/cloud/session-datasource.ts';
import { SupermemoDatasource } from '#/services/datasources/supermemo/supermemo-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/** What storing an answered card looks up, each at the moment it is needed. */
export interface AnswerLookups {
  /** The uid of the user signed in right now. */
  readonly currentUid: () => string | undefined;
  readonly learnings: () => LearningDatasource;
  readonly sessions: () => SessionDatasource;
}

/** Time a learner may take per typed character before an answer counts as slow. */
const MILLIS_PER_CHARACTER = 1500;
const DEFAULT_EASE_FACTOR = 2.5;

/**
 * Grading of typed answers, the spaced-repetition update of a learning, and
 * storing the answered card. Grading and updating are pure: they read no store
 * and no clock.
 */
export class AnswerRepository {
  constructor(private readonly lookups: AnswerLookups) {}

  /**
   * The positions of the wrong characters of `answer`, in ascending order;
   * empty when the answer is correct. Both texts are compared without the white
   * space at their ends and in their composed (NFC) form, so that a decomposed
   * umlaut matches a composed one; beyond that every character must be exact.
   */
  validateInput(solution: string, answer: string): number[] {
    const expected = solution.trim().normalize('NFC');
    const typed = answer.trim().normalize('NFC');
    const length = Math.max(expected.length, typed.length);
    const wrong: number[] = [];
    for (let i = 0; i < length; i++) {
      // A position beyond the end of either text reads as undefined, and so differs.
      if (expected[i] !== typed[i]) wrong.push(i);
    }
    return wrong;
  }

  /**
   * The SM-2 quality (0 to 5) of an answer from its number of wrong characters
   * and the time taken, measured against 1.5 s per typed character.
   */
  getQuality(wrongCount: number, timeToAnswerMs: number, answer: string): number {
    const base = MILLIS_PER_CHARACTER * answer.length;
    const t = timeToAnswerMs;
    if (wrongCount === 0) {
      if (t < base + 3000) return 5;
      if (t < base + 4000) return 4;
      if (t < base + 6000) return 3;
      return 0;
    }
    if (wrongCount <= 2) {
      if (t < base + 4000) return 2;
      if (t < base + 6000) return 1;
      return 0;
    }
    return 0;
  }

  /**
   * The learning after one answer given on `today`. A graded (`learning`) card
   * gets its schedule advanced by SM-2 and needs the wrong positions; a
   * `brandNew` or `prompting` card records the answer and comes back tomorrow.
   * The next date is local midnight a whole number of calendar days ahead.
   */
  updateLearning(
    learning: Learning,
    answer: string,
    wrongPositions: readonly number[] | undefined,
    timeToAnswerMs: number,
    today: Date,
  ): Learning {
    const day = startOfDay(today);
    if (learning.learningState !== LearningState.learning) {
      return learning.copyWith({
        answers: [answer],
        learningDates: [today],
        nextLearningDate: addDays(day, 1),
        repetitions: learning.learningState === LearningState.prompting ? [0] : [],
      });
    }
    if (wrongPositions === undefined) {
      throw new Error(
        `Cannot grade the answer to "${learning.wordId}" without the positions of its wrong characters`,
      );
    }
    const quality = this.getQuality(wrongPositions.length, timeToAnswerMs, answer);
    const result = SupermemoDatasource.calculate(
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
      nextLearningDate: addDays(day, result.interval),
      currentRepetition: result.repetitions,
    });
  }

  /**
   * Records an answered card: a graded learning in the learner's learnings, and
   * every learning in its burst of the stored session. Both writes run at once
   * and both are waited for, even when one fails; a failed session write is
   * logged, not raised, a failed learning write is raised afterwards.
   */
  async storeLearning(session: Session, burstUid: string, learning: Learning): Promise<void> {
    const uid = this.lookups.currentUid();
    if (uid === undefined) {
      throw new Error('Tried to store a learning, but no user is logged in!');
    }
    const writes: Promise<unknown>[] = [];
    if (learning.learningState === LearningState.learning) {
      writes.push(this.lookups.learnings().createOrUpdateLearning(learning, uid));
    }
    writes.push(
      this.lookups
        .sessions()
        .setSessionLearning(session, burstUid, learning, uid)
        .catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          debugLog(`Failed to store the learning in the session: ${reason}`);
        }),
    );
    for (const outcome of await Promise.allSettled(writes)) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
  }
}
