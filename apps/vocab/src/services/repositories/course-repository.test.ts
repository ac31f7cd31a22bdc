/*
 * Runs the course repository against a seeded in-memory backend, from first enrolment to moving
 * through sections and modules. `setUp` signs a learner in, fills the store and starts capturing
 * the debug log; the tests then call the repository and check its result, the log or the stored
 * user record. Expected values come from the shared fixtures, whose course has module m1 with s1a
 * to s1c followed by m2 with s2a and s2b. Containers and log capture are shared at file level so
 * that one hook can clean up after each test.
 */
import { Completed, Experience, Metadata, UserData } from '@vocab/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { type Container, createContainer } from '#/services/providers/container.ts';
import {
  courseProvider,
  courseRepositoryProvider,
  sectionProvider,
} from '#/services/providers/course-providers.ts';
import { defaultsDatasourceProvider } from '#/services/providers/datasource-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import { userDataProvider } from '#/services/providers/user-providers.ts';
import {
  COURSE_ID,
  course,
  courseModule,
  defaults,
  fixtureSection,
  gradedLearning,
  type SeedOptions,
  section,
  seedStore,
  userData,
} from '#/services/testing/fixtures.ts';

const UID = 'tovenik:42';

const containers: Container[] = [];
let log: DebugLogCapture | undefined;
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no container is disposed of
  // twice.
  for (const container of containers.splice(0)) container.dispose();
  log?.restore();
  log = undefined;
});

/**
 * Builds a backend for one test. Leaving `uid` out signs in the standard learner, while null means
 * nobody is signed in; `seed` overrides parts of the default fixtures.
 */
async function setUp(options: { uid?: string | null; seed?: SeedOptions } = {}) {
  const container = createContainer();
  containers.push(container);
  // Null has to be told from a missing option: undefined becomes "tovenik:42", null becomes
  // undefined, and "abc" stays "abc".
  const uid = options.uid === undefined ? UID : (options.uid ?? undefined);
  const { store } = configureTestBackend(container, { auth: new FakeAuthDatasource(uid) });
  await seedStore(store, options.seed);
  // Capturing starts after seeding, so the log holds what the test itself causes.
  log = captureDebugLog();
  return { container, store, repository: container.read(courseRepositoryProvider) };
}

describe('enrolment', () => {
  it('enrols a new learner in the default course, deleting earlier learnings first', async () => {
    const { container, store, repository } = await setUp();
    const due = new Date(2026, 5, 1);
    // Learnings left over from earlier, which enrolment has to clear away. The month 5 in the due
    // date is June.
    await store.set(`users/${UID}/learnings/haus`, gradedLearning('haus', 3, due).toJson());
    await store.set(`users/${UID}/learnings/hund`, gradedLearning('hund', 1, due).toJson());

    await repository.ensureInitialEnrollment();

    expect(log?.lines).toEqual(
      expect.arrayContaining([
        'Verifying initial enrollment...',
        'Enrolling User in default course!',
      ]),
    );
    expect(await store.list(`users/${UID}/learnings`)).toEqual([]);
    const record = UserData.fromJson((await store.get(`users/${UID}`)).data);
    expect(record).toEqual(
      new UserData({
        userId: UID,
        courseId: COURSE_ID,
        moduleId: 'm1',
        sectionId: 's1a',
        nativeLangCode: 'it_IT',
        learnPlan: undefined,
        experience: new Experience({ xp: 0 }),
      }),
    );
    expect(await repository.isEnrolledInCourse()).toBe(true);
    // Enrolment has to reach the providers too, not just the store.
    expect((await container.await(courseProvider))?.uid).toBe(COURSE_ID);
  });

  it('replaces an earlier user record as a whole', async () => {
    const { store, repository } = await setUp({
      seed: {
        users: {
          [UID]: userData(UID, {
            moduleId: 'm2',
            sectionId: 's2b',
            experience: new Experience({ xp: 90 }),
          }),
        },
      },
    });
    // Called directly, past the step that deletes learnings, to look at the record alone. Merging
    // into the old record would have kept the 90 xp; a full replacement starts again at s1a with
    // none.
    await repository._enrollUserInCourse(COURSE_ID);
    const record = UserData.fromJson((await store.get(`users/${UID}`)).data);
    expect(record.sectionId).toBe('s1a');
    expect(record.experience).toEqual(new Experience());
  });

  it('has deleted the learnings when the default course turns out to be missing', async () => {
    const { store, repository } = await setUp({
      seed: { defaults: { tovenik: defaults('gone') } },
    });
    await store.set(`users/${UID}/learnings/haus`, gradedLearning('haus', 3, new Date()).toJson());
    await expect(repository.ensureInitialEnrollment()).rejects.toThrow('Course gone not found');
    // Pins the order of steps: learnings go before the course is looked up, and the user record is
    // written last. A failure in between therefore leaves neither learnings nor a record.
    expect(await store.list(`users/${UID}/learnings`)).toEqual([]);
    expect((await store.get(`users/${UID}`)).exists).toBe(false);
  });

  it('fails without a signed-in learner', async () => {
    const { repository } = await setUp({ uid: null });
    await expect(repository.ensureInitialEnrollment()).rejects.toThrow('Not Logged In yet!');
  });

  // The user type is the part of the uid before the first colon, or the whole uid without one.
  // Thus "a:b:c" gives "a", not "a:b", and finds course-a.
  it.each([
    ['abc:123', 'course-abc'],
    ['abc', 'course-abc'],
    ['a:b:c', 'course-a'],
  ])('finds the default course of uid %s in %s', async (uid, expected) => {
    const { container } = await setUp({
      uid,
      seed: { defaults: { abc: defaults('course-abc'), a: defaults('course-a') } },
    });
    const datasource = container.read(defaultsDatasourceProvider);
    expect(await datasource.getDefaultCourseIdForUser(uid)).toBe(expected);
  });

  it('fails for a user type without defaults', async () => {
    const { repository } = await setUp({ uid: 'nobody:1' });
    await expect(repository.ensureInitialEnrollment()).rejects.toThrow(
      'Default Plan for user type nobody not found!',
    );
  });
});

describe('whether the learner is enrolled', () => {
  // A record alone does not count as enrolment; it must name a course. The first entry of each row
  // serves just the test's title.
  it.each([
    ['a record with a course', { [UID]: userData(UID) }, true],
    ['a record without a course', { [UID]: userData(UID, { courseId: undefined }) }, false],
    ['no record', {}, false],
  ])('%s: %s', async (_, users, expected) => {
    const { repository } = await setUp({ seed: { users } });
    expect(await repository.isEnrolledInCourse()).toBe(expected);
    expect(log?.lines).toContain('Checking enrollment');
  });

  // Here a missing learner is an ordinary answer, false, whereas `ensureInitialEnrollment` rejects
  // in the same situation.
  it('is not enrolled while nobody is signed in', async () => {
    const { repository } = await setUp({ uid: null });
    expect(await repository.isEnrolledInCourse()).toBe(false);
    expect(log?.lines).toContain('Not logged in so no enrolment');
  });
});

describe('what finishing a section completes', () => {
  const meta = (uid: string) => Metadata.fromSection(fixtureSection(uid));
  // These feed the expected metadata, which is compared by value with what the repository derives
  // from the seeded course, so both modules have to stay in step with the fixtures.
  const m1 = courseModule('m1', ['s1a', 's1b', 's1c'], 6);
  const m2 = courseModule('m2', ['s2a', 's2b'], 4);

  // The result depends on what follows the finished section. Another section in the module gives a
  // section result, as s1a leads to s1b. The end of a module with a successor gives a module
  // result whose new section is the successor's first, as s1c leads to s2a. The end of the last
  // module gives a course result without a new section.
  it.each([
    [
      'the first of three sections',
      's1a',
      Completed.section({ newSection: fixtureSection('s1b'), section: meta('s1a') }),
    ],
    [
      'the second of three sections',
      's1b',
      Completed.section({ newSection: fixtureSection('s1c'), section: meta('s1b') }),
    ],
    [
      'the last section of the first module',
      's1c',
      Completed.module({
        newSection: fixtureSection('s2a'),
        section: meta('s1c'),
        module: Metadata.fromModule(m1),
      }),
    ],
    [
      'the last section of the course',
      's2b',
      Completed.course({
        section: meta('s2b'),
        module: Metadata.fromModule(m2),
        course: Metadata.fromCourse(course()),
      }),
    ],
  ])('%s', async (_, sectionId, expected) => {
    const { repository } = await setUp();
    expect(await repository.getCompletedForSection(fixtureSection(sectionId))).toEqual(expected);
  });

  // Crosses the module border from s1c to s2a, and gives undefined after s2b rather than failing.
  it.each([
    ['s1c', 's2a'],
    ['s1a', 's1b'],
    ['s2b', undefined],
  ])('the section after %s is %s', async (sectionId, expected) => {
    const { repository } = await setUp();
    expect((await repository.getSectionAfter(fixtureSection(sectionId)))?.uid).toBe(expected);
  });

  // Broken course data must raise an error instead of passing for the end of the course. In the
  // later rows m1 is cut down to s1a, so finishing it leads straight into the faulty m2; an empty
  // section list and a listed section without a document give the same message.
  it.each([
    [
      'a section missing from its module',
      {},
      section('stray', 'm1', []),
      'This section was not in its module',
    ],
    [
      'a next module without sections',
      { course: course({ modules: [courseModule('m1', ['s1a'], 2), courseModule('m2', [], 0)] }) },
      fixtureSection('s1a'),
      'The next module did not include a section.',
    ],
    [
      "a next module whose first section's document is missing",
      {
        course: course({
          modules: [courseModule('m1', ['s1a'], 2), courseModule('m2', ['lost'], 2)],
        }),
      },
      fixtureSection('s1a'),
      'The next module did not include a section.',
    ],
  ])('fails for %s', async (_, seed: SeedOptions, finished, message) => {
    const { repository } = await setUp({ seed });
    await expect(repository.getCompletedForSection(finished)).rejects.toThrow(message);
  });

  // The fourth argument of the first module names a course that is not in the store; m9 belongs to
  // the seeded course, which does not list it.
  it.each([
    [
      'whose course is missing',
      courseModule('m1', [], 0, 'other'),
      'Tried to get module after but there was no current course!',
    ],
    [
      'that is not in its course',
      courseModule('m9', [], 0),
      'This module was not in its course...',
    ],
  ])('finds no module after a module %s', async (_, module, message) => {
    const { repository } = await setUp();
    await expect(repository._getModuleAfter(module)).rejects.toThrow(message);
  });
});

describe('moving on', () => {
  it('enters the first section of the next module after the last of a module', async () => {
    const { container, store, repository } = await setUp({
      seed: { users: { [UID]: userData(UID, { sectionId: 's1c' }) } },
    });
    // The section is already being listened to before the move, so the last check covers a
    // provider in use that has to follow the change.
    container.listen(sectionProvider, () => {});
    expect((await repository.enterNextSection())?.uid).toBe('s2a');
    expect(log?.lines).toContain('Entering next Section s2a');
    const record = UserData.fromJson((await store.get(`users/${UID}`)).data);
    // Module and section must move together; a new section beside the old module would leave the
    // record contradicting itself.
    expect([record.moduleId, record.sectionId]).toEqual(['m2', 's2a']);
    // The provider catches up some time after the record is stored, so the check is repeated until
    // it holds or times out.
    await vi.waitFor(async () => expect((await container.await(sectionProvider))?.uid).toBe('s2a'));
  });

  it('gives none at the end of the course and leaves the record as it was', async () => {
    const { store, repository } = await setUp({
      seed: { users: { [UID]: userData(UID, { moduleId: 'm2', sectionId: 's2b' }) } },
    });
    // Taken before the call, so that any write at the end of the course would show as a
    // difference.
    const before = (await store.get(`users/${UID}`)).data;
    expect(await repository.enterNextSection()).toBeUndefined();
    expect((await store.get(`users/${UID}`)).data).toEqual(before);
  });

  it('fails without a current section', async () => {
    const { container, repository } = await setUp({
      seed: { users: { [UID]: userData(UID, { sectionId: undefined }) } },
    });
    // Waits for the user record first, so the failure stems from its missing section rather than
    // from a record still loading. Having no current section is an error, unlike reaching the end
    // of the course.
    await container.await(userDataProvider);
    await expect(repository.enterNextSection()).rejects.toThrow('no current section');
  });
});
