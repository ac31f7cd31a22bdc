import * as z from 'zod/mini';
import { decoder, documentForm, flag, flagList, int } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

export interface LearnPlanFields {
  /** True when the day count may be deviated from, false when it is required. */
  readonly isRecommendation: boolean;
  /** The least modules per month that satisfy this plan as a recommendation. */
  readonly minModulesPerMonth: number;
  /** Modules the learner plans to finish per month. */
  readonly modulesPerMonth: number;
  /** Learning days per week that the plan asks for. */
  readonly daysPerWeek: number;
  /** One flag per weekday, Monday first; true marks a learning day. */
  readonly weekdays: readonly boolean[];
}

const KEYS = [
  'isRecommendation',
  'minModulesPerMonth',
  'modulesPerMonth',
  'daysPerWeek',
  'weekdays',
] as const;

const schema = documentForm({
  isRecommendation: flag,
  minModulesPerMonth: z.nullish(int),
  modulesPerMonth: z.nullish(int),
  daysPerWeek: int,
  weekdays: flagList,
});

/** How fast and on which weekdays a course is meant to be learned. */
export class LearnPlan implements LearnPlanFields {
  readonly isRecommendation: boolean;
  readonly minModulesPerMonth: number;
  readonly modulesPerMonth: number;
  readonly daysPerWeek: number;
  readonly weekdays: readonly boolean[];

  constructor(fields: LearnPlanFields) {
    this.isRecommendation = fields.isRecommendation;
    this.minModulesPerMonth = fields.minModulesPerMonth;
    this.modulesPerMonth = fields.modulesPerMonth;
    this.daysPerWeek = fields.daysPerWeek;
    this.weekdays = keptList(fields.weekdays);
    Object.freeze(this);
  }

  /** Reads the document form; missing module counts read as 1. */
  static fromJson(json: unknown): LearnPlan {
    return read(json);
  }

  /** The number of learning days marked in `weekdays`. */
  get selectedDaysPerWeek(): number {
    let count = 0;
    for (const day of this.weekdays) if (day) count++;
    return count;
  }

  /** Whether this plan is at least as fast as the recommendation asks for. */
  satisfiesRecommendation(recommendation: LearnPlan): boolean {
    return (
      this.modulesPerMonth >= recommendation.minModulesPerMonth &&
      this.selectedDaysPerWeek >= recommendation.daysPerWeek
    );
  }

  copyWith(changes: Partial<LearnPlanFields>): LearnPlan {
    return new LearnPlan({
      isRecommendation: changes.isRecommendation ?? this.isRecommendation,
      minModulesPerMonth: changes.minModulesPerMonth ?? this.minModulesPerMonth,
      modulesPerMonth: changes.modulesPerMonth ?? this.modulesPerMonth,
      daysPerWeek: changes.daysPerWeek ?? this.daysPerWeek,
      weekdays: changes.weekdays ?? this.weekdays,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      isRecommendation: this.isRecommendation,
      minModulesPerMonth: this.minModulesPerMonth,
      modulesPerMonth: this.modulesPerMonth,
      daysPerWeek: this.daysPerWeek,
      weekdays: [...this.weekdays],
    };
  }

  equals(other: unknown): boolean {
    return other instanceof LearnPlan && fieldsEqual<LearnPlanFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<LearnPlanFields>('LearnPlan', this, KEYS);
  }

  toString(): string {
    return describeFields<LearnPlanFields>('LearnPlan', this, KEYS);
  }
}

const read = decoder(
  'LearnPlan',
  schema,
  (fields) =>
    new LearnPlan({
      ...fields,
      minModulesPerMonth: fields.minModulesPerMonth ?? 1,
      modulesPerMonth: fields.modulesPerMonth ?? 1,
    }),
);
