import type { Session, SessionEstimate } from '@vocab/core';
import { atom } from 'jotai/vanilla';
import { concatMap, EMPTY, NEVER, Observable, switchMap } from 'rxjs';
import { SessionRepository } from '#/services/repositories/session-repository.ts';
import { authStateProvider } from './auth-providers.ts';
import { accessOf, asyncValueOf, keepAlive, streamProvider } from './container.ts';
import { courseRepositoryProvider, moduleProvider, sectionProvider } from './course-providers.ts';
import {
  appDatasourceProvider,
  learningDatasourceProvider,
  sessionDatasourceProvider,
  wordDatasourceProvider,
} from './datasource-providers.ts';
import { dateDatasourceProvider, dayProvider } from './day-providers.ts';
import {
  learnPlanProvider,
  learnPlanRepositoryProvider,
  nextDateProvider,
  todaysNewWordsProvider,
} from './learn-plan-providers.ts';
import { statisticsRepositoryProvider } from './learning-providers.ts';
import { randomPortProvider } from './ports.ts';
import { dataOf, streamOf } from './provider-values.ts';

/** The estimated time per card left in today's session, in milliseconds. */
export const MILLIS_PER_REMAINING_CARD = 15_000;

export const sessionRepositoryProvider = keepAlive(
  atom((get) => {
    const access = accessOf(get);
    const { read } = access;
    return new SessionRepository({
      sessions: () => read(sessionDatasourceProvider),
      learnings: () => read(learningDatasourceProvider),
      words: () => read(wordDatasourceProvider),
      newId: () => read(appDatasourceProvider).createId,
      today: () => read(dateDatasourceProvider).day,
      random: () => read(randomPortProvider).random,
      learnPlans: () => read(learnPlanRepositoryProvider),
      distribution: () => read(statisticsRepositoryProvider).distribution,
      courses: () => read(courseRepositoryProvider),
      user: () => access.await(authStateProvider),
      session: () => access.await(sessionProvider),
      section: () => access.await(sectionProvider),
    });
  }),
);

/**
 * Today's session: the stored one while it is in force, else a newly
 * generated one, which is written back without waiting. Stored values are
 * handled one at a time, so a generation is never overlapped by another of
 * the same build; the write comes back as a further, now valid, value. A new
 * day, plan, word count or user builds it anew, which ends the old watch.
 */
export const sessionProvider = keepAlive(
  streamProvider((get) => {
    const repository = get(sessionRepositoryProvider);
    const sessionDatasource = get(sessionDatasourceProvider);
    const now = get(dateDatasourceProvider).now;
    get(dayProvider);
    const newWords = get(todaysNewWordsProvider);
    // The day's number of new words counts the current module's words; until
    // the module is known it would be taken from the course's first module.
    const moduleSettled = get(asyncValueOf(moduleProvider)).state !== 'loading';
    const user = get(authStateProvider);
    const plan = get(learnPlanProvider);
    return streamOf(user).pipe(
      switchMap((signedIn) => {
        if (signedIn === null) return EMPTY;
        if (!moduleSettled) return NEVER;
        return streamOf(plan).pipe(
          switchMap(
            (inForce) =>
              new Observable<Session>((subscriber) => {
                // A generation still running when this build is replaced must
                // not overwrite the session of the build that replaced it.
                let current = true;
                const subscription = repository
                  .watchSession(signedIn.uid)
                  .pipe(
                    concatMap(async (stored): Promise<Session> => {
                      if (
                        stored !== undefined &&
                        repository.validateSession(stored, inForce, now)
                      ) {
                        return stored;
                      }
                      const session = await repository.generateNewSession(
                        newWords,
                        inForce,
                        signedIn,
                      );
                      if (current) void sessionDatasource.setSession(session, signedIn.uid);
                      return session;
                    }),
                  )
                  .subscribe(subscriber);
                return () => {
                  current = false;
                  subscription.unsubscribe();
                };
              }),
          ),
        );
      }),
    );
  }),
);

/** Whether today's planned learning is done; no while there is no session. */
export const dayCompleteProvider = atom(
  (get): boolean => dataOf(get, sessionProvider)?.plannedDayComplete ?? false,
);

/** Whether today's session has been started; none while there is no session. */
export const sessionStartedProvider = atom(
  (get): boolean | undefined => dataOf(get, sessionProvider)?.started,
);

/** The cards of today's session not yet answered: those still due before now. */
export const remainingWordsProvider = atom((get): number => {
  const session = dataOf(get, sessionProvider);
  if (session === undefined) return 0;
  const now = get(dateDatasourceProvider).now.getTime();
  let remaining = 0;
  for (const burst of session.bursts) {
    for (const learning of burst.learnings) {
      if (learning.nextLearningDate.getTime() < now) remaining++;
    }
  }
  return remaining;
});

/** The time left for today's session in milliseconds: 15 seconds per remaining card. */
export const timeEstimationProvider = atom(
  (get): number => get(remainingWordsProvider) * MILLIS_PER_REMAINING_CARD,
);

/** The forecast of the next learning day's session; none while an input is missing. */
export const nextSessionEstimateProvider = atom(
  async (get): Promise<SessionEstimate | undefined> => {
    const learnPlanRepository = get(learnPlanRepositoryProvider);
    const session = dataOf(get, sessionProvider);
    const user = dataOf(get, authStateProvider);
    const nextDate = get(nextDateProvider);
    const repository = get(sessionRepositoryProvider);
    const newWords = get(todaysNewWordsProvider);
    if (
      learnPlanRepository === undefined ||
      session === undefined ||
      user === undefined ||
      user === null ||
      nextDate === undefined
    ) {
      return undefined;
    }
    return repository.estimateNextSession(newWords, nextDate, session, user);
  },
);
