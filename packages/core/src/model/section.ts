/*
 * Holds one section with its words as a frozen record that can be read from and written to the
 * document form. Reading runs from `fromJson` through `read`, which turns each raw word map into a
 * `Word` before the constructor copies the list. `toJson` goes the opposite way and has each word
 * write itself.
 */
import { decoder, documentForm, mapList, text } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';
import { Word } from './word.ts';

export interface SectionFields {
  readonly uid: string;
  readonly courseId: string;
  readonly moduleId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /** The section's words in learning order. */
  readonly words: readonly Word[];
}

/**
 * Includes `words`, so two sections with the same ids and texts but different words are not equal.
 */
const KEYS = ['uid', 'courseId', 'moduleId', 'title', 'subtitle', 'description', 'words'] as const;

const schema = documentForm({
  uid: text,
  courseId: text,
  moduleId: text,
  title: text,
  subtitle: text,
  description: text,
  words: mapList,
});

/** A section of a module: the words learned together. */
export class Section implements SectionFields {
  readonly uid: string;
  readonly courseId: string;
  readonly moduleId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly words: readonly Word[];

  constructor(fields: SectionFields) {
    this.uid = fields.uid;
    this.courseId = fields.courseId;
    this.moduleId = fields.moduleId;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    // `Object.freeze` below is shallow: it fixes the reference to the list, not its contents. The
    // copy is what keeps later edits of the caller's array out of the section.
    this.words = keptList(fields.words);
    Object.freeze(this);
  }

  /** Reads the document form. */
  static fromJson(json: unknown): Section {
    return read(json);
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      courseId: this.courseId,
      moduleId: this.moduleId,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      words: this.words.map((word) => word.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Section && fieldsEqual<SectionFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<SectionFields>('Section', this, KEYS);
  }

  toString(): string {
    return describeFields<SectionFields>('Section', this, KEYS);
  }
}

/**
 * `Word.fromJson` can be passed without a wrapper because it does not use `this` and takes one
 * parameter, so the index and array that `map` adds are ignored. The spread comes first so that
 * the converted words replace the raw ones.
 */
const read = decoder(
  'Section',
  schema,
  (fields) => new Section({ ...fields, words: fields.words.map(Word.fromJson) }),
);
