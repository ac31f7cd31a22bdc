/*
 * Checks when a learner's plan must be redone and how a plan is stored. The helper builds a
 * container with a test backend for one uid and wires the repository's lookups to it, so that the
 * signed-in state and the store both come from that container. The containers are collected and
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isStoreError } from '#/services/datasources/store/store-error.ts';
import { currentUidOf } from '#/services/providers/auth-providers.ts';
import { type Container, createContainer } from '#/services/providers/container.ts';
import { userDatasourceProvider } from '#/services/providers/datasource-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import { learnPlan, seedStore, userData } from '#/services/testing/fixtures.ts';
import { LearnPlanRepository } from './learn-plan-repository.ts';

const containers: Container[] = [];
afterEach(() => {
  // Taking the containers out of the shared list while walking it leaves the list empty, so none
  // is disposed again after the next test.
  for (const container of containers.splice(0)) container.dispose();
});

function repositoryFor(uid: string | undefined) {
  const container = createContainer();
  containers.push(container);
  const backend = configureTestBackend(container, { auth: new FakeAuthDatasource(uid) });
  // The placeholder only fills the constructor's uid; whether someone is signed in is decided by
  // the currentUid lookup.
  const repository = new LearnPlanRepository(uid ?? 'nobody', {
    currentUid: () => currentUidOf(container.read),
    users: () => container.read(userDatasourceProvider),
  });
  return { repository, ...backend };
}

describe('whether the plan must be redone', () => {
  it('is never needed while nobody is signed in', () => {
    const recommended = learnPlan({ isRecommendation: true });
    const signedOut = repositoryFor(undefined).repository;
    // The signed-out check returns before the two plans are compared, whatever they hold.
    expect(signedOut.shouldRedoPlan(recommended, learnPlan({ isRecommendation: false }))).toBe(
      false,
    );
  });

  it('asks the rule for a signed-in learner', () => {
    const { repository } = repositoryFor('tovenik:1');
    const required = learnPlan({ isRecommendation: false });
    expect(repository.shouldRedoPlan(required, learnPlan({ isRecommendation: true }))).toBe(true);
  });
});

describe('storing the plan', () => {
  it("writes the plan into the learner's user record", async () => {
    const { repository: own, store } = repositoryFor('tovenik:1');
    // The record has to exist first, since updating a plan does not create one.
    await seedStore(store, { users: { 'tovenik:1': userData('tovenik:1') } });
    const plan = learnPlan({ modulesPerMonth: 3 });
    await own.updateLearnPlan(plan);
    expect((await store.get('users/tovenik:1')).data?.learnPlan).toEqual(plan.toJson());
  });

  it('fails when the learner has no user record', async () => {
    const { repository: own } = repositoryFor('tovenik:1');
    // Turns the rejection into a value so that its kind can be checked.
    const failure = await own.updateLearnPlan(learnPlan()).catch((error: unknown) => error);
    expect(isStoreError(failure, 'not-found')).toBe(true);
  });
});
