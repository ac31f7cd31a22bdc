/**
 * A small course for tests: "de-it" with two modules, the first of three
 * sections and the second of two, each section of two words, plus the defaults
 * that make it the course of the "tovenik" user type. The builders take the
 * fields that matter to a test; `seedStore` writes everything into a store.
 */
import {
  Course,
  CourseModule,
  Defaults,
  Learning,
  LearnPlan,
  type LearnPlanFields,
  Section,
  Translation,
  UserData,
  type UserDataFields,
  Word,
} from '@vocab/core';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { joinPath } from '#/services/datasources/store/paths.ts';

export const COURSE_ID = 'de-it';
/** The user type whose default course is the fixture course. */
export const USER_TYPE = 'tovenik';

/** A learn plan: by default a recommendation of 2 modules a month on Monday, Wednesday, Friday. */
export function learnPlan(fields: Partial<LearnPlanFields> = {}): LearnPlan {
  return new LearnPlan({
    isRecommendation: true,
    minModulesPerMonth: 1,
    modulesPerMonth: 2,
    daysPerWeek: 3,
    weekdays: [true, false, true, false, true, false, false],
    ...fields,
  });
}

/** A word of the fixture course; its German side is its uid with a capital letter. */
export function word(
  uid: string,
  place: { moduleId?: string; sectionId?: string; courseId?: string } = {},
): Word {
  const german = uid.charAt(0).toUpperCase() + uid.slice(1);
  return new Word({
    uid,
    courseId: place.courseId ?? COURSE_ID,
    moduleId: place.moduleId,
    sectionId: place.sectionId,
    subtitle: 'sostantivo',
    infobox: '',
    chips: [],
    bridgeSeed: '',
    table: [],
    foreign: new Translation({
      exampleSentences: [`Das ist {${german}}.`],
      prefix: '',
      word: german,
      suffix: '',
    }),
    native: new Translation({
      exampleSentences: [`Questo è {${uid}}.`],
      prefix: '',
      word: uid,
      suffix: '',
    }),
  });
}

/** A section with the given words' uids. */
export function section(
  uid: string,
  moduleId: string,
  wordIds: readonly string[],
  courseId = COURSE_ID,
): Section {
  return new Section({
    uid,
    courseId,
    moduleId,
    title: `Section ${uid}`,
    subtitle: '',
    description: '',
    words: wordIds.map((id) => word(id, { courseId, moduleId, sectionId: uid })),
  });
}

/** A module over the given section ids. */
export function courseModule(
  uid: string,
  sectionIds: readonly string[],
  wordCount: number,
  courseId = COURSE_ID,
): CourseModule {
  return new CourseModule({
    uid,
    courseId,
    title: `Module ${uid}`,
    subtitle: '',
    description: '',
    sectionIds,
    wordCount,
  });
}

/** The fixture's sections, in course order. */
export const SECTIONS: readonly Section[] = [
  section('s1a', 'm1', ['haus', 'katze']),
  section('s1b', 'm1', ['hund', 'baum']),
  section('s1c', 'm1', ['tisch', 'stuhl']),
  section('s2a', 'm2', ['apfel', 'brot']),
  section('s2b', 'm2', ['wasser', 'milch']),
];

/** The section of the fixture with the given uid; fails for an unknown one. */
export function fixtureSection(uid: string): Section {
  const found = SECTIONS.find((s) => s.uid === uid);
  if (found === undefined) throw new Error(`No fixture section ${uid}`);
  return found;
}

/** The fixture course: module "m1" (s1a, s1b, s1c, 6 words) and "m2" (s2a, s2b, 4 words). */
export function course(
  fields: { modules?: readonly CourseModule[]; learnPlan?: LearnPlan; uid?: string } = {},
): Course {
  return new Course({
    uid: fields.uid ?? COURSE_ID,
    title: 'Deutsch für Italiener',
    subtitle: 'A1',
    description: '',
    langCode: 'it_IT',
    learnPlan: fields.learnPlan ?? learnPlan(),
    modules: fields.modules ?? [
      courseModule('m1', ['s1a', 's1b', 's1c'], 6),
      courseModule('m2', ['s2a', 's2b'], 4),
    ],
  });
}

/** The defaults document of a user type. */
export function defaults(courseId = COURSE_ID): Defaults {
  return new Defaults({ courseId });
}

/** A user record of an enrolled learner, by default at the first section of the course. */
export function userData(uid: string, fields: Partial<UserDataFields> = {}): UserData {
  return new UserData({
    userId: uid,
    courseId: COURSE_ID,
    moduleId: 'm1',
    sectionId: 's1a',
    nativeLangCode: 'it_IT',
    ...fields,
  });
}

/** A graded learning at the given level, due on `next`: of a fixture word by uid, or of `word`. */
export function gradedLearning(wordOrId: string | Word, level: number, next: Date): Learning {
  const graded =
    typeof wordOrId === 'string'
      ? (SECTIONS.flatMap((s) => s.words).find((w) => w.uid === wordOrId) ?? word(wordOrId))
      : wordOrId;
  return Learning.learning(graded, next).copyWith({
    currentRepetition: level,
    repetitions: [level],
  });
}

export interface SeedOptions {
  readonly course?: Course;
  readonly sections?: readonly Section[];
  /** Defaults documents by user type; by default the fixture course for "tovenik". */
  readonly defaults?: Readonly<Record<string, Defaults>>;
  /** User records by uid. */
  readonly users?: Readonly<Record<string, UserData>>;
}

/** Writes the course, its sections, the defaults and any user records into the store. */
export async function seedStore(store: DocumentStore, options: SeedOptions = {}): Promise<void> {
  const seeded = options.course ?? course();
  await store.set(joinPath('courses', seeded.uid), seeded.toJson());
  for (const s of options.sections ?? SECTIONS) {
    await store.set(joinPath('courses', s.courseId, 'sections', s.uid), s.toJson());
  }
  for (const [type, value] of Object.entries(options.defaults ?? { [USER_TYPE]: defaults() })) {
    await store.set(joinPath('defaults', type), value.toJson());
  }
  for (const [uid, user] of Object.entries(options.users ?? {})) {
    await store.set(joinPath('users', uid), user.toJson());
  }
}
