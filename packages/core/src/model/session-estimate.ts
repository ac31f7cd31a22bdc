import { formatIsoDateTime } from '../core/json-converters.ts';
import type { Learning } from './learning.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

export interface SessionEstimateFields {
  /** The day of the estimated session. */
  readonly date: Date;
  /** Number of new words expected. */
  readonly newWords: number;
  /** Learnings expected to be repeated. */
  readonly repetitionWords: readonly Learning[];
}

const KEYS = ['date', 'newWords', 'repetitionWords'] as const;

/** A forecast of the next session; written for display, never read back. */
export class SessionEstimate implements SessionEstimateFields {
  readonly date: Date;
  readonly newWords: number;
  readonly repetitionWords: readonly Learning[];

  constructor(fields: SessionEstimateFields) {
    this.date = fields.date;
    this.newWords = fields.newWords;
    this.repetitionWords = keptList(fields.repetitionWords);
    Object.freeze(this);
  }

  /** The writing form, with the date as local ISO-8601 text rather than a timestamp. */
  toJson(): Record<string, unknown> {
    return {
      date: formatIsoDateTime(this.date),
      newWords: this.newWords,
      repetitionWords: this.repetitionWords.map((learning) => learning.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SessionEstimate && fieldsEqual<SessionEstimateFields>(this, other, KEYS)
    );
  }

  hashCode(): number {
    return hashFields<SessionEstimateFields>('SessionEstimate', this, KEYS);
  }

  toString(): string {
    return describeFields<SessionEstimateFields>('SessionEstimate', this, KEYS);
  }
}
