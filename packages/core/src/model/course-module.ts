/*
 * Holds a course module as a frozen record that converts to and from its document form. `fromJson`
 * passes the input through the schema and then the constructor, with a default for the word count;
 * code that calls the constructor directly skips the schema. Equality, hash and text form all work
 * from one key list.
 */
import * as z from 'zod/mini';
import { decoder, documentForm, int, text, textList } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

export interface CourseModuleFields {
  readonly uid: string;
  readonly courseId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /** Ids of the module's sections in learning order. */
  readonly sectionIds: readonly string[];
  /** Number of words in the module. */
  readonly wordCount: number;
}

const KEYS = [
  'uid',
  'courseId',
  'title',
  'subtitle',
  'description',
  'sectionIds',
  'wordCount',
] as const;

/**
 * `wordCount` alone is wrapped in `nullish`, so it may be null or absent; the build step at the
 * end fills it in.
 */
const schema = documentForm({
  uid: text,
  courseId: text,
  title: text,
  subtitle: text,
  description: text,
  sectionIds: textList,
  wordCount: z.nullish(int),
});

/** A module of a course: an ordered run of sections. */
export class CourseModule implements CourseModuleFields {
  readonly uid: string;
  readonly courseId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly sectionIds: readonly string[];
  readonly wordCount: number;

  constructor(fields: CourseModuleFields) {
    this.uid = fields.uid;
    this.courseId = fields.courseId;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    // `Object.freeze` below is shallow and does not reach into an array, so the list goes through
    // `keptList` first.
    this.sectionIds = keptList(fields.sectionIds);
    this.wordCount = fields.wordCount;
    Object.freeze(this);
  }

  /** Reads the document form; a missing word count reads as 0. */
  static fromJson(json: unknown): CourseModule {
    return read(json);
  }

  /**
   * Copies `sectionIds`, so a caller that changes the result leaves the module's own list alone.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      courseId: this.courseId,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      sectionIds: [...this.sectionIds],
      wordCount: this.wordCount,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof CourseModule && fieldsEqual<CourseModuleFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<CourseModuleFields>('CourseModule', this, KEYS);
  }

  toString(): string {
    return describeFields<CourseModuleFields>('CourseModule', this, KEYS);
  }
}

/**
 * The override must follow the spread, as the later property wins. `??` replaces only null and
 * undefined, so a stored 0 or 6 is kept.
 */
const read = decoder(
  'CourseModule',
  schema,
  (fields) => new CourseModule({ ...fields, wordCount: fields.wordCount ?? 0 }),
);
