import * as z from 'zod/mini';
import { TimestampConverter } from '../core/json-converters.ts';
import { isoWeekday } from '../extensions/date-time.ts';
import { Burst } from './burst.ts';
import { dateTime, decoder, documentForm, flag, map, mapList, text } from './decoding.ts';
import { LearnPlan } from './learn-plan.ts';
import { LevelDistribution } from './level-distribution.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

export interface SessionFields {
  /** The start of the day the session belongs to. */
  readonly date: Date;
  readonly uid: string;
  /** True when the learn plan has this day as a learning day. */
  readonly onPlannedDay: boolean;
  readonly bursts: readonly Burst[];
  /** The learn plan the session was made for. */
  readonly forLearnPlan: LearnPlan | undefined;
  /** The learner's level distribution when the session was made. */
  readonly startDistribution: LevelDistribution | undefined;
}

const KEYS = [
  'date',
  'uid',
  'onPlannedDay',
  'bursts',
  'forLearnPlan',
  'startDistribution',
] as const;

const schema = documentForm({
  date: dateTime,
  uid: text,
  onPlannedDay: z.nullish(flag),
  bursts: mapList,
  forLearnPlan: z.nullish(map),
  startDistribution: z.nullish(map),
});

/** One day's learning, made of bursts. */
export class Session implements SessionFields {
  readonly date: Date;
  readonly uid: string;
  readonly onPlannedDay: boolean;
  readonly bursts: readonly Burst[];
  readonly forLearnPlan: LearnPlan | undefined;
  readonly startDistribution: LevelDistribution | undefined;

  constructor(fields: SessionFields) {
    this.date = fields.date;
    this.uid = fields.uid;
    this.onPlannedDay = fields.onPlannedDay;
    this.bursts = keptList(fields.bursts);
    this.forLearnPlan = fields.forLearnPlan;
    this.startDistribution = fields.startDistribution;
    Object.freeze(this);
  }

  /** Reads the document form; a missing "onPlannedDay" reads as true. */
  static fromJson(json: unknown): Session {
    return read(json);
  }

  /** Whether every burst is complete on the session's day (true without bursts). */
  get isComplete(): boolean {
    return this.bursts.every((burst) => burst.isComplete(this.date));
  }

  /** Whether some burst has a card done on the session's day. */
  get started(): boolean {
    return this.bursts.some((burst) => burst.isStarted(this.date));
  }

  /** Whether a burst that completes the planned day is complete. */
  get plannedDayComplete(): boolean {
    return this.bursts.some((burst) => burst.completesDay && burst.isComplete(this.date));
  }

  /**
   * The cards of the incomplete bursts, less the leading run of cards already
   * answered (due after the session's day). Answered cards after an unanswered
   * one still count.
   */
  get cardsLeft(): number {
    let left = 0;
    let leading = true;
    const dayStart = this.date.getTime();
    for (const burst of this.bursts) {
      if (burst.isComplete(this.date)) continue;
      for (const learning of burst.learnings) {
        if (leading && learning.nextLearningDate.getTime() > dayStart) continue;
        leading = false;
        left++;
      }
    }
    return left;
  }

  /**
   * The burst to learn next: the first holding a card that was overdue when the
   * session was made, else the first incomplete one; none when all are complete.
   */
  get nextBurst(): Burst | undefined {
    const dayStart = this.date.getTime();
    const overdue = this.bursts.find((burst) =>
      burst.learnings.some((learning) => learning.nextLearningDate.getTime() < dayStart),
    );
    return overdue ?? this.bursts.find((burst) => !burst.isComplete(this.date));
  }

  /** The number of cards in all bursts together. */
  get cards(): number {
    let count = 0;
    for (const burst of this.bursts) count += burst.learnings.length;
    return count;
  }

  /**
   * Whether the session still fits the plan: it was made for a plan that agrees
   * with this one on the session's weekday, on being a recommendation and on the
   * modules per month.
   */
  satisfiesLearnPlan(plan: LearnPlan): boolean {
    const made = this.forLearnPlan;
    if (made === undefined) return false;
    const index = isoWeekday(this.date) - 1;
    return (
      plan.weekdays[index] === made.weekdays[index] &&
      plan.isRecommendation === made.isRecommendation &&
      plan.modulesPerMonth === made.modulesPerMonth
    );
  }

  copyWith(changes: { readonly bursts?: readonly Burst[] }): Session {
    return new Session({ ...this.fields(), bursts: changes.bursts ?? this.bursts });
  }

  private fields(): SessionFields {
    return {
      date: this.date,
      uid: this.uid,
      onPlannedDay: this.onPlannedDay,
      bursts: this.bursts,
      forLearnPlan: this.forLearnPlan,
      startDistribution: this.startDistribution,
    };
  }

  toJson(): Record<string, unknown> {
    return {
      date: TimestampConverter.toJson(this.date),
      uid: this.uid,
      onPlannedDay: this.onPlannedDay,
      bursts: this.bursts.map((burst) => burst.toJson()),
      forLearnPlan: this.forLearnPlan?.toJson() ?? null,
      startDistribution: this.startDistribution?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Session && fieldsEqual<SessionFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<SessionFields>('Session', this, KEYS);
  }

  toString(): string {
    return describeFields<SessionFields>('Session', this, KEYS);
  }
}

const read = decoder(
  'Session',
  schema,
  (fields) =>
    new Session({
      date: TimestampConverter.fromJson(fields.date),
      uid: fields.uid,
      onPlannedDay: fields.onPlannedDay ?? true,
      bursts: fields.bursts.map(Burst.fromJson),
      forLearnPlan:
        fields.forLearnPlan == null ? undefined : LearnPlan.fromJson(fields.forLearnPlan),
      startDistribution:
        fields.startDistribution == null
          ? undefined
          : LevelDistribution.fromJson(fields.startDistribution),
    }),
);
