/*
 * Holds a vocabulary word with its two translations as a frozen record, and converts it to and
 * from the document form. The schema checks the outer map, then `read` hands both language sides
 * to `Translation.fromJson` and passes the result to the constructor. Absent ids are `undefined`
 * in memory and null in the document, and the conversion happens in `read` and `toJson`.
 */
import * as z from 'zod/mini';
import { decoder, documentForm, map, text, textList } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';
import { Translation } from './translation.ts';

export interface WordFields {
  readonly uid: string;
  readonly courseId: string | undefined;
  readonly moduleId: string | undefined;
  readonly sectionId: string | undefined;
  readonly subtitle: string;
  readonly infobox: string;
  readonly chips: readonly string[];
  readonly bridgeSeed: string;
  readonly table: readonly string[];
  readonly foreign: Translation;
  readonly native: Translation;
}

/**
 * A field added to the word must be listed here too, or words differing only in that field would
 * compare as equal and hash alike.
 */
const KEYS = [
  'uid',
  'courseId',
  'moduleId',
  'sectionId',
  'subtitle',
  'infobox',
  'chips',
  'bridgeSeed',
  'table',
  'foreign',
  'native',
] as const;

/**
 * The three parent ids may be missing or null; the other keys are required. Both language sides
 * are taken as plain maps at this stage, and their own keys are checked when `Translation` reads
 * them.
 */
const schema = documentForm({
  uid: text,
  courseId: z.nullish(text),
  moduleId: z.nullish(text),
  sectionId: z.nullish(text),
  subtitle: text,
  infobox: text,
  chips: textList,
  bridgeSeed: text,
  table: textList,
  foreign: map,
  native: map,
});

/** A word of a course with its German (`foreign`) and learner's-language (`native`) sides. */
export class Word implements WordFields {
  readonly uid: string;
  readonly courseId: string | undefined;
  readonly moduleId: string | undefined;
  readonly sectionId: string | undefined;
  readonly subtitle: string;
  readonly infobox: string;
  readonly chips: readonly string[];
  readonly bridgeSeed: string;
  readonly table: readonly string[];
  readonly foreign: Translation;
  readonly native: Translation;

  constructor(fields: WordFields) {
    this.uid = fields.uid;
    this.courseId = fields.courseId;
    this.moduleId = fields.moduleId;
    this.sectionId = fields.sectionId;
    this.subtitle = fields.subtitle;
    this.infobox = fields.infobox;
    // Copied because freezing the word does not freeze its arrays; `table` is copied for the same
    // reason.
    this.chips = keptList(fields.chips);
    this.bridgeSeed = fields.bridgeSeed;
    this.table = keptList(fields.table);
    this.foreign = fields.foreign;
    this.native = fields.native;
    Object.freeze(this);
  }

  /** Reads the document form; absent or null ids read as absent. */
  static fromJson(json: unknown): Word {
    return read(json);
  }

  /**
   * Missing ids are written as explicit nulls, so every key is present in the output. The lists
   * are spread into new arrays, so changing the result does not alter the word.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      courseId: this.courseId ?? null,
      moduleId: this.moduleId ?? null,
      sectionId: this.sectionId ?? null,
      subtitle: this.subtitle,
      infobox: this.infobox,
      chips: [...this.chips],
      bridgeSeed: this.bridgeSeed,
      table: [...this.table],
      foreign: this.foreign.toJson(),
      native: this.native.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Word && fieldsEqual<WordFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<WordFields>('Word', this, KEYS);
  }

  toString(): string {
    return describeFields<WordFields>('Word', this, KEYS);
  }
}

/**
 * The overrides must follow the spread: placed before it, the raw nulls and unread maps in
 * `fields` would overwrite the converted values.
 */
const read = decoder(
  'Word',
  schema,
  (fields) =>
    new Word({
      ...fields,
      courseId: fields.courseId ?? undefined,
      moduleId: fields.moduleId ?? undefined,
      sectionId: fields.sectionId ?? undefined,
      foreign: Translation.fromJson(fields.foreign),
      native: Translation.fromJson(fields.native),
    }),
);
