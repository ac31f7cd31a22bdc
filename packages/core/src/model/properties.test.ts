/*
 * Checks with generated input what the record classes have in common: a round trip through the
 * document form keeps value and hash, and bad input fails only with the two expected error types.
 * One table pairs each class with its generator and reader, a second lists the readers of single
 * `Completed` variants, and `describe.each` runs the properties over the rows. `readsCleanly`
 * decides for both tables which errors are acceptable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { TimestampConversionError } from '../core/json-converters.ts';
import {
  burstArb,
  completedArb,
  courseArb,
  courseModuleArb,
  defaultsArb,
  documentValueArb,
  experienceArb,
  learningArb,
  learnPlanArb,
  levelDistributionArb,
  metadataArb,
  nearDocumentArb,
  sectionArb,
  sessionArb,
  translationArb,
  userDataArb,
  wordArb,
} from './__tests__/arbitraries.ts';
import { Burst } from './burst.ts';
import {
  Completed,
  CompletedCourse,
  CompletedModule,
  CompletedNothing,
  CompletedSection,
} from './completed.ts';
import { Course } from './course.ts';
import { CourseModule } from './course-module.ts';
import { Defaults } from './defaults.ts';
import { Experience } from './experience.ts';
import { LearnPlan } from './learn-plan.ts';
import { Learning } from './learning.ts';
import { LevelDistribution } from './level-distribution.ts';
import { Metadata } from './metadata.ts';
import { Section } from './section.ts';
import { Session } from './session.ts';
import { Translation } from './translation.ts';
import { UserData } from './user-data.ts';
import { Word } from './word.ts';

/**
 * The part of a record that the properties use. The classes match it by shape and need not declare
 * it.
 */
interface Value {
  equals(other: unknown): boolean;
  hashCode(): number;
  toJson(): Record<string, unknown>;
}

/**
 * The readers are passed as bare functions, so a `fromJson` listed here must work without `this`.
 * Adding a row gives a new record class all three properties.
 */
const records: [string, fc.Arbitrary<Value>, (json: unknown) => Value][] = [
  ['Translation', translationArb, Translation.fromJson],
  ['Word', wordArb, Word.fromJson],
  ['LearnPlan', learnPlanArb, LearnPlan.fromJson],
  ['CourseModule', courseModuleArb, CourseModule.fromJson],
  ['Course', courseArb, Course.fromJson],
  ['Section', sectionArb, Section.fromJson],
  ['Metadata', metadataArb, Metadata.fromJson],
  ['Defaults', defaultsArb, Defaults.fromJson],
  ['Learning', learningArb, Learning.fromJson],
  ['LevelDistribution', levelDistributionArb, LevelDistribution.fromJson],
  ['Completed', completedArb, Completed.fromJson],
  ['Burst', burstArb, Burst.fromJson],
  ['Session', sessionArb, Session.fromJson],
  ['Experience', experienceArb, Experience.fromJson],
  ['UserData', userDataArb, UserData.fromJson],
];

/**
 * These readers have no generator of their own, so they get the error property but no round trip.
 */
const variantReaders: [string, (json: unknown) => Value][] = [
  ['CompletedNothing', CompletedNothing.fromJson],
  ['CompletedSection', CompletedSection.fromJson],
  ['CompletedModule', CompletedModule.fromJson],
  ['CompletedCourse', CompletedCourse.fromJson],
];

/**
 * Shared by all the properties: 60 generated cases for each property and row, instead of
 * fast-check's default of 100.
 */
const runs = { numRuns: 60 };

/** Reads the value and fails the property on any error but the expected ones. */
function readsCleanly(read: (json: unknown) => Value, json: unknown): void {
  try {
    // The result is dropped because success is fine as well: a generated document may happen to be
    // valid.
    read(json);
  } catch (error) {
    // Returning lets the case pass. Anything else, such as a TypeError from reading a key of null,
    // is rethrown so that fast-check can shrink the input and report it.
    if (error instanceof DecodingError || error instanceof TimestampConversionError) return;
    throw error;
  }
}

describe.each(records)('%s', (_name, arbitrary, read) => {
  it('reads its own document form back equal, with an equal hash', () => {
    fc.assert(
      fc.property(arbitrary, (record) => {
        const back = read(record.toJson());
        expect(back.equals(record)).toBe(true);
        // Checked apart from equality, because two equal records with different hashes would break
        // lookups by hash.
        expect(back.hashCode()).toBe(record.hashCode());
        // Compares the written forms too, which shows a lost or changed value even if `equals`
        // overlooks it.
        expect(back.toJson()).toEqual(record.toJson());
      }),
      runs,
    );
  });

  it('fails only with decoding or conversion errors on arbitrary values', () => {
    fc.assert(
      fc.property(documentValueArb, (json) => readsCleanly(read, json)),
      runs,
    );
  });

  it('fails only with decoding or conversion errors on damaged documents', () => {
    fc.assert(
      fc.property(nearDocumentArb(arbitrary), (json) => readsCleanly(read, json)),
      runs,
    );
  });
});

describe.each(variantReaders)('%s reader', (_name, read) => {
  it('fails only with decoding or conversion errors', () => {
    // The two sources share the 60 runs here, unlike above, where each has a property to itself.
    fc.assert(
      fc.property(fc.oneof(documentValueArb, nearDocumentArb(completedArb)), (json) =>
        readsCleanly(read, json),
      ),
      runs,
    );
  });
});
