/** Small builders of valid records for tests; each takes the fields that matter to a test. */
import { Burst, type BurstFields } from '../burst.ts';
import { Completed } from '../completed.ts';
import { Course } from '../course.ts';
import { CourseModule } from '../course-module.ts';
import { LearnPlan, type LearnPlanFields } from '../learn-plan.ts';
import { Learning } from '../learning.ts';
import { Session } from '../session.ts';
import { Translation, type TranslationFields } from '../translation.ts';
import { Word, type WordFields } from '../word.ts';

/**
 * The spread comes last, so given fields win over the defaults; a field passed explicitly as
 * undefined overwrites its default too.
 */
export function translation(fields: Partial<TranslationFields> = {}): Translation {
  return new Translation({
    exampleSentences: ['Die {Katze} schläft.'],
    prefix: 'die ',
    word: 'Katze',
    suffix: '',
    ...fields,
  });
}

/**
 * A `uid` inside `fields` would replace the first argument, as it is spread later.
 */
export function word(uid = 'katze', fields: Partial<WordFields> = {}): Word {
  return new Word({
    uid,
    courseId: 'de-it',
    moduleId: 'animals',
    sectionId: 'pets',
    subtitle: 'sostantivo',
    infobox: '',
    chips: ['femminile'],
    bridgeSeed: '',
    table: ['Singolare|Plurale', 'die Katze|die Katzen'],
    foreign: translation(),
    native: translation({ exampleSentences: ['Il {gatto} dorme.'], prefix: 'il ', word: 'gatto' }),
    ...fields,
  });
}

/** Local midnight of the given calendar date (month from 1). */
export function day(year: number, month: number, date: number): Date {
  // `Date` counts months from 0, so `day(2024, 3, 31)` becomes `new Date(2024, 2, 31)`.
  return new Date(year, month - 1, date);
}

/** A graded card for a word, answered on the given days, due on `next`. */
export function answered(uid: string, next: Date, learningDates: readonly Date[] = []): Learning {
  // With the default empty list the card counts as done on no day, because `Burst` looks only at
  // `learningDates`.
  return Learning.learning(word(uid), next).copyWith({ learningDates });
}

/**
 * `newWords` stays 0 even when brand-new cards are passed; a test that needs the right count has
 * to give it. Bursts built here also share one uid unless it is overridden.
 */
export function burst(learnings: readonly Learning[], fields: Partial<BurstFields> = {}): Burst {
  return new Burst({
    learnings,
    uid: 'burst-1',
    newWords: 0,
    completed: Completed.nothing(),
    completesDay: false,
    ...fields,
  });
}

/**
 * Three weekdays are true to match `daysPerWeek: 3`; override both together to keep the plan
 * consistent.
 */
export function plan(fields: Partial<LearnPlanFields> = {}): LearnPlan {
  return new LearnPlan({
    isRecommendation: true,
    minModulesPerMonth: 1,
    modulesPerMonth: 2,
    daysPerWeek: 3,
    weekdays: [true, false, true, false, true, false, false],
    ...fields,
  });
}

/**
 * The uid is fixed, so two sessions from this builder cannot be told apart by it.
 */
export function session(date: Date, bursts: readonly Burst[], forLearnPlan?: LearnPlan): Session {
  return new Session({
    date,
    uid: 'session-1',
    onPlannedDay: true,
    bursts,
    forLearnPlan,
    startDistribution: undefined,
  });
}

/** A module over the given section ids. */
export function courseModule(
  uid: string,
  sectionIds: readonly string[],
  wordCount: number,
): CourseModule {
  return new CourseModule({
    uid,
    courseId: 'de-it',
    title: `Module ${uid}`,
    subtitle: '',
    description: '',
    sectionIds,
    wordCount,
  });
}

/** A course of the given modules, by default two of three and two sections. */
export function course(modules?: readonly CourseModule[]): Course {
  return new Course({
    uid: 'de-it',
    title: 'Deutsch für Italiener',
    subtitle: 'A1',
    description: '',
    langCode: 'it_IT',
    learnPlan: plan(),
    modules: modules ?? [
      courseModule('m1', ['s1a', 's1b', 's1c'], 6),
      courseModule('m2', ['s2a', 's2b'], 4),
    ],
  });
}
