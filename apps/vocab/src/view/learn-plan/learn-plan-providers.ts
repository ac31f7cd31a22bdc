import type { LearnPlan } from '@vocab/core';
import { atom } from 'jotai/vanilla';
import { accessOf } from '#/services/providers/container.ts';
import { courseProvider, moduleProvider } from '#/services/providers/course-providers.ts';
import { dayProvider } from '#/services/providers/day-providers.ts';
import { providerFamily } from '#/services/providers/family.ts';
import {
  coursePlanOutOfSyncProvider,
  coursePlanProvider,
  learnPlanProvider,
  learnPlanRepositoryProvider,
} from '#/services/providers/learn-plan-providers.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { dataOf } from '#/services/providers/provider-values.ts';
import { sessionStartedProvider } from '#/services/providers/session-providers.ts';
import { LearnPlanNotifier } from './learn-plan-notifier.ts';
import { LearnPlanState } from './learn-plan-state.ts';

/** Monday 0 … Sunday 6. */
export function mondayBasedWeekday(day: Date): number {
  return (day.getDay() + 6) % 7;
}

/**
 * The editor's controller: made afresh whenever the plan in force, the
 * course plan, the day, the out-of-sync plan or the session's start changes,
 * which discards unsaved edits.
 */
export const learnPlanStateProvider = notifierProvider((get) => {
  const plan = dataOf(get, learnPlanProvider);
  const coursePlan = dataOf(get, coursePlanProvider);
  const outOfSync = get(coursePlanOutOfSyncProvider);
  const today = get(dayProvider);
  const sessionStarted = get(sessionStartedProvider) ?? false;
  const access = accessOf(get);
  if (plan === undefined || coursePlan === undefined) {
    return new LearnPlanNotifier(access, LearnPlanState.loading());
  }
  return new LearnPlanNotifier(
    access,
    LearnPlanState.editing({
      learnPlan: outOfSync ?? plan,
      coursePlan,
      weekday: mondayBasedWeekday(today),
      overridden: outOfSync !== undefined,
      sessionStarted,
      offset: 0,
    }),
  );
});

/** New words on each learning day at the plan's pace; 0 while the course is not known. */
export const wordsPerDayProvider = providerFamily((plan: LearnPlan) =>
  atom((get): number => {
    const repository = get(learnPlanRepositoryProvider);
    const course = dataOf(get, courseProvider);
    const module = dataOf(get, moduleProvider);
    if (repository === undefined || course === undefined) return 0;
    return repository.getTodaysNewWords(plan, course, module);
  }),
);
