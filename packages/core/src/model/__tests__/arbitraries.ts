/**
 * fast-check arbitraries of every record, with small lists so that properties
 * run fast; shared by the tests of the records and of the code that uses them.
 */
import fc from 'fast-check';
import { Timestamp } from '../../core/timestamp.ts';
import { Burst } from '../burst.ts';
import { Completed } from '../completed.ts';
import { Course } from '../course.ts';
import { CourseModule } from '../course-module.ts';
import { Defaults } from '../defaults.ts';
import { Experience } from '../experience.ts';
import { LearnPlan } from '../learn-plan.ts';
import { Learning, LearningState } from '../learning.ts';
import { LevelDistribution } from '../level-distribution.ts';
import { Metadata } from '../metadata.ts';
import { Section } from '../section.ts';
import { Session } from '../session.ts';
import { SessionEstimate } from '../session-estimate.ts';
import { Translation } from '../translation.ts';
import { UserData } from '../user-data.ts';
import { Word } from '../word.ts';

/**
 * Lists nest, so their sizes multiply: a burst of three cards already holds three words, each with
 * two translations that have lists of their own.
 */
const small = { maxLength: 3 } as const;

export const textArb = fc.string({ maxLength: 12 });
export const intArb = fc.integer();
export const countArb = fc.nat({ max: 10_000 });
/**
 * Finite numbers only: NaN is unequal to itself under `===`, and both NaN and the infinities
 * become null in JSON text.
 */
export const doubleArb = fc.double({ noNaN: true, noDefaultInfinity: true });
/** Local date-times at millisecond precision, the precision a timestamp keeps. */
export const dateArb = fc.date({
  min: new Date(1900, 0, 1),
  max: new Date(2200, 0, 1),
  noInvalidDate: true,
});
/**
 * `fc.option` gives null for "no value" unless told otherwise; the optional fields of the records
 * use undefined.
 */
const optionalText = fc.option(textArb, { nil: undefined });

/**
 * The same pattern serves the other records: `fc.record` draws plain fields and `map` passes them
 * to the constructor. Shrinking works on the drawn fields and builds a new record each time, so a
 * failing example is still made by the constructor.
 */
export const translationArb = fc
  .record({
    exampleSentences: fc.array(textArb, small),
    prefix: textArb,
    word: textArb,
    suffix: textArb,
  })
  .map((fields) => new Translation(fields));

export const wordArb = fc
  .record({
    uid: textArb,
    courseId: optionalText,
    moduleId: optionalText,
    sectionId: optionalText,
    subtitle: textArb,
    infobox: textArb,
    chips: fc.array(textArb, small),
    bridgeSeed: textArb,
    table: fc.array(textArb, small),
    foreign: translationArb,
    native: translationArb,
  })
  .map((fields) => new Word(fields));

/**
 * The fields are drawn independently. `daysPerWeek` may differ from the number of true weekdays,
 * and the minimum may exceed `modulesPerMonth`, so a property must not rely on them agreeing. The
 * list of weekdays has exactly seven entries.
 */
export const learnPlanArb = fc
  .record({
    isRecommendation: fc.boolean(),
    minModulesPerMonth: fc.integer({ min: 0, max: 10 }),
    modulesPerMonth: fc.integer({ min: 0, max: 10 }),
    daysPerWeek: fc.integer({ min: 0, max: 7 }),
    weekdays: fc.array(fc.boolean(), { minLength: 7, maxLength: 7 }),
  })
  .map((fields) => new LearnPlan(fields));

/**
 * `wordCount` is unrelated to the number of section ids.
 */
export const courseModuleArb = fc
  .record({
    uid: textArb,
    courseId: textArb,
    title: textArb,
    subtitle: textArb,
    description: textArb,
    sectionIds: fc.array(textArb, small),
    wordCount: countArb,
  })
  .map((fields) => new CourseModule(fields));

export const courseArb = fc
  .record({
    uid: textArb,
    title: textArb,
    subtitle: textArb,
    description: textArb,
    langCode: fc.constantFrom('it_IT', 'en_US', 'it', ''),
    learnPlan: learnPlanArb,
    modules: fc.array(courseModuleArb, small),
  })
  .map((fields) => new Course(fields));

/**
 * Words are the bulkiest part of a section, hence at most two of them instead of three.
 */
export const sectionArb = fc
  .record({
    uid: textArb,
    courseId: textArb,
    moduleId: textArb,
    title: textArb,
    subtitle: textArb,
    description: textArb,
    words: fc.array(wordArb, { maxLength: 2 }),
  })
  .map((fields) => new Section(fields));

export const metadataArb = fc
  .record({ uid: textArb, title: textArb, subtitle: textArb, description: textArb })
  .map((fields) => new Metadata(fields));

export const defaultsArb = fc.record({ courseId: textArb }).map((fields) => new Defaults(fields));

/**
 * Taken from the values of `LearningState`, so a state added there is drawn here without an edit.
 */
export const learningStateArb = fc.constantFrom(...Object.values(LearningState));

/**
 * `wordId` is drawn apart from `word`, so it seldom equals the word's uid. The lists also get
 * their lengths separately, each from 0 to 3, so an index valid in one may be outside another.
 */
export const learningArb = fc
  .record({
    wordId: textArb,
    word: wordArb,
    learningState: learningStateArb,
    nextLearningDate: dateArb,
    interval: fc.array(intArb, small),
    repetitions: fc.array(intArb, small),
    currentRepetition: fc.option(intArb, { nil: undefined }),
    easeFactor: fc.array(doubleArb, small),
    learningDates: fc.array(dateArb, small),
    answers: fc.array(textArb, small),
    timeToAnswer: fc.array(intArb, small),
  })
  .map((fields) => new Learning(fields));

export const levelDistributionArb = fc
  .record({
    level0Count: countArb,
    level1Count: countArb,
    level2Count: countArb,
    level3Count: countArb,
    level4Count: countArb,
  })
  .map((fields) => new LevelDistribution(fields));

/**
 * One branch for each factory, because the fields differ: a completed section or module comes with
 * a `newSection`, a completed course does not, and `nothing` takes no fields.
 */
export const completedArb: fc.Arbitrary<Completed> = fc.oneof(
  fc.constant(Completed.nothing()),
  fc
    .record({ newSection: sectionArb, section: metadataArb })
    .map((fields) => Completed.section(fields)),
  fc
    .record({ newSection: sectionArb, section: metadataArb, module: metadataArb })
    .map((fields) => Completed.module(fields)),
  fc
    .record({ section: metadataArb, module: metadataArb, course: metadataArb })
    .map((fields) => Completed.course(fields)),
);

/**
 * `newWords` is a free number here, not the count of `brandNew` cards in `learnings`; the
 * constructor stores it without comparing the two.
 */
export const burstArb = fc
  .record({
    learnings: fc.array(learningArb, small),
    uid: textArb,
    newWords: countArb,
    completed: completedArb,
    completesDay: fc.boolean(),
  })
  .map((fields) => new Burst(fields));

/**
 * With two bursts of up to three cards a session holds at most 6 cards, and so 6 words and 12
 * translations.
 */
export const sessionArb = fc
  .record({
    date: dateArb,
    uid: textArb,
    onPlannedDay: fc.boolean(),
    bursts: fc.array(burstArb, { maxLength: 2 }),
    forLearnPlan: fc.option(learnPlanArb, { nil: undefined }),
    startDistribution: fc.option(levelDistributionArb, { nil: undefined }),
  })
  .map((fields) => new Session(fields));

export const sessionEstimateArb = fc
  .record({
    date: dateArb,
    newWords: countArb,
    repetitionWords: fc.array(learningArb, small),
  })
  .map((fields) => new SessionEstimate(fields));

export const experienceArb = fc
  .record({
    xp: intArb,
    knowsOverview: fc.boolean(),
    knowsSession: fc.boolean(),
    knowsNative: fc.boolean(),
    knowsBrandNew: fc.boolean(),
    knowsPrompting: fc.boolean(),
    knowsLearning: fc.boolean(),
    knowsLevels: fc.boolean(),
  })
  .map((fields) => new Experience(fields));

/**
 * Each field may be undefined independently, so data with a section but no course can occur.
 */
export const userDataArb = fc
  .record({
    userId: optionalText,
    courseId: optionalText,
    moduleId: optionalText,
    sectionId: optionalText,
    nativeLangCode: optionalText,
    learnPlan: fc.option(learnPlanArb, { nil: undefined }),
    experience: fc.option(experienceArb, { nil: undefined }),
  })
  .map((fields) => new UserData(fields));

/**
 * `nanoseconds` stays within one second and is not negative, even when `seconds` is.
 */
export const timestampArb = fc
  .record({
    seconds: fc.integer({ min: -1e11, max: 1e11 }),
    nanoseconds: fc.integer({ min: 0, max: 999_999_999 }),
  })
  .map(({ seconds, nanoseconds }) => new Timestamp(seconds, nanoseconds));

/**
 * Values as a document store may hold them: nulls, flags, numbers (whole,
 * fractional, huge), texts (some of them date-like), timestamps, and nested
 * lists and maps of these.
 */
export const documentValueArb: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string({ maxLength: 8 }),
    fc.constantFrom('2024-03-31', '2024-03-31T02:30:00', '2024-13-01', 'nothing', 'section'),
    timestampArb,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.sparseArray(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * A document close to a valid one: the document form of a generated record
 * with one key, at any depth, removed or given an arbitrary value.
 */
export function nearDocumentArb(record: fc.Arbitrary<{ toJson(): Record<string, unknown> }>) {
  // `pick` is any natural number, since the number of slots is known only once the document
  // exists; `damage` reduces it to a valid position. An undefined `replacement` asks for a
  // removal. `damage` changes what it is given, so `toJson()` has to return a document that
  // nothing else uses.
  return fc
    .tuple(record, fc.nat(), fc.option(documentValueArb, { nil: undefined }))
    .map(([value, pick, replacement]) => damage(value.toJson(), pick, replacement));
}

function isContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  // `typeof null` is 'object', so null needs its own test. A `Timestamp` counts as a single value:
  // it can be replaced as a whole, but its inner fields are not slots.
  return typeof value === 'object' && value !== null && !(value instanceof Timestamp);
}

// Walks the document depth-first and changes the `pick`-th slot (modulo their number).
function damage(document: Record<string, unknown>, pick: number, replacement: unknown): unknown {
  // Each slot pairs a container with a key, which is enough to overwrite or delete the value in
  // place later.
  const slots: [Record<string, unknown> | unknown[], string | number][] = [];
  const visit = (node: Record<string, unknown> | unknown[]) => {
    const keys = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    for (const key of keys) {
      // A slot is recorded before those inside its value. For `{ a: [{ b: 1 }], c: 2 }` the order
      // is a, 0, b, c, so a `pick` of 6 gives 6 % 4 = 2 and changes b.
      slots.push([node, key]);
      const child = (node as Record<string | number, unknown>)[key];
      if (isContainer(child)) visit(child);
    }
  };
  visit(document);
  // Without slots the divisor becomes 1 and `slots[0]` is undefined, so an empty document is
  // returned as it is.
  const slot = slots[pick % Math.max(slots.length, 1)];
  if (slot !== undefined) {
    const [node, key] = slot;
    // Only keys of a map are deleted. In a list the entry is set to undefined instead, which keeps
    // the length and the positions of the other entries.
    if (replacement === undefined && !Array.isArray(node)) delete node[key as string];
    else (node as Record<string | number, unknown>)[key] = replacement;
  }
  return document;
}
