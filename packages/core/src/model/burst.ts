import { CalendarDay } from './calendar-day.ts';
import { Completed } from './completed.ts';
import { decoder, documentForm, flag, int, map, mapList, text } from './decoding.ts';
import { Learning } from './learning.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

/** How far a burst has got on a day; derived, never stored. */
export const BurstState = {
  untouched: 'untouched',
  inProgress: 'inProgress',
  completed: 'completed',
} as const;
export type BurstState = (typeof BurstState)[keyof typeof BurstState];

export interface BurstFields {
  /** The cards of the burst in the order they are shown. */
  readonly learnings: readonly Learning[];
  /** Identifier of the burst, unique in the store. */
  readonly uid: string;
  /** Number of learnings in the burst whose state is `brandNew`. */
  readonly newWords: number;
  /** What finishing this burst completes. */
  readonly completed: Completed;
  /** True when finishing this burst completes the planned day. */
  readonly completesDay: boolean;
}

const KEYS = ['learnings', 'uid', 'newWords', 'completed', 'completesDay'] as const;

const schema = documentForm({
  learnings: mapList,
  uid: text,
  newWords: int,
  completed: map,
  completesDay: flag,
});

/** A small batch of cards that the learner works through in one go. */
export class Burst implements BurstFields {
  readonly learnings: readonly Learning[];
  readonly uid: string;
  readonly newWords: number;
  readonly completed: Completed;
  readonly completesDay: boolean;

  constructor(fields: BurstFields) {
    this.learnings = keptList(fields.learnings);
    this.uid = fields.uid;
    this.newWords = fields.newWords;
    this.completed = fields.completed;
    this.completesDay = fields.completesDay;
    Object.freeze(this);
  }

  /** Reads the document form. */
  static fromJson(json: unknown): Burst {
    return read(json);
  }

  /** The number of cards answered on the day (by calendar date). */
  private doneCount(day: Date): number {
    const calendarDay = new CalendarDay(day);
    let done = 0;
    for (const learning of this.learnings) {
      if (calendarDay.containsAny(learning.learningDates)) done++;
    }
    return done;
  }

  /**
   * The burst's state on the day: untouched while no card is done (in progress
   * when `isNext`, so that the next burst shows as started), completed once every
   * card is done, in progress in between.
   */
  getState(day: Date, { isNext = false }: { isNext?: boolean } = {}): BurstState {
    const done = this.doneCount(day);
    if (done === 0) return isNext ? BurstState.inProgress : BurstState.untouched;
    return done === this.learnings.length ? BurstState.completed : BurstState.inProgress;
  }

  /** Whether every card is done on the day. */
  isComplete(day: Date): boolean {
    return this.getState(day) === BurstState.completed;
  }

  /** Whether at least one card is done on the day. */
  isStarted(day: Date): boolean {
    return this.getState(day) !== BurstState.untouched;
  }

  /** Whether some but not all cards are done on the day. */
  isInProgress(day: Date): boolean {
    return this.getState(day) === BurstState.inProgress;
  }

  /** The share of cards done on the day, from 0.0 to 1.0 (0.0 for a burst without cards). */
  getProgress(day: Date): number {
    if (this.learnings.length === 0) return 0;
    return this.doneCount(day) / this.learnings.length;
  }

  /** The position of the first card not done on the day, or -1 when all are done. */
  getNextLearningIndex(day: Date): number {
    const calendarDay = new CalendarDay(day);
    return this.learnings.findIndex((learning) => !calendarDay.containsAny(learning.learningDates));
  }

  toJson(): Record<string, unknown> {
    return {
      learnings: this.learnings.map((learning) => learning.toJson()),
      uid: this.uid,
      newWords: this.newWords,
      completed: this.completed.toJson(),
      completesDay: this.completesDay,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Burst && fieldsEqual<BurstFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<BurstFields>('Burst', this, KEYS);
  }

  toString(): string {
    return describeFields<BurstFields>('Burst', this, KEYS);
  }
}

const read = decoder(
  'Burst',
  schema,
  (fields) =>
    new Burst({
      ...fields,
      learnings: fields.learnings.map(Learning.fromJson),
      completed: Completed.fromJson(fields.completed),
    }),
);
