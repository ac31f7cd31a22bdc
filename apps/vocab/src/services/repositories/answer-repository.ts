import {
  answeredLearning,
  answerQuality,
  type Learning,
  LearningState,
  type Session,
  validateInput,
} from '@vocab/core';
import type { LearningDatasource } from '#/services/datasources/cloud/learning-datasource.ts';
import type { SessionDatasource } from '#/services/datasources/cloud/session-datasource.ts';
import { errorLog } from '#/services/log/debug-log.ts';

/** What storing an answered card looks up, each at the moment it is needed. */
export interface AnswerLookups {
  /** The uid of the user signed in right now. */
  readonly currentUid: () => string | undefined;
  readonly learnings: () => LearningDatasource;
  readonly sessions: () => SessionDatasource;
}

/**
 * Grading of typed answers, the spaced-repetition update of a learning, and
 * storing the answered card. Grading and updating are the core's rules: they
 * read no store and no clock.
 */
export class AnswerRepository {
  constructor(private readonly lookups: AnswerLookups) {}

  /** The positions of the wrong characters of `answer`; empty when it is correct. */
  validateInput(solution: string, answer: string): number[] {
    return validateInput(solution, answer);
  }

  /** The SM-2 quality (0 to 5) of an answer from its wrong characters and its time. */
  getQuality(wrongCount: number, timeToAnswerMs: number, answer: string): number {
    return answerQuality(wrongCount, timeToAnswerMs, answer);
  }

  /** The learning after one answer given on `today`; a graded card needs the wrong positions. */
  updateLearning(
    learning: Learning,
    answer: string,
    wrongPositions: readonly number[] | undefined,
    timeToAnswerMs: number,
    today: Date,
  ): Learning {
    return answeredLearning(learning, answer, wrongPositions, timeToAnswerMs, today);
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
          errorLog(`Failed to store the learning in the session: ${reason}`);
        }),
    );
    for (const outcome of await Promise.allSettled(writes)) {
      if (outcome.status === 'rejected') throw outcome.reason;
    }
  }
}
