/*
 * Models what finishing a burst completes as a union of four frozen variants, told apart by
 * `type`. `toJson` writes that tag under the key "runtimeType" next to the variant's nested
 * records. Reading runs the other way: `Completed.fromJson` picks a variant by the tag, the
 * variant's `fromJson` hands the map to its decoder, and the decoder's build step turns the nested
 * maps into `Section` and `Metadata` records. `Completed` names both the union type and the object
 * with its constructors and reader.
 */
import { DecodingError } from '../core/decoding-error.ts';
import { describe } from '../core/value.ts';
import { decoder, documentForm, isMap, map, notAMap } from './decoding.ts';
import { Metadata } from './metadata.ts';
import { describeFields, fieldsEqual, hashFields } from './record.ts';
import { Section } from './section.ts';

/** Finishing the burst completes nothing beyond itself. */
export class CompletedNothing {
  /**
   * The tag is written out by `toJson` and matched by the switch in `Completed.fromJson`, so
   * changing it here without changing the case there would make stored documents unreadable.
   */
  readonly type = 'nothing';

  /**
   * Field initialisers run before the constructor body, so `type` is already set when the object
   * is frozen.
   */
  constructor() {
    Object.freeze(this);
  }

  /** Reads the variant's document form, which holds nothing but its name. */
  static fromJson(json: unknown): CompletedNothing {
    // Only the shape is checked here; the choice by "runtimeType" belongs to `Completed.fromJson`.
    if (!isMap(json)) throw notAMap('Completed.nothing', json);
    return NOTHING;
  }

  toJson(): Record<string, unknown> {
    return { runtimeType: this.type };
  }

  /**
   * Compares by class, not by identity: the constructor is public, so instances other than
   * `NOTHING` can exist, and they all count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CompletedNothing;
  }

  hashCode(): number {
    return hashFields('Completed.nothing', this, []);
  }

  toString(): string {
    return 'Completed.nothing()';
  }
}

/**
 * One instance can serve every caller because it is frozen and has no fields of its own beyond the
 * tag. It has to stand below the class, since a class cannot be constructed before its declaration
 * has run.
 */
const NOTHING = new CompletedNothing();

export interface CompletedSectionFields {
  /** The next section of the same module. */
  readonly newSection: Section;
  /** The finished section. */
  readonly section: Metadata;
}

/**
 * Equality, hash and text form share this list, which keeps them in step. A new field has to be
 * added here as well as to the schema, the constructor and `toJson`. `type` is left out because
 * the `instanceof` test already settles it.
 */
const SECTION_KEYS = ['newSection', 'section'] as const;

/**
 * The nested records are only required to be maps at this level; their contents are read by
 * `Section.fromJson` and `Metadata.fromJson` in the build step.
 */
const sectionSchema = documentForm({ newSection: map, section: map });

/** Finishing the burst completes a section; the module goes on with `newSection`. */
export class CompletedSection implements CompletedSectionFields {
  readonly type = 'section';
  readonly newSection: Section;
  readonly section: Metadata;

  constructor(fields: CompletedSectionFields) {
    this.newSection = fields.newSection;
    this.section = fields.section;
    Object.freeze(this);
  }

  /** Reads the variant's document form. */
  static fromJson(json: unknown): CompletedSection {
    // `readSection` is a constant declared below the class, which works because it is looked up
    // when the method is called, after the module has loaded.
    return readSection(json);
  }

  toJson(): Record<string, unknown> {
    return {
      newSection: this.newSection.toJson(),
      section: this.section.toJson(),
      runtimeType: this.type,
    };
  }

  /**
   * The class test comes first, so a completed section never equals a completed module, even when
   * both hold the same `newSection` and `section`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CompletedSection &&
      fieldsEqual<CompletedSectionFields>(this, other, SECTION_KEYS)
    );
  }

  hashCode(): number {
    return hashFields<CompletedSectionFields>('Completed.section', this, SECTION_KEYS);
  }

  toString(): string {
    return describeFields<CompletedSectionFields>('Completed.section', this, SECTION_KEYS);
  }
}

const readSection = decoder(
  'Completed.section',
  sectionSchema,
  (fields) =>
    new CompletedSection({
      newSection: Section.fromJson(fields.newSection),
      section: Metadata.fromJson(fields.section),
    }),
);

export interface CompletedModuleFields {
  /** The first section of the next module. */
  readonly newSection: Section;
  /** The finished section. */
  readonly section: Metadata;
  /** The finished module. */
  readonly module: Metadata;
}

const MODULE_KEYS = ['newSection', 'section', 'module'] as const;

/**
 * The finished section and module are kept as `Metadata`, while the section to go on with is a
 * full `Section`.
 */
const moduleSchema = documentForm({ newSection: map, section: map, module: map });

/** Finishing the burst completes a module; the course goes on with `newSection`. */
export class CompletedModule implements CompletedModuleFields {
  readonly type = 'module';
  readonly newSection: Section;
  readonly section: Metadata;
  readonly module: Metadata;

  constructor(fields: CompletedModuleFields) {
    this.newSection = fields.newSection;
    this.section = fields.section;
    this.module = fields.module;
    Object.freeze(this);
  }

  /** Reads the variant's document form. */
  static fromJson(json: unknown): CompletedModule {
    return readModule(json);
  }

  toJson(): Record<string, unknown> {
    return {
      newSection: this.newSection.toJson(),
      section: this.section.toJson(),
      module: this.module.toJson(),
      runtimeType: this.type,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompletedModule &&
      fieldsEqual<CompletedModuleFields>(this, other, MODULE_KEYS)
    );
  }

  hashCode(): number {
    return hashFields<CompletedModuleFields>('Completed.module', this, MODULE_KEYS);
  }

  toString(): string {
    return describeFields<CompletedModuleFields>('Completed.module', this, MODULE_KEYS);
  }
}

const readModule = decoder(
  'Completed.module',
  moduleSchema,
  (fields) =>
    new CompletedModule({
      newSection: Section.fromJson(fields.newSection),
      section: Metadata.fromJson(fields.section),
      module: Metadata.fromJson(fields.module),
    }),
);

export interface CompletedCourseFields {
  /** The finished section. */
  readonly section: Metadata;
  /** The finished module. */
  readonly module: Metadata;
  /** The finished course. */
  readonly course: Metadata;
}

/**
 * There is no `newSection` in this variant, as nothing follows the course. Code that holds a
 * `Completed` must narrow by `type` before it reads that field.
 */
const COURSE_KEYS = ['section', 'module', 'course'] as const;

const courseSchema = documentForm({ section: map, module: map, course: map });

/** Finishing the burst completes the whole course. */
export class CompletedCourse implements CompletedCourseFields {
  readonly type = 'course';
  readonly section: Metadata;
  readonly module: Metadata;
  readonly course: Metadata;

  constructor(fields: CompletedCourseFields) {
    this.section = fields.section;
    this.module = fields.module;
    this.course = fields.course;
    Object.freeze(this);
  }

  /** Reads the variant's document form. */
  static fromJson(json: unknown): CompletedCourse {
    return readCourse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      section: this.section.toJson(),
      module: this.module.toJson(),
      course: this.course.toJson(),
      runtimeType: this.type,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompletedCourse &&
      fieldsEqual<CompletedCourseFields>(this, other, COURSE_KEYS)
    );
  }

  hashCode(): number {
    return hashFields<CompletedCourseFields>('Completed.course', this, COURSE_KEYS);
  }

  toString(): string {
    return describeFields<CompletedCourseFields>('Completed.course', this, COURSE_KEYS);
  }
}

const readCourse = decoder(
  'Completed.course',
  courseSchema,
  (fields) =>
    new CompletedCourse({
      section: Metadata.fromJson(fields.section),
      module: Metadata.fromJson(fields.module),
      course: Metadata.fromJson(fields.course),
    }),
);

/** What finishing a burst completes; branch over `type`. */
export type Completed = CompletedNothing | CompletedSection | CompletedModule | CompletedCourse;

/** Constructors and the reader of the `Completed` union. */
export const Completed = {
  // Returns the shared instance, whereas the other three constructors build a new record on each
  // call.
  nothing(): CompletedNothing {
    return NOTHING;
  },

  section(fields: CompletedSectionFields): CompletedSection {
    return new CompletedSection(fields);
  },

  module(fields: CompletedModuleFields): CompletedModule {
    return new CompletedModule(fields);
  },

  course(fields: CompletedCourseFields): CompletedCourse {
    return new CompletedCourse(fields);
  },

  /** Reads a Completed map, choosing the variant by its "runtimeType" key. */
  fromJson(json: unknown): Completed {
    // Has to come before the property read below, which on null or undefined would throw a plain
    // TypeError.
    if (!isMap(json)) throw notAMap('Completed', json);
    const runtimeType = json.runtimeType;
    // The match is exact and case-sensitive: "section" is read as a `CompletedSection`, while
    // "Section" falls through to the error.
    switch (runtimeType) {
      case 'nothing':
        return CompletedNothing.fromJson(json);
      case 'section':
        return CompletedSection.fromJson(json);
      case 'module':
        return CompletedModule.fromJson(json);
      case 'course':
        return CompletedCourse.fromJson(json);
      default:
        // A missing tag ends here too: `describe(undefined)` gives "null", so the message reads:
        // Invalid union type "null"!
        throw new DecodingError(
          'Completed',
          'runtimeType',
          `Invalid union type "${describe(runtimeType)}"!`,
        );
    }
  },
} as const;
