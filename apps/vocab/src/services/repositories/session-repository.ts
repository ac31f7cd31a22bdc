import {
  type Burst,
  Completed,
  cutIntoBursts,
  dueRepetitions,
  FutureSessionError,
  type Learning,
  type LearnPlan,
  type LevelDistribution,
  newWordsCompleteDay,
  nextSessionRepetitions,
  type RandomSource,
  type Section,
  Session,
  SessionEstimate,
  sectionShare,
  sessionInForce,
  unmetWords,
  WORDS_PER_EXTRA_BURST,
  type Word,
} from '@vocab/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { AuthUser } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import type { LearningDatasource } from '#/services/datasources/cloud/learning-datasource.ts';
import type { SessionDatasource } from '#/services/datasources/cloud/session-datasource.ts';
import type { WordDatasource } from '#/services/datasources/cloud/word-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import type { CourseRepository } from './course-repository.ts';
import type { LearnPlanRepository } from './learn-plan-repository.ts';

/** What the session rules look up, each at the moment it is needed. */
export interface SessionLookups {
  readonly sessions: () => SessionDatasource;
  readonly learnings: () => LearningDatasource;
  readonly words: () => WordDatasource;
  /** A fresh document id. */
  readonly newId: () => string;
  /** Today's local midnight, by the day clock. */
  readonly today: () => Date;
  /** The random source of the shuffles. */
  readonly random: () => RandomSource;
  /** The learn plan rules; none while no user is signed in. */
  readonly learnPlans: () => LearnPlanRepository | undefined;
  /** How many of the learner's words stand on each level, now and after every change. */
  readonly distribution: () => Observable<LevelDistribution>;
  readonly courses: () => CourseRepository;
  /** The signed-in user or none, once the sign-in state is known. */
  readonly user: () => Promise<AuthUser | null>;
  /** Today's session, once it is there. */
  readonly session: () => Promise<Session>;
  /** The learner's current section, once it is known. */
  readonly section: () => Promise<Section | undefined>;
}

/**
 * Today's session: keeps the stored one while it is in force and builds a new
 * one when it is not, from the due repetitions and the day's new words taken
 * section by section; adds extra bursts and estimates the next session. It
 * looks up everything it needs at each call.
 */
export class SessionRepository {
  constructor(private readonly lookups: SessionLookups) {}

  /** The stored session of the user now and after every change; none while there is none. */
  watchSession(uid: string): Observable<Session | undefined> {
    return this.lookups.sessions().watchSession(uid);
  }

  /**
   * Whether the stored session stays in force: one of today does once started
   * or complete, else while it still fits the plan; one of an earlier day does
   * not. One of a later day means the clock is wrong, which is a failure.
   */
  validateSession(session: Session, plan: LearnPlan, now: Date): boolean {
    try {
      return sessionInForce(session, plan, now);
    } catch (error) {
      if (error instanceof FutureSessionError) debugLog('Future session found!');
      throw error;
    }
  }

  /** A new session for today with up to `newWords` new words; nothing is written. */
  async generateNewSession(newWords: number, plan: LearnPlan, user: AuthUser): Promise<Session> {
    debugLog(`Generating new Session with ${newWords} words`);
    const uid = this.lookups.newId();
    const learnPlanRepository = this.lookups.learnPlans();
    if (learnPlanRepository === undefined) {
      throw new Error(
        'Tried to generate a session, but there is no learn plan for a signed-in user!',
      );
    }
    const date = this.today();
    const onPlannedDay = learnPlanRepository.shouldLearnOnDate(plan, date);
    const startDistribution = await firstValueFrom(this.lookups.distribution());
    if ((await this.lookups.section()) === undefined) {
      throw new Error('Tried to generate a session, but the learner has no current section!');
    }
    const bursts = await this._generateBursts(newWords, onPlannedDay, user);
    return new Session({
      date,
      uid,
      onPlannedDay,
      bursts,
      forLearnPlan: plan,
      startDistribution,
    });
  }

  /**
   * Appends an extra burst of up to ten new words, from the current section
   * onwards, to today's session and stores it; gives the extended session.
   */
  async addAnotherBurst(): Promise<Session> {
    // The user first: without one the session stream ends without a value,
    // so waiting for the session would never finish.
    const user = await this.lookups.user();
    if (user === null) throw new Error('Tried to add a burst, but no user is logged in!');
    const session = await this.lookups.session();
    if ((await this.lookups.section()) === undefined) {
      throw new Error('Tried to add a burst, but the learner has no current section!');
    }
    const bursts = await this._getBurstsFromNewLearnings(false, WORDS_PER_EXTRA_BURST);
    return this.lookups.sessions().appendSessionBursts(session, bursts, user.uid);
  }

  /**
   * The forecast of the session on `nextDate`: the learnings due from today up
   * to that day, then the first tenth of today's graded cards not yet answered,
   * then up to nine tenths of those that are still on their first repetition.
   */
  async estimateNextSession(
    newWords: number,
    nextDate: Date,
    session: Session,
    user: AuthUser,
  ): Promise<SessionEstimate> {
    const today = this.today();
    const due = await this.lookups
      .learnings()
      .getLearningsForUserAndDate(user.uid, nextDate, { earliest: today });
    return new SessionEstimate({
      date: nextDate,
      newWords,
      repetitionWords: nextSessionRepetitions(due, session, today),
    });
  }

  /**
   * The bursts of a new session: the due repetitions (every learning due up to
   * today, in a random order, at most 500), then on a learning day the new
   * words, unless the cap was hit.
   */
  async _generateBursts(newWords: number, onPlannedDay: boolean, user: AuthUser): Promise<Burst[]> {
    const due = await this.lookups.learnings().getLearningsForUserAndDate(user.uid, this.today());
    const { repetitions, capped } = dueRepetitions(due, this.random());
    // On a free day the last repetition burst completes the day; on a learning
    // day the new words that follow do.
    const bursts = await this._burstifyLearnings(repetitions, !onPlannedDay, Completed.nothing());
    if (onPlannedDay && !capped) {
      bursts.push(...(await this._getBurstsFromNewLearnings(true, newWords)));
    }
    return bursts;
  }

  /**
   * Bursts of up to `newWords` new words, taken from the current section and,
   * when it runs out, from the sections after it. Each section's cards are cut
   * on their own; its last burst says what finishing it completes.
   */
  async _getBurstsFromNewLearnings(plannedDay: boolean, newWords: number): Promise<Burst[]> {
    const user = await this.lookups.user();
    if (user === null) throw new Error('Tried to get new words, but no user is logged in!');
    const courseRepository = this.lookups.courses();
    const learningDatasource = this.lookups.learnings();
    const today = this.today();
    const bursts: Burst[] = [];
    let section: Section | undefined = await this.lookups.section();
    let remaining = newWords;
    while (section !== undefined && remaining > 0) {
      const words = await this._getNewWordsFromSection(user, section);
      if (words.length === 0) {
        section = await courseRepository.getSectionAfter(section);
        continue;
      }
      const available = words.length;
      const { taken, usesUpSection } = sectionShare(available, remaining);
      const learnings = learningDatasource.generateNewLearningsForSection(
        words.slice(0, taken),
        today,
        this.random(),
      );
      debugLog(`New section learnings for section ${section.title}: ${learnings.length}`);
      const completed = usesUpSection
        ? await courseRepository.getCompletedForSection(section)
        : Completed.nothing();
      const next =
        completed.type === 'section' || completed.type === 'module'
          ? completed.newSection
          : section;
      const completesDay = newWordsCompleteDay(plannedDay, available, remaining, completed);
      bursts.push(...(await this._burstifyLearnings(learnings, completesDay, completed)));
      if (completed.type === 'course') break;
      remaining -= available;
      section = next;
    }
    return bursts;
  }

  /** The section's words, in their order, that the learner has no stored learning of. */
  async _getNewWordsFromSection(user: AuthUser, section: Section): Promise<Word[]> {
    const words = await this.lookups.words().getWordsForSection(section.courseId, section.uid);
    const met = await this.lookups.learnings().getLearningsForUserAndWordIds(
      user.uid,
      words.map((word) => word.uid),
    );
    return unmetWords(words, met);
  }

  /**
   * The learnings cut into bursts of 30, each with a fresh id; only the last
   * one carries `completed` and `completesDay`.
   */
  async _burstifyLearnings(
    learnings: readonly Learning[],
    completesDay: boolean,
    completed: Completed,
  ): Promise<Burst[]> {
    return cutIntoBursts(learnings, completesDay, completed, this.lookups.newId);
  }

  private today(): Date {
    return this.lookups.today();
  }

  private random(): RandomSource {
    return this.lookups.random();
  }
}
