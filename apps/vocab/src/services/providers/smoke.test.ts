/*
 * Signs a fake user in, stores that user's record and prints what the user, course and learn-plan
 * providers of one container resolve to. The fake sign-in and the seeded record share one uid,
 * which is how the record is found.
 */
import { describe, expect, it } from 'vitest';
import { seedStore, userData } from '#/services/testing/fixtures.ts';
import { createContainer } from './container.ts';
import { courseProvider, moduleProvider, sectionProvider, sectionsProvider } from './course-providers.ts';
import { learnPlanProvider, todaysNewWordsProvider, nextDateProvider } from './learn-plan-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from './testing.ts';
import { userDataProvider } from './user-providers.ts';

describe('smoke', () => {
  it('works', async () => {
    const container = createContainer();
    // The uid is needed: with nobody signed in, userDataProvider has no value and awaiting it
    // would never finish.
    const auth = new FakeAuthDatasource('tovenik:1');
    const { store } = configureTestBackend(container, { auth });
    await seedStore(store, { users: { 'tovenik:1': userData('tovenik:1') } });
    console.log(await container.await(userDataProvider));
    console.log((await container.await(courseProvider))?.uid);
    console.log((await container.await(sectionProvider))?.uid);
    console.log((await container.await(moduleProvider))?.uid);
    console.log([...(await container.await(sectionsProvider)).keys()]);
    console.log(await container.await(learnPlanProvider));
    // The two reads below do not wait, so this pause gives their sources time to deliver.
    await new Promise((r) => setTimeout(r, 50));
    console.log(container.read(todaysNewWordsProvider), container.read(nextDateProvider));
    console.log((await store.get('users/tovenik:1')).data);
    expect(1).toBe(1);
  });
});
