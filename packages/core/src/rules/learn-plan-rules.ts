import { addDays, isoWeekday } from '../extensions/date-time.ts';
import { roundHalfAwayFromZero } from '../extensions/numbers.ts';
import type { Course } from '../model/course.ts';
import type { CourseModule } from '../model/course-module.ts';
import type { LearnPlan } from '../model/learn-plan.ts';

/** Weeks counted per month when a monthly pace is spread over learning days. */
const WEEKS_PER_MONTH = 4;
/** Planned learning time of one module, in minutes. */
const MINUTES_PER_MODULE = 180;
const MILLIS_PER_MINUTE = 60_000;
const DAYS_PER_WEEK = 7;

/** Whether the plan has the date's weekday as a learning day. */
export function learnsOnDate(plan: LearnPlan, date: Date): boolean {
  const index = isoWeekday(date) - 1;
  const flag = plan.weekdays[index];
  if (flag === undefined) {
    throw new RangeError(
      `The learn plan has ${plan.weekdays.length} weekday flags, none for index ${index}`,
    );
  }
  return flag;
}

/**
 * New words per learning day: the month's share of the module's words spread
 * over the selected days of four weeks. Without a module the course's first
 * module's size is used; a plan without any learning day brings none.
 */
export function newWordsPerDay(plan: LearnPlan, course: Course, module?: CourseModule): number {
  const wordCount = (module ?? course.modules[0])?.wordCount ?? 0;
  const days = plan.selectedDaysPerWeek;
  if (days === 0) return 0;
  return roundHalfAwayFromZero((plan.modulesPerMonth / (days * WEEKS_PER_MONTH)) * wordCount);
}

/**
 * The first learning day after the given date-time, at the same time of day;
 * none when the plan has no learning day. Steps go by calendar days, so a
 * local midnight stays a midnight across daylight-saving changes.
 */
export function nextLearningDay(plan: LearnPlan, date: Date): Date | undefined {
  if (!plan.weekdays.some((flag) => flag)) return undefined;
  for (let days = 1; days <= DAYS_PER_WEEK; days++) {
    const candidate = addDays(date, days);
    if (learnsOnDate(plan, candidate)) return candidate;
  }
  // Only a list with flags beyond Sunday gets here.
  return undefined;
}

/**
 * Planned learning time per learning day in milliseconds, a whole number of
 * minutes: 180 minutes per module spread over the days of four weeks. No
 * learning day means no time.
 */
export function timePerDay(modulesPerMonth: number, daysPerWeek: number): number {
  if (daysPerWeek <= 0) return 0;
  const minutes = roundHalfAwayFromZero(
    (modulesPerMonth / (daysPerWeek * WEEKS_PER_MONTH)) * MINUTES_PER_MODULE,
  );
  return minutes * MILLIS_PER_MINUTE;
}

/**
 * Months left for the course from the current module on, the current module
 * counted in full. A module not in the course counts from position -1; a pace
 * of 0 modules per month never ends (Infinity).
 */
export function monthsToComplete(
  modulesPerMonth: number,
  course: Course,
  module: CourseModule,
): number {
  const position = course.modules.findIndex((m) => m.uid === module.uid);
  return (course.modules.length - position) / modulesPerMonth;
}

/**
 * Whether the learner's plan must be redone: the course changed between a
 * recommendation and a requirement, or the required pace is not met.
 */
export function mustRedoPlan(coursePlan: LearnPlan, userPlan: LearnPlan): boolean {
  if (coursePlan.isRecommendation !== userPlan.isRecommendation) return true;
  if (coursePlan.isRecommendation) return false;
  return !userPlan.satisfiesRecommendation(coursePlan);
}
