/*
 * Runs the level distribution and the clearing of learnings through a provider container with a
 * test store and a fake sign-in. `setUp` seeds learnings, subscribes to the distribution and
 * gathers what it emits in `seen`; a test then changes the store or the sign-in and checks what
 * follows. Emissions arrive asynchronously, so expectations on `seen` are mostly retried until
 * they hold.
 */
import { LevelDistribution } from '@vocab/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Container, createContainer } from '#/services/providers/container.ts';
import {
  learningRepositoryProvider,
  statisticsRepositoryProvider,
} from '#/services/providers/learning-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import { gradedLearning } from '#/services/testing/fixtures.ts';

const UID = 'tovenik:7';
const DUE = new Date(2026, 5, 1);

const counts = (
  level0Count: number,
  level1Count: number,
  level2Count: number,
  level3Count: number,
  level4Count: number,
) => new LevelDistribution({ level0Count, level1Count, level2Count, level3Count, level4Count });

const containers: Container[] = [];
// `splice(0)` empties the shared list while handing over its containers, so none is disposed a
// second time after a later test.
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Stores `levels` (word id to level) under `UID` whoever `uid` signs in, so a signed-out test can
 * still have learnings in the store. Seeding is awaited before the subscription, which keeps
 * half-seeded counts out of `seen`.
 */
async function setUp(uid: string | undefined, levels: Record<string, number> = {}) {
  const container = createContainer();
  containers.push(container);
  const auth = new FakeAuthDatasource(uid);
  const { store } = configureTestBackend(container, { auth });
  for (const [wordId, level] of Object.entries(levels)) {
    await store.set(
      `users/${UID}/learnings/${wordId}`,
      gradedLearning(wordId, level, DUE).toJson(),
    );
  }
  const seen: LevelDistribution[] = [];
  const statistics = container.read(statisticsRepositoryProvider);
  const subscription = statistics.distribution.subscribe((value) => seen.push(value));
  return { container, store, auth, seen, statistics, stop: () => subscription.unsubscribe() };
}

describe('the level distribution', () => {
  it('is all zeros while nobody is signed in', async () => {
    const { seen } = await setUp(undefined);
    await vi.waitFor(() => expect(seen).toEqual([LevelDistribution.initial]));
  });

  it('counts the learnings by level, four and above together', async () => {
    const { seen } = await setUp(UID, { a: 0, b: 0, c: 1, d: 3, e: 4, f: 7 });
    // Words a and b are at level 0, c at 1, none at 2, d at 3, while e (4) and f (7) share the
    // last count: 2, 1, 0, 1, 2.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(counts(2, 1, 0, 1, 2)));
  });

  it('moves a word up a level and does not repeat an unchanged distribution', async () => {
    const { store, seen } = await setUp(UID, { haus: 1, hund: 1 });
    await vi.waitFor(() => expect(seen).toEqual([counts(0, 2, 0, 0, 0)]));

    const path = `users/${UID}/learnings/haus`;
    await store.set(path, gradedLearning('haus', 2, DUE).toJson());
    // Comparing the whole list, not just its last value, makes a repeated or in-between
    // distribution fail.
    await vi.waitFor(() => expect(seen).toEqual([counts(0, 2, 0, 0, 0), counts(0, 1, 1, 0, 0)]));

    // Another answer that keeps the level: the list is delivered anew, the distribution is not.
    await store.update(path, { answers: ['Haus', 'Haus'] });
    // A missing emission can't be polled for, as the check would pass at once; the pause gives an
    // unwanted third value time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(2);
  });

  it('gives a late listener the current distribution at once', async () => {
    const { seen, statistics } = await setUp(UID, { haus: 3 });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const late: LevelDistribution[] = [];
    // Unsubscribing in the same statement leaves room only for a value delivered synchronously on
    // subscribing.
    statistics.distribution.subscribe((value) => late.push(value)).unsubscribe();
    expect(late).toEqual([counts(0, 0, 0, 1, 0)]);
  });

  it("follows another learner's sign-in and falls to zeros at sign-out", async () => {
    const { store, auth, seen } = await setUp(UID, { haus: 2 });
    await store.set('users/tovenik:8/learnings/hund', gradedLearning('hund', 4, DUE).toJson());
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(counts(0, 0, 1, 0, 0)));
    (auth as FakeAuthDatasource).signIn('tovenik:8');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(counts(0, 0, 0, 0, 1)));
    await auth.signOut();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(LevelDistribution.initial));
  });
});

describe('clearing the learnings', () => {
  it("deletes the signed-in learner's learnings only", async () => {
    const { container, store } = await setUp(UID, { haus: 2, hund: 1 });
    // Both learners have a learning of `hund`, so a deletion by word id alone would be noticed.
    await store.set('users/tovenik:8/learnings/hund', gradedLearning('hund', 4, DUE).toJson());
    await container.read(learningRepositoryProvider).clearLearnings();
    expect(await store.list(`users/${UID}/learnings`)).toEqual([]);
    expect(await store.list('users/tovenik:8/learnings')).toHaveLength(1);
  });

  it('does nothing while nobody is signed in', async () => {
    const { container, store } = await setUp(undefined, { haus: 2 });
    await container.read(learningRepositoryProvider).clearLearnings();
    expect(await store.list(`users/${UID}/learnings`)).toHaveLength(1);
  });
});
