/*
 * Watches the learn-plan providers settle: after seeding a course and a learner with a plan, it
 * prints ids, loading states and values in five steps, 50 ms apart. A listener on
 * todaysNewWordsProvider prints its changes in between.
 */
import { it } from 'vitest';
import { course, learnPlan, seedStore, userData } from '#/services/testing/fixtures.ts';
import { createContainer } from './container.ts';
import { moduleProvider, courseProvider, courseIdProvider, moduleIdProvider } from './course-providers.ts';
import { userDataProvider } from './user-providers.ts';
import { learnPlanProvider } from './learn-plan-providers.ts';
import { todaysNewWordsProvider } from './learn-plan-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from './testing.ts';

it('dbg', async () => {
  const UID = 'tovenik:1';
  const container = createContainer();
  const { store } = configureTestBackend(container, { auth: new FakeAuthDatasource(UID) });
  await seedStore(store, { course: course(), users: { [UID]: userData(UID, { learnPlan: learnPlan() }) } });
  // Listening starts before the first pause, so changes that arrive during the loop are printed
  // too.
  container.listen(todaysNewWordsProvider, (v) => console.log('TNW', v));
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 50));
    // The states are read without awaiting, so a provider still loading is printed as such.
    console.log('STEP', i, String(container.read(courseIdProvider)), String(container.read(moduleIdProvider)), container.asyncValue(userDataProvider).state, container.asyncValue(courseProvider).state, container.asyncValue(learnPlanProvider).state, container.asyncValue(moduleProvider).state, container.read(moduleProvider), container.read(todaysNewWordsProvider));
  }
});
