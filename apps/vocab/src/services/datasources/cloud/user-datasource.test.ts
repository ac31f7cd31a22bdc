/*
 * Checks the user and defaults data sources, and the factory that binds data sources to a store,
 * against a RecordingStore. Its `calls` show what a data source asked for, and its `inner` store
 * shows what was left behind or is seeded beforehand. Debug lines are compared as exact lists, so
 * each user test starts with a new store and a new log capture.
 */
import { Experience, UserData } from '@vocab/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { nthValue, record } from '../store/document-store-contract.ts';
import { StoreError } from '../store/store-error.ts';
import { plan, RecordingStore, section } from './__tests__/fixtures.ts';
import { createCloudDatasources } from './cloud-datasources.ts';
import { DefaultsDatasource } from './defaults-datasource.ts';
import { UserDatasource } from './user-datasource.ts';

describe('UserDatasource', () => {
  let store: RecordingStore;
  let users: UserDatasource;
  let log: DebugLogCapture;
  const user = new UserData({ userId: 'tovenik:42', courseId: 'de-it' });

  beforeEach(() => {
    store = new RecordingStore();
    users = new UserDatasource(store, 'users');
    log = captureDebugLog();
  });

  afterEach(() => log.restore());

  it('follows the user document, undefined while it does not exist', async () => {
    // Recording starts before the write, and its first value is awaited, so the missing record is
    // seen as undefined before the second value brings the user.
    const stream = record(users.watchUserDataForUser('tovenik:42'));
    expect(await nthValue(stream, 1)).toBeUndefined();
    await users.setUserData(user, 'tovenik:42');
    expect((await nthValue(stream, 2))?.equals(user)).toBe(true);
    expect(log.lines).toEqual(['UserData added']);
    stream.subscription.unsubscribe();
  });

  it('logs a failed write of the user record instead of failing', async () => {
    // The rejection stays inside `setUserData`, which logs the error's string form; that is why
    // the promise resolves while code and message show up in the log line.
    store.overrides.set = async () => {
      throw new StoreError('unavailable', 'offline');
    };
    await expect(users.setUserData(user, 'tovenik:42')).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Failed to add UserData: StoreError [unavailable]: offline']);
  });

  it('updates the learn plan, the experience and the section as single fields', async () => {
    // The record has to exist first, because updating a missing one fails with `not-found`.
    await users.setUserData(user, 'tovenik:42');
    const experience = new Experience({ knowsLevels: true });
    await users.updateLearnPlan('tovenik:42', plan);
    await users.updateExperience('tovenik:42', experience);
    await users.updateSection('tovenik:42', section('s7', [], 'm3'));

    // Each update may name its own fields and no others. Section and module share one call, so a
    // stored section is not paired with the previous module.
    expect(store.callsOf('update').map((c) => Object.keys(c.arg ?? {}))).toEqual([
      ['learnPlan'],
      ['experience'],
      ['sectionId', 'moduleId'],
    ]);
    // `courseId` was written by `setUserData` and by none of the updates, so finding 'de-it' here
    // shows that they merge into the record instead of replacing it.
    const read = UserData.fromJson((await store.inner.get('users/tovenik:42')).data);
    expect(read.learnPlan?.equals(plan)).toBe(true);
    expect(read.experience?.equals(experience)).toBe(true);
    expect([read.sectionId, read.moduleId, read.courseId]).toEqual(['s7', 'm3', 'de-it']);
  });

  // The rows hold functions taking the data source because the table is built before `beforeEach`
  // has assigned `users`.
  it.each([
    ['updateLearnPlan', (u: UserDatasource) => u.updateLearnPlan('nobody', plan)],
    ['updateExperience', (u: UserDatasource) => u.updateExperience('nobody', new Experience())],
    ['updateSection', (u: UserDatasource) => u.updateSection('nobody', section('s1', []))],
  ])('%s fails when the user record does not exist', async (_, call) => {
    await expect(call(users)).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('DefaultsDatasource', () => {
  // The user type is the text before the first colon: 'marvolaIt:7:x' gives 'marvolaIt', and
  // 'guest', having no colon, counts whole.
  it.each([
    ['tovenik:42', 'tovenik'],
    ['marvolaIt:7:x', 'marvolaIt'],
    ['guest', 'guest'],
  ])('reads the course of the user type of %s', async (uid, userType) => {
    const store = new RecordingStore();
    await store.inner.set(`defaults/${userType}`, { courseId: `course-of-${userType}` });
    expect(await new DefaultsDatasource(store).getDefaultCourseIdForUser(uid)).toBe(
      `course-of-${userType}`,
    );
  });

  it('fails with its message when the user type has no defaults', async () => {
    const defaults = new DefaultsDatasource(new RecordingStore());
    await expect(defaults.getDefaultCourseIdForUser('tovenikEn:1')).rejects.toThrow(
      'Default Plan for user type tovenikEn not found!',
    );
  });
});

describe('createCloudDatasources', () => {
  it('binds every data source to one store and draws fresh ids without writing', async () => {
    const store = new RecordingStore();
    const sources = createCloudDatasources(store);
    const log = captureDebugLog();
    // `createId` is a getter, so each read draws a new id.
    const a = sources.app.createId;
    const b = sources.app.createId;
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a).not.toBe(b);
    await sources.user.setUserData(new UserData({ userId: 'u1' }), 'u1');
    log.restore();
    expect(store.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['set users/u1']);
  });
});
