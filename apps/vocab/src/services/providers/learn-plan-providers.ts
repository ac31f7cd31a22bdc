import type { LearnPlan } from '@vocab/core';
import { atom } from 'jotai/vanilla';
import { defer, NEVER, type Observable, of, switchMap } from 'rxjs';
import { errorLog } from '#/services/log/debug-log.ts';
import { LearnPlanRepository } from '#/services/repositories/learn-plan-repository.ts';
import { authStateProvider, currentUidOf } from './auth-providers.ts';
import { accessOf, keepAlive, streamProvider } from './container.ts';
import { courseProvider, moduleProvider } from './course-providers.ts';
import { userDatasourceProvider } from './datasource-providers.ts';
import { dayProvider } from './day-providers.ts';
import { providerFamily } from './family.ts';
import { dataOf, PENDING, selectData, streamOf } from './provider-values.ts';
import { userDataProvider } from './user-providers.ts';

// The repository belongs to one uid; a repeated user state of the same uid keeps it.
const signedInUidProvider = atom((get) => dataOf(get, authStateProvider)?.uid);

/** The learn plan rules of the signed-in learner; none while no user is signed in. */
export const learnPlanRepositoryProvider = keepAlive(
  atom((get): LearnPlanRepository | undefined => {
    const uid = get(signedInUidProvider);
    if (uid === undefined) return undefined;
    const { read } = accessOf(get);
    return new LearnPlanRepository(uid, {
      currentUid: () => currentUidOf(read),
      users: () => read(userDatasourceProvider),
    });
  }),
);

/** The course's own learn plan; none without a course. */
export const coursePlanProvider = keepAlive(
  atom(async (get): Promise<LearnPlan | undefined> => (await get(courseProvider))?.learnPlan),
);

// The plan of the user record, followed only when it changes by value.
const userPlanProvider = selectData(userDataProvider, (record) =>
  record === undefined ? PENDING : record.learnPlan,
);

/**
 * The learn plan in force: the user record's own plan, or the course plan for
 * a record without one, which is then written into the record. Nothing while
 * the repository, the user record or the course plan is missing.
 */
export const learnPlanProvider = keepAlive(
  streamProvider((get): Observable<LearnPlan> => {
    const repository = get(learnPlanRepositoryProvider);
    const userPlan = get(userPlanProvider);
    const coursePlan = get(coursePlanProvider);
    if (repository === undefined || userPlan === PENDING) return NEVER;
    return streamOf(coursePlan).pipe(
      switchMap((plan) => {
        if (plan === undefined) return NEVER;
        if (userPlan !== undefined) return of(userPlan);
        return defer(() => {
          repository.updateLearnPlan(plan).catch((error: unknown) => {
            errorLog(`Failed to store the course's learn plan for the user: ${String(error)}`);
          });
          return of(plan);
        });
      }),
    );
  }),
);

/** The course plan when the learner's plan must be redone against it; otherwise none. */
export const coursePlanOutOfSyncProvider = keepAlive(
  atom((get): LearnPlan | undefined => {
    const coursePlan = dataOf(get, coursePlanProvider);
    const plan = dataOf(get, learnPlanProvider);
    const repository = get(learnPlanRepositoryProvider);
    if (coursePlan === undefined || plan === undefined || repository === undefined) {
      return undefined;
    }
    return repository.shouldRedoPlan(coursePlan, plan) ? coursePlan : undefined;
  }),
);

/** New words per learning day; 0 while the plan, the course or the repository is missing. */
export const todaysNewWordsProvider = keepAlive(
  atom((get): number => {
    const plan = dataOf(get, learnPlanProvider);
    const course = dataOf(get, courseProvider);
    const module = dataOf(get, moduleProvider);
    const repository = get(learnPlanRepositoryProvider);
    if (plan === undefined || course === undefined || repository === undefined) return 0;
    return repository.getTodaysNewWords(plan, course, module);
  }),
);

/** The next learning day after today; none without plan, repository or learning day. */
export const nextDateProvider = keepAlive(
  atom((get): Date | undefined => {
    const repository = get(learnPlanRepositoryProvider);
    const plan = dataOf(get, learnPlanProvider);
    const today = get(dayProvider);
    if (repository === undefined || plan === undefined) return undefined;
    return repository.getNextDay(plan, today);
  }),
);

/** The daily learning time of a plan in milliseconds; 0 without a repository. */
export const timePerDayProvider = providerFamily((plan: LearnPlan) =>
  atom((get): number => {
    const repository = get(learnPlanRepositoryProvider);
    return repository === undefined
      ? 0
      : repository.getTimePerDay(plan.modulesPerMonth, plan.daysPerWeek);
  }),
);

/** Months to finish the course at the plan's pace; 0 without repository, course or module. */
export const monthsToCompleteProvider = providerFamily((plan: LearnPlan) =>
  atom((get): number => {
    const repository = get(learnPlanRepositoryProvider);
    const course = dataOf(get, courseProvider);
    const module = dataOf(get, moduleProvider);
    if (repository === undefined || course === undefined || module === undefined) return 0;
    return repository.getMonthsToComplete(plan.modulesPerMonth, course, module);
  }),
);
