/*
 * Reduces a course, module or section to its id and three display texts, kept as a frozen value.
 * The factories for live objects go through `summary`, stored data goes through `read`, and both
 * paths end in the constructor. Equality, hash and text form all work from `KEYS`, so two
 * summaries match by content, whichever kind of object they came from.
 */
import type { Course } from './course.ts';
import type { CourseModule } from './course-module.ts';
import { decoder, documentForm, text } from './decoding.ts';
import { describeFields, fieldsEqual, hashFields } from './record.ts';
import type { Section } from './section.ts';

export interface MetadataFields {
  readonly uid: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
}

/**
 * Equality, hash and text form see just the fields named here; a new field left out would be
 * ignored when two summaries are compared.
 */
const KEYS = ['uid', 'title', 'subtitle', 'description'] as const;

const schema = documentForm({ uid: text, title: text, subtitle: text, description: text });

/**
 * Courses, modules and sections fit the parameter by shape alone, so this needs no branch per
 * kind.
 */
function summary({ uid, title, subtitle, description }: MetadataFields): Metadata {
  return new Metadata({ uid, title, subtitle, description });
}

/** The id and display texts of a course, module or section, for rewards and completions. */
export class Metadata implements MetadataFields {
  readonly uid: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;

  constructor(fields: MetadataFields) {
    this.uid = fields.uid;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    Object.freeze(this);
  }

  /** The summary of a course. */
  static fromCourse(course: Course): Metadata {
    return summary(course);
  }

  /** The summary of a module. */
  static fromModule(module: CourseModule): Metadata {
    return summary(module);
  }

  /** The summary of a section. */
  static fromSection(section: Section): Metadata {
    return summary(section);
  }

  /** Reads the document form; all four keys are required. */
  static fromJson(json: unknown): Metadata {
    return read(json);
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Metadata && fieldsEqual<MetadataFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<MetadataFields>('Metadata', this, KEYS);
  }

  toString(): string {
    return describeFields<MetadataFields>('Metadata', this, KEYS);
  }
}

/**
 * Built after the class, because `fromJson` looks it up only when called. A static field that
 * called `fromJson` would run before this line and throw.
 */
const read = decoder('Metadata', schema, (fields) => new Metadata(fields));
