/*
 * Checks the learn plan providers against a seeded in-memory backend: which plan is in force, when
 * it is out of line with the course, and the numbers derived from it. Each test builds its own
 * container through `setUp`, which seeds one course and one user record before anything is read.
 * Tests that expect a value to follow a later change first listen to the provider, then write to
 * the store and poll until the new value arrives. Several providers give the same fallback while
 * loading as in their empty case, so some tests wait for their inputs before they check.
 */
import { LearnPlan } from '@vocab/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COURSE_ID, course, learnPlan, seedStore, userData } from '#/services/testing/fixtures.ts';
import { type Container, createContainer } from './container.ts';
import { moduleProvider } from './course-providers.ts';
import { dayProvider } from './day-providers.ts';
import {
  coursePlanOutOfSyncProvider,
  coursePlanProvider,
  learnPlanProvider,
  learnPlanRepositoryProvider,
  monthsToCompleteProvider,
  nextDateProvider,
  timePerDayProvider,
  todaysNewWordsProvider,
} from './learn-plan-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from './testing.ts';
import { userDataProvider } from './user-providers.ts';

const UID = 'tovenik:3';
/**
 * Each list holds seven flags from Monday to Sunday: `THREE_DAYS` is Monday, Wednesday and Friday,
 * and `TWO_DAYS` is Monday and Wednesday.
 */
const THREE_DAYS = [true, false, true, false, true, false, false];
const TWO_DAYS = [true, false, true, false, false, false, false];
const SUNDAY = [false, false, false, false, false, false, true];

const containers: Container[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so a container is not disposed
  // again after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

async function setUp(options: {
  plan?: LearnPlan;
  coursePlan?: LearnPlan;
  uid?: string | null;
  courseId?: string | null;
  clock?: () => Date;
}) {
  // The container is registered before the first await, so it is disposed even when seeding fails.
  const container = createContainer();
  containers.push(container);
  // `null` asks for a signed-out backend, while leaving `uid` out signs in `UID`.
  const uid = options.uid === null ? undefined : (options.uid ?? UID);
  const { store } = configureTestBackend(container, {
    auth: new FakeAuthDatasource(uid),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // The record is stored under `UID` whoever is signed in, so a signed-out test still has a plan
  // in the store that must not show up.
  await seedStore(store, {
    course: course({ learnPlan: options.coursePlan ?? learnPlan() }),
    users: {
      [UID]: userData(UID, {
        learnPlan: options.plan,
        courseId: options.courseId === null ? undefined : COURSE_ID,
      }),
    },
  });
  return { container, store };
}
describe('the learn plan in force', () => {
  it('copies the course plan into a user record without a plan', async () => {
    const coursePlan = learnPlan({ modulesPerMonth: 3 });
    const { container, store } = await setUp({ coursePlan });
    expect(await container.await(learnPlanProvider)).toEqual(coursePlan);
    // The provider emits the course plan without waiting for the write to the record, so the
    // stored copy has to be polled for.
    await vi.waitFor(async () =>
      expect((await store.get(`users/${UID}`)).data?.learnPlan).toEqual(coursePlan.toJson()),
    );
    // The copy comes back through the record and stays in force.
    await vi.waitFor(async () =>
      expect((await container.await(userDataProvider))?.learnPlan).toEqual(coursePlan),
    );
    // By now the record has a plan of its own, so the value comes from the other branch of the
    // provider, with no further write.
    expect(await container.await(learnPlanProvider)).toEqual(coursePlan);
  });

  it("keeps the user's own plan even when it differs from the course plan", async () => {
    const plan = learnPlan({ modulesPerMonth: 1, weekdays: TWO_DAYS });
    const { container, store } = await setUp({
      plan,
      coursePlan: learnPlan({ modulesPerMonth: 4 }),
    });
    expect(await container.await(learnPlanProvider)).toEqual(plan);
    // The store is checked too: a plan in the record must stop the provider before it reaches the
    // write of the course plan.
    expect(LearnPlan.fromJson((await store.get(`users/${UID}`)).data?.learnPlan)).toEqual(plan);
  });

  it('has no plan while the learner has no course', async () => {
    const { container } = await setUp({ courseId: null });
    expect(await container.await(coursePlanProvider)).toBeUndefined();
    container.listen(learnPlanProvider, () => {});
    // Without a course plan the provider never emits, so awaiting it would hang. A fixed pause
    // gives a wrong value time to appear, and the read must still return the pending promise.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.read(learnPlanProvider)).toBeInstanceOf(Promise);
    expect(container.read(todaysNewWordsProvider)).toBe(0);
  });
});

describe('whether the plan is out of line with the course', () => {
  const required = learnPlan({ isRecommendation: false, minModulesPerMonth: 2, daysPerWeek: 3 });

  it.each([
    [
      'meets the required pace',
      learnPlan({ isRecommendation: false, modulesPerMonth: 2, weekdays: THREE_DAYS }),
      undefined,
    ],
    [
      'has a day too few',
      learnPlan({ isRecommendation: false, modulesPerMonth: 2, weekdays: TWO_DAYS }),
      required,
    ],
    [
      'is a recommendation while the course requires',
      learnPlan({ isRecommendation: true }),
      required,
    ],
  ])('a user plan that %s', async (_, plan, expected) => {
    const { container } = await setUp({ plan, coursePlan: required });
    container.listen(coursePlanOutOfSyncProvider, () => {});
    // The result is also undefined while either plan is loading. Waiting for both keeps the first
    // case from passing merely because nothing has arrived yet.
    await container.await(learnPlanProvider);
    await container.await(coursePlanProvider);
    await vi.waitFor(() => expect(container.read(coursePlanOutOfSyncProvider)).toEqual(expected));
  });
});

describe('numbers of the plan', () => {
  it('changes the new words but not the daily time when weekdays are selected', async () => {
    const three = learnPlan({ modulesPerMonth: 2, daysPerWeek: 3, weekdays: THREE_DAYS });
    // Only the selected weekdays change; `daysPerWeek` stays 3. The new words follow the selected
    // weekdays, while `timePerDayProvider` passes on just `modulesPerMonth` and `daysPerWeek`.
    const two = three.copyWith({ weekdays: TWO_DAYS });
    const { container, store } = await setUp({ plan: three });
    container.listen(todaysNewWordsProvider, () => {});
    // 2 / (3 × 4) × 6 words of the first module.
    await vi.waitFor(() => expect(container.read(todaysNewWordsProvider)).toBe(1));
    // Writing to the record sends the new plan through the whole chain: user record, plan in
    // force, then the number of new words.
    await store.update(`users/${UID}`, { learnPlan: two.toJson() });
    // 2 / (2 × 4) × 6 = 1.5, rounded up.
    await vi.waitFor(() => expect(container.read(todaysNewWordsProvider)).toBe(2));
    // Both plans keep the course's 3 days: 2 / 12 × 180 = 30 minutes.
    expect(container.read(timePerDayProvider(three))).toBe(30 * 60_000);
    expect(container.read(timePerDayProvider(two))).toBe(30 * 60_000);
  });

  it('counts the months from the current module on', async () => {
    const plan = learnPlan({ modulesPerMonth: 2 });
    const { container, store } = await setUp({ plan });
    container.listen(monthsToCompleteProvider(plan), () => {});
    expect((await container.await(moduleProvider))?.uid).toBe('m1');
    // At 2 modules per month, 1 month stands for two modules left; after the move to `m2` one is
    // left, which gives 1 / 2 = 0.5.
    await vi.waitFor(() => expect(container.read(monthsToCompleteProvider(plan))).toBe(1));
    await store.update(`users/${UID}`, { moduleId: 'm2', sectionId: 's2a' });
    await vi.waitFor(() => expect(container.read(monthsToCompleteProvider(plan))).toBe(0.5));
  });

  it('gives the next learning day by the calendar across the change of the clocks', async () => {
    // Sunday 25 October 2026, the day of 25 hours.
    const { container } = await setUp({
      plan: learnPlan({ weekdays: SUNDAY }),
      // Months count from 0 in `Date`, so 9 is October and the 10 expected below is November.
      clock: () => new Date(2026, 9, 25, 10, 0),
    });
    container.listen(nextDateProvider, () => {});
    expect(container.read(dayProvider)).toEqual(new Date(2026, 9, 25));
    // Today is itself a Sunday but does not count, so the answer is a week later. Where the clocks
    // go back that day, adding 7 × 24 hours to midnight would end at 23:00 on 31 October, a day
    // short.
    await vi.waitFor(() => expect(container.read(nextDateProvider)).toEqual(new Date(2026, 10, 1)));
  });

  it('has no next learning day for a plan without weekdays', async () => {
    const { container } = await setUp({
      plan: learnPlan({ weekdays: [false, false, false, false, false, false, false] }),
    });
    container.listen(nextDateProvider, () => {});
    await container.await(learnPlanProvider);
    // Undefined is also the value before the plan has loaded, so the check waits for the plan and
    // then a little longer.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.read(nextDateProvider)).toBeUndefined();
  });

  it('gives nothing while nobody is signed in', async () => {
    const plan = learnPlan();
    const { container } = await setUp({ uid: null, plan });
    // Without a uid there is no repository, and the providers below fall back to 0 or undefined at
    // once, so nothing needs to be awaited.
    expect(container.read(learnPlanRepositoryProvider)).toBeUndefined();
    expect(container.read(todaysNewWordsProvider)).toBe(0);
    expect(container.read(timePerDayProvider(plan))).toBe(0);
    expect(container.read(monthsToCompleteProvider(plan))).toBe(0);
    expect(container.read(nextDateProvider)).toBeUndefined();
  });
});
