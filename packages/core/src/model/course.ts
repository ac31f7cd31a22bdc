import { CourseModule } from './course-module.ts';
import { decoder, documentForm, map, mapList, text } from './decoding.ts';
import { LearnPlan } from './learn-plan.ts';
import { describeFields, fieldsEqual, hashFields, keptList } from './record.ts';

export interface CourseFields {
  readonly uid: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  /** Language and region of the course's learners, such as "it_IT". */
  readonly langCode: string;
  /** The course's own learn plan. */
  readonly learnPlan: LearnPlan;
  /** The course's modules in learning order. */
  readonly modules: readonly CourseModule[];
}

/** The learners' language of a course. */
export interface CourseLocale {
  /** Language code such as "it" or "en". */
  readonly languageCode: string;
}

const KEYS = [
  'uid',
  'title',
  'subtitle',
  'description',
  'langCode',
  'learnPlan',
  'modules',
] as const;

const schema = documentForm({
  uid: text,
  title: text,
  subtitle: text,
  description: text,
  langCode: text,
  learnPlan: map,
  modules: mapList,
});

/** A course: its texts, its learn plan and its modules. */
export class Course implements CourseFields {
  readonly uid: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly langCode: string;
  readonly learnPlan: LearnPlan;
  readonly modules: readonly CourseModule[];

  constructor(fields: CourseFields) {
    this.uid = fields.uid;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.description = fields.description;
    this.langCode = fields.langCode;
    this.learnPlan = fields.learnPlan;
    this.modules = keptList(fields.modules);
    Object.freeze(this);
  }

  /** Reads the document form. */
  static fromJson(json: unknown): Course {
    return read(json);
  }

  /** The learners' language: the part of `langCode` before the first "_". */
  get locale(): CourseLocale {
    const end = this.langCode.indexOf('_');
    return { languageCode: end < 0 ? this.langCode : this.langCode.slice(0, end) };
  }

  /** The first module with the given id, if any. */
  getModule(moduleId: string): CourseModule | undefined {
    return this.modules.find((module) => module.uid === moduleId);
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      title: this.title,
      subtitle: this.subtitle,
      description: this.description,
      langCode: this.langCode,
      learnPlan: this.learnPlan.toJson(),
      modules: this.modules.map((module) => module.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Course && fieldsEqual<CourseFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<CourseFields>('Course', this, KEYS);
  }

  toString(): string {
    return describeFields<CourseFields>('Course', this, KEYS);
  }
}

const read = decoder(
  'Course',
  schema,
  (fields) =>
    new Course({
      ...fields,
      learnPlan: LearnPlan.fromJson(fields.learnPlan),
      modules: fields.modules.map(CourseModule.fromJson),
    }),
);
