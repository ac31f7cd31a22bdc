import { decoder, documentForm, int } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields } from './record.ts';

export interface LevelDistributionFields {
  readonly level0Count: number;
  readonly level1Count: number;
  readonly level2Count: number;
  readonly level3Count: number;
  /** Words with a repetition count of 4 or more. */
  readonly level4Count: number;
}

const KEYS = ['level0Count', 'level1Count', 'level2Count', 'level3Count', 'level4Count'] as const;

const schema = documentForm({
  level0Count: int,
  level1Count: int,
  level2Count: int,
  level3Count: int,
  level4Count: int,
});

// The records are frozen, so the list of counts is kept beside them.
const countLists = new WeakMap<LevelDistribution, readonly number[]>();

/** How many of the learner's words stand on each level from 0 to 4. */
export class LevelDistribution implements LevelDistributionFields {
  readonly level0Count: number;
  readonly level1Count: number;
  readonly level2Count: number;
  readonly level3Count: number;
  readonly level4Count: number;

  constructor(fields: LevelDistributionFields) {
    this.level0Count = fields.level0Count;
    this.level1Count = fields.level1Count;
    this.level2Count = fields.level2Count;
    this.level3Count = fields.level3Count;
    this.level4Count = fields.level4Count;
    Object.freeze(this);
  }

  /** A distribution with no word on any level. */
  static readonly initial: LevelDistribution = new LevelDistribution({
    level0Count: 0,
    level1Count: 0,
    level2Count: 0,
    level3Count: 0,
    level4Count: 0,
  });

  /** Reads the document form; all five counts are required. */
  static fromJson(json: unknown): LevelDistribution {
    return read(json);
  }

  /** The five counts in level order. */
  get asList(): readonly number[] {
    let list = countLists.get(this);
    if (list === undefined) {
      list = Object.freeze(KEYS.map((key) => this[key]));
      countLists.set(this, list);
    }
    return list;
  }

  /** The largest of the five counts. */
  get max(): number {
    return Math.max(...this.asList);
  }

  toJson(): Record<string, unknown> {
    return {
      level0Count: this.level0Count,
      level1Count: this.level1Count,
      level2Count: this.level2Count,
      level3Count: this.level3Count,
      level4Count: this.level4Count,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LevelDistribution && fieldsEqual<LevelDistributionFields>(this, other, KEYS)
    );
  }

  hashCode(): number {
    return hashFields<LevelDistributionFields>('LevelDistribution', this, KEYS);
  }

  toString(): string {
    return describeFields<LevelDistributionFields>('LevelDistribution', this, KEYS);
  }
}

const read = decoder('LevelDistribution', schema, (fields) => new LevelDistribution(fields));
