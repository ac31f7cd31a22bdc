import {
  type Course,
  type CourseModule,
  type LearnPlan,
  learnsOnDate,
  monthsToComplete,
  mustRedoPlan,
  newWordsPerDay,
  nextLearningDay,
  timePerDay,
} from '@vocab/core';
import type { UserDatasource } from '#/services/datasources/cloud/user-datasource.ts';

/** What the learn plan rules look up, each at the moment it is needed. */
export interface LearnPlanLookups {
  /** The uid of the user signed in right now. */
  readonly currentUid: () => string | undefined;
  readonly users: () => UserDatasource;
}

/**
 * The learn plan rules of one signed-in learner: learning days, new words per
 * day, the next learning day, the daily time and the months to the course's
 * end, and whether the learner's plan must be redone against the course's.
 */
export class LearnPlanRepository {
  constructor(
    readonly uid: string,
    private readonly lookups: LearnPlanLookups,
  ) {}

  /** Whether the plan has the date's weekday as a learning day. */
  shouldLearnOnDate(plan: LearnPlan, date: Date): boolean {
    return learnsOnDate(plan, date);
  }

  /** New words per learning day; without a module the course's first one counts. */
  getTodaysNewWords(plan: LearnPlan, course: Course, module?: CourseModule): number {
    return newWordsPerDay(plan, course, module);
  }

  /** The first learning day after the date-time, at the same time of day; none without any. */
  getNextDay(plan: LearnPlan, date: Date): Date | undefined {
    return nextLearningDay(plan, date);
  }

  /** Planned learning time per learning day in milliseconds, a whole number of minutes. */
  getTimePerDay(modulesPerMonth: number, daysPerWeek: number): number {
    return timePerDay(modulesPerMonth, daysPerWeek);
  }

  /** Months left for the course from the current module on, the module counted in full. */
  getMonthsToComplete(modulesPerMonth: number, course: Course, module: CourseModule): number {
    return monthsToComplete(modulesPerMonth, course, module);
  }

  /** Whether the learner's plan must be redone against the course's; never while signed out. */
  shouldRedoPlan(coursePlan: LearnPlan, userPlan: LearnPlan): boolean {
    if (this.lookups.currentUid() === undefined) return false;
    return mustRedoPlan(coursePlan, userPlan);
  }

  /** Writes the plan into the learner's user record; fails when the record is missing. */
  updateLearnPlan(plan: LearnPlan): Promise<void> {
    return this.lookups.users().updateLearnPlan(this.uid, plan);
  }
}
