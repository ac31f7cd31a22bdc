/**
 * A signed-in learner in a fresh container for the session tests: a course of
 * sections of any size, stored learnings, a movable fake clock and a fixed
 * random source.
 */

import {
  type Course,
  type Learning,
  type LearnPlan,
  type Section,
  seededRandom,
} from '@vocab/core';
import { afterEach, beforeEach, vi } from 'vitest';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { joinPath } from '#/services/datasources/store/paths.ts';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { type Container, createContainer } from '#/services/providers/container.ts';
import { randomPortProvider } from '#/services/providers/ports.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import {
  COURSE_ID,
  courseModule,
  course as fixtureCourse,
  gradedLearning,
  section,
  seedStore,
  userData,
} from '#/services/testing/fixtures.ts';

export const UID = 'tovenik:1';

/** Word uids "<prefix>1" … "<prefix><count>". */
export function wordIds(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}

/** A course of one or more modules, each given as its sections with their word counts. */
export function courseOf(modules: Readonly<Record<string, Readonly<Record<string, number>>>>): {
  course: Course;
  sections: Section[];
} {
  const sections: Section[] = [];
  const courseModules = Object.entries(modules).map(([moduleId, moduleSections]) => {
    let words = 0;
    for (const [sectionId, count] of Object.entries(moduleSections)) {
      sections.push(section(sectionId, moduleId, wordIds(`${sectionId}-w`, count)));
      words += count;
    }
    return courseModule(moduleId, Object.keys(moduleSections), words);
  });
  return { course: fixtureCourse({ modules: courseModules }), sections };
}

/** Graded learnings of words "<prefix>1" …, all due on `next`. */
export function dueLearnings(prefix: string, count: number, next: Date): Learning[] {
  return wordIds(prefix, count).map((id) => gradedLearning(id, 1, next));
}

export async function storeLearnings(
  store: DocumentStore,
  learnings: readonly Learning[],
  uid = UID,
): Promise<void> {
  for (const learning of learnings) {
    await store.set(joinPath('users', uid, 'learnings', learning.wordId), learning.toJson());
  }
}

export interface LearnerOptions {
  /** The moment the fake clock starts at. */
  readonly now: Date;
  readonly course?: Course;
  readonly sections?: readonly Section[];
  /** The learner's current section (and its module); the course's first by default. */
  readonly sectionId?: string;
  readonly learnPlan?: LearnPlan;
  readonly learnings?: readonly Learning[];
  readonly displayName?: string | null;
  readonly store?: DocumentStore;
  readonly seed?: number;
}

export interface Learner {
  readonly container: Container;
  readonly store: DocumentStore;
  readonly auth: FakeAuthDatasource;
  /** The fake device clock; move `now` to move time. */
  readonly clock: { now: Date };
}

/** A signed-in, enrolled learner; dispose the container at the end of the test. */
export async function learner(options: LearnerOptions): Promise<Learner> {
  const { course, sections } =
    options.course !== undefined && options.sections !== undefined
      ? { course: options.course, sections: options.sections }
      : courseOf({ m1: { s1: 12, s2: 40 }, m2: { s3: 5 } });
  const sectionId = options.sectionId ?? course.modules[0]?.sectionIds[0];
  const moduleId = sections.find((s) => s.uid === sectionId)?.moduleId;
  const store = options.store ?? new MemoryDocumentStore();
  await seedStore(store, {
    course,
    sections,
    users: {
      [UID]: userData(UID, {
        courseId: COURSE_ID,
        moduleId,
        sectionId,
        learnPlan: options.learnPlan,
      }),
    },
  });
  await storeLearnings(store, options.learnings ?? []);
  const clock = { now: options.now };
  const auth = new FakeAuthDatasource();
  auth.signIn(UID, options.displayName === undefined ? 'Anna' : options.displayName);
  const container = createContainer();
  configureTestBackend(container, { store, auth, clock: () => new Date(clock.now.getTime()) });
  container.store.set(randomPortProvider, { random: seededRandom(options.seed ?? 7) });
  return { container, store, auth, clock };
}

/**
 * The learner of each test of a file, disposed after the test, with the debug
 * log captured meanwhile: `lines` holds what the running test logged.
 */
export function learnerPerTest() {
  let log: DebugLogCapture | undefined;
  let current: Learner | undefined;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => {
    current?.container.dispose();
    current = undefined;
    vi.useRealTimers();
    log?.restore();
  });
  return {
    get lines(): string[] {
      if (log === undefined) throw new Error('The debug log is captured only while a test runs');
      return log.lines;
    },
    get current(): Learner | undefined {
      return current;
    },
    async setUp(options: LearnerOptions): Promise<Learner> {
      current = await learner(options);
      return current;
    },
  };
}
