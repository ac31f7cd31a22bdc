import { describe, type LearnPlan } from '@vocab/core';

export interface LearnPlanEditing {
  /** The plan being edited. */
  readonly learnPlan: LearnPlan;
  /** The course's own plan. */
  readonly coursePlan: LearnPlan;
  /** Today's weekday: 0 is Monday, 6 Sunday. */
  readonly weekday: number;
  /** Whether the editor started from the course plan because the learner's no longer fitted. */
  readonly overridden: boolean;
  /** Whether today's session had started when the editor opened. */
  readonly sessionStarted: boolean;
  readonly offset: number;
}

type Kind = 'loading' | 'editing' | 'saving' | 'saved';

/** The learn plan editor's state: loading, editing, saving or saved. */
export class LearnPlanState {
  private constructor(
    readonly kind: Kind,
    /** Only in editing. */
    readonly editing: LearnPlanEditing | undefined,
    /** Only in saved. */
    readonly savedWithSessionStarted: boolean,
  ) {
    Object.freeze(this);
  }

  static loading(): LearnPlanState {
    return new LearnPlanState('loading', undefined, false);
  }

  static editing(fields: LearnPlanEditing): LearnPlanState {
    return new LearnPlanState('editing', Object.freeze({ ...fields }), false);
  }

  static saving(): LearnPlanState {
    return new LearnPlanState('saving', undefined, false);
  }

  static saved(sessionStarted: boolean): LearnPlanState {
    return new LearnPlanState('saved', undefined, sessionStarted);
  }

  /** Editing: the plan has at least the course plan's learning days per week. */
  get enoughDays(): boolean {
    const e = this.editing;
    return e !== undefined && e.learnPlan.selectedDaysPerWeek >= e.coursePlan.daysPerWeek;
  }

  /** Editing: a recommendation is always valid; a required plan needs enough days. */
  get valid(): boolean {
    const e = this.editing;
    if (e === undefined) return false;
    return e.learnPlan.isRecommendation || this.enoughDays;
  }

  /** Editing: the pace is at least what the plan asks for, so a reward is in sight. */
  get moduleReward(): boolean {
    const e = this.editing;
    if (e === undefined) return false;
    const { learnPlan, coursePlan } = e;
    return learnPlan.isRecommendation
      ? learnPlan.modulesPerMonth >= coursePlan.minModulesPerMonth
      : learnPlan.modulesPerMonth >= 1.2 * learnPlan.minModulesPerMonth;
  }

  /** In editing, a copy with the plan replaced. */
  withPlan(learnPlan: LearnPlan): LearnPlanState {
    const e = this.editing;
    return e === undefined ? this : LearnPlanState.editing({ ...e, learnPlan });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LearnPlanState) || other.kind !== this.kind) return false;
    if (this.kind === 'saved')
      return other.savedWithSessionStarted === this.savedWithSessionStarted;
    const a = this.editing;
    const b = other.editing;
    if (a === undefined || b === undefined) return a === b;
    return (
      a.learnPlan.equals(b.learnPlan) &&
      a.coursePlan.equals(b.coursePlan) &&
      a.weekday === b.weekday &&
      a.overridden === b.overridden &&
      a.sessionStarted === b.sessionStarted &&
      a.offset === b.offset
    );
  }

  toString(): string {
    const e = this.editing;
    if (e !== undefined) {
      return `LearnPlanState.editing(learnPlan: ${describe(e.learnPlan)}, coursePlan: ${describe(
        e.coursePlan,
      )}, weekday: ${e.weekday}, overridden: ${e.overridden}, sessionStarted: ${
        e.sessionStarted
      }, offset: ${e.offset})`;
    }
    if (this.kind === 'saved') {
      return `LearnPlanState.saved(sessionStarted: ${this.savedWithSessionStarted})`;
    }
    return `LearnPlanState.${this.kind}()`;
  }
}
