import * as z from 'zod/mini';
import { decoder, documentForm, map, text } from './decoding.ts';
import { Experience } from './experience.ts';
import { LearnPlan } from './learn-plan.ts';
import { describeFields, fieldsEqual, hashFields } from './record.ts';

export interface UserDataFields {
  /** The signed-in account's user id. */
  readonly userId: string | undefined;
  /** The course the learner is enrolled in. */
  readonly courseId: string | undefined;
  /** The module the learner is currently in. */
  readonly moduleId: string | undefined;
  /** The section the learner currently learns. */
  readonly sectionId: string | undefined;
  /** The learner's language, set at enrolment. */
  readonly nativeLangCode: string | undefined;
  /** The learner's own learn plan, once made. */
  readonly learnPlan: LearnPlan | undefined;
  /** The learner's onboarding flags. */
  readonly experience: Experience | undefined;
}

/** The fields a copy of user data may replace: where the learner stands. */
export type UserDataChanges = Partial<Pick<UserDataFields, 'moduleId' | 'sectionId'>>;

const KEYS = [
  'userId',
  'courseId',
  'moduleId',
  'sectionId',
  'nativeLangCode',
  'learnPlan',
  'experience',
] as const;

const schema = documentForm({
  userId: z.nullish(text),
  courseId: z.nullish(text),
  moduleId: z.nullish(text),
  sectionId: z.nullish(text),
  nativeLangCode: z.nullish(text),
  learnPlan: z.nullish(map),
  experience: z.nullish(map),
});

/** The per-learner record: course position, language, learn plan and onboarding flags. */
export class UserData implements UserDataFields {
  readonly userId: string | undefined;
  readonly courseId: string | undefined;
  readonly moduleId: string | undefined;
  readonly sectionId: string | undefined;
  readonly nativeLangCode: string | undefined;
  readonly learnPlan: LearnPlan | undefined;
  readonly experience: Experience | undefined;

  /** User data from the given fields; left-out fields are absent. */
  constructor(fields: Partial<UserDataFields> = {}) {
    this.userId = fields.userId;
    this.courseId = fields.courseId;
    this.moduleId = fields.moduleId;
    this.sectionId = fields.sectionId;
    this.nativeLangCode = fields.nativeLangCode;
    this.learnPlan = fields.learnPlan;
    this.experience = fields.experience;
    Object.freeze(this);
  }

  /** Reads the document form; every key may be missing or null. */
  static fromJson(json: unknown): UserData {
    return read(json);
  }

  /** A copy at another module or section; an undefined value keeps the field as it is. */
  copyWith(changes: UserDataChanges): UserData {
    return new UserData({
      userId: this.userId,
      courseId: this.courseId,
      moduleId: changes.moduleId ?? this.moduleId,
      sectionId: changes.sectionId ?? this.sectionId,
      nativeLangCode: this.nativeLangCode,
      learnPlan: this.learnPlan,
      experience: this.experience,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId ?? null,
      courseId: this.courseId ?? null,
      moduleId: this.moduleId ?? null,
      sectionId: this.sectionId ?? null,
      nativeLangCode: this.nativeLangCode ?? null,
      learnPlan: this.learnPlan?.toJson() ?? null,
      experience: this.experience?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserData && fieldsEqual<UserDataFields>(this, other, KEYS);
  }

  hashCode(): number {
    return hashFields<UserDataFields>('UserData', this, KEYS);
  }

  toString(): string {
    return describeFields<UserDataFields>('UserData', this, KEYS);
  }
}

const read = decoder(
  'UserData',
  schema,
  (fields) =>
    new UserData({
      userId: fields.userId ?? undefined,
      courseId: fields.courseId ?? undefined,
      moduleId: fields.moduleId ?? undefined,
      sectionId: fields.sectionId ?? undefined,
      nativeLangCode: fields.nativeLangCode ?? undefined,
      learnPlan: fields.learnPlan == null ? undefined : LearnPlan.fromJson(fields.learnPlan),
      experience: fields.experience == null ? undefined : Experience.fromJson(fields.experience),
    }),
);
