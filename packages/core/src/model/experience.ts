import * as z from 'zod/mini';
import { decoder, documentForm, flag, int } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields } from './record.ts';

export interface ExperienceFields {
  readonly xp: number;
  readonly knowsOverview: boolean;
  readonly knowsSession: boolean;
  /** Has seen the drill's explanation of the native-word prompt. */
  readonly knowsNative: boolean;
  /** Has seen the explanation of a new word's first card. */
  readonly knowsBrandNew: boolean;
  /** Has seen the explanation of the prompting card. */
  readonly knowsPrompting: boolean;
  /** Has seen the explanation of the graded card. */
  readonly knowsLearning: boolean;
  /** Has seen the explanation of levels. */
  readonly knowsLevels: boolean;
}

/** The flags a copy of an experience may replace. */
export type ExperienceChanges = Partial<
  Pick<
    ExperienceFields,
    'knowsNative' | 'knowsBrandNew' | 'knowsPrompting' | 'knowsLearning' | 'knowsLevels'
  >
>;

const KEYS = [
  'xp',
  'knowsOverview',
  'knowsSession',
  'knowsNative',
  'knowsBrandNew',
  'knowsPrompting',
  'knowsLearning',
  'knowsLevels',
] as const;

const schema = documentForm({
  xp: z.nullish(int),
  knowsOverview: z.nullish(flag),
  knowsSession: z.nullish(flag),
  knowsNative: z.nullish(flag),
  knowsBrandNew: z.nullish(flag),
  knowsPrompting: z.nullish(flag),
  knowsLearning: z.nullish(flag),
  knowsLevels: z.nullish(flag),
});

const FRESH: ExperienceFields = {
  xp: 0,
  knowsOverview: false,
  knowsSession: false,
  knowsNative: false,
  knowsBrandNew: false,
  knowsPrompting: false,
  knowsLearning: false,
  knowsLevels: false,
};

/** Which explanations of the app the learner has already seen. */
export class Experience implements ExperienceFields {
  readonly xp: number;
  readonly knowsOverview: boolean;
  readonly knowsSession: boolean;
  readonly knowsNative: boolean;
  readonly knowsBrandNew: boolean;
  readonly knowsPrompting: boolean;
  readonly knowsLearning: boolean;
  readonly knowsLevels: boolean;

  /** An experience from the given fields; left-out fields take the fresh values (0, false). */
  constructor(fields: Partial<ExperienceFields> = {}) {
    this.xp = fields.xp ?? FRESH.xp;
    this.knowsOverview = fields.knowsOverview ?? FRESH.knowsOverview;
    this.knowsSession = fields.knowsSession ?? FRESH.knowsSession;
    this.knowsNative = fields.knowsNative ?? FRESH.knowsNative;
    this.knowsBrandNew = fields.knowsBrandNew ?? FRESH.knowsBrandNew;
    this.knowsPrompting = fields.knowsPrompting ?? FRESH.knowsPrompting;
    this.knowsLearning = fields.knowsLearning ?? FRESH.knowsLearning;
    this.knowsLevels = fields.knowsLevels ?? FRESH.knowsLevels;
    Object.freeze(this);
  }

  /** Reads the document form; a missing or null key reads as 0 or false. */
  static fromJson(json: unknown): Experience {
    return read(json);
  }

  copyWith(changes: ExperienceChanges): Experience {
    return new Experience({
      ...this.fields(),
      knowsNative: changes.knowsNative ?? this.knowsNative,
      knowsBrandNew: changes.knowsBrandNew ?? this.knowsBrandNew,
      knowsPrompting: changes.knowsPrompting ?? this.knowsPrompting,
      knowsLearning: changes.knowsLearning ?? this.knowsLearning,
      knowsLevels: changes.knowsLevels ?? this.knowsLevels,
    });
  }

  private fields(): ExperienceFields {
    return {
      xp: this.xp,
      knowsOverview: this.knowsOverview,
      knowsSession: this.knowsSession,
      knowsNative: this.knowsNative,
      knowsBrandNew: this.knowsBrandNew,
      knowsPrompting: this.knowsPrompting,
      knowsLearning: this.knowsLearning,
      knowsLevels: this.knowsLevels,
    };
  }

  toJson(): Record<string, unknown> {
    return { ...this.fields() };
  }

  equals(other: unknown): boolean {
    return other instanceof Experience && fieldsEqual<ExperienceFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<ExperienceFields>('Experience', this, KEYS);
  }

  toString(): string {
    return describeFields<ExperienceFields>('Experience', this, KEYS);
  }
}

// `null` values read as the defaults, which the constructor fills in for `undefined`.
const read = decoder(
  'Experience',
  schema,
  (fields) =>
    new Experience({
      xp: fields.xp ?? undefined,
      knowsOverview: fields.knowsOverview ?? undefined,
      knowsSession: fields.knowsSession ?? undefined,
      knowsNative: fields.knowsNative ?? undefined,
      knowsBrandNew: fields.knowsBrandNew ?? undefined,
      knowsPrompting: fields.knowsPrompting ?? undefined,
      knowsLearning: fields.knowsLearning ?? undefined,
      knowsLevels: fields.knowsLevels ?? undefined,
    }),
);
