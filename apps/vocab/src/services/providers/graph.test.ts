/*
 * Runs the provider graph in a container against an in-memory document store and a fake sign-in,
 * and checks what it yields as the user, the record or the day changes. Most tests seed the store,
 * mount something with `listen`, act on the sign-in, the store or the clock, and then read again.
 * Changes travel through streams and promises, so results are polled with `vi.waitFor`; a plain
 * `expect` right after a poll relies on the graph having settled by then. The containers are
 * collected in one shared list and disposed after each test.
 */
import { Experience, LevelDistribution } from '@vocab/core';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import {
  course,
  courseModule,
  gradedLearning,
  learnPlan,
  seedStore,
  userData,
  word,
} from '#/services/testing/fixtures.ts';
import { type AsyncProvider, type Container, createContainer } from './container.ts';
import {
  courseProvider,
  moduleProgressProvider,
  moduleProvider,
  sectionProvider,
  sectionsProvider,
} from './course-providers.ts';
import { userDatasourceProvider } from './datasource-providers.ts';
import { dayProvider } from './day-providers.ts';
import {
  coursePlanProvider,
  learnPlanProvider,
  learnPlanRepositoryProvider,
  nextDateProvider,
  todaysNewWordsProvider,
} from './learn-plan-providers.ts';
import {
  learningsCountProvider,
  learningsProvider,
  levelDistributionProvider,
} from './learning-providers.ts';
import { documentStorePortProvider } from './ports.ts';
import { configureTestBackend, FakeAuthDatasource } from './testing.ts';
import { userDataProvider, userExperienceProvider } from './user-providers.ts';

const ANNA = 'tovenik:anna';
const BRUNO = 'tovenik:bruno';

/** Counts the open streams of each watched document. */
class WatchCountingStore extends MemoryDocumentStore {
  /**
   * An entry stays at 0 after its last stream ends, so a document that was watched and released
   * differs from one never watched, which has no entry.
   */
  readonly open = new Map<string, number>();

  /**
   * Counting happens inside the returned observable, so it follows subscriptions rather than
   * calls: two subscribers to one result count as 2, and a call nobody subscribes to counts as 0.
   */
  override watchDoc(docPath: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      this.open.set(docPath, (this.open.get(docPath) ?? 0) + 1);
      const inner = super.watchDoc(docPath).subscribe(subscriber);
      return () => {
        this.open.set(docPath, (this.open.get(docPath) ?? 1) - 1);
        inner.unsubscribe();
      };
    });
  }
}

/**
 * Suits providers that hand out the plain value once it has arrived, as stream providers do. An
 * async atom such as `sectionProvider` returns a promise even after it has settled, and would look
 * pending forever.
 */
function isPending(container: Container, provider: AsyncProvider<unknown>): boolean {
  return container.read(provider) instanceof Promise;
}

const containers: Container[] = [];

/**
 * Without a uid the graph starts with nobody signed in. The backend is configured and the store
 * filled before anything is mounted, so the first streams already find both users' data.
 */
async function signedInGraph(uid?: string) {
  const container = createContainer();
  containers.push(container);
  const store = new WatchCountingStore();
  const auth = new FakeAuthDatasource(uid);
  configureTestBackend(container, { store, auth });
  await seedStore(store, {
    users: {
      [ANNA]: userData(ANNA, { experience: new Experience({ xp: 5 }) }),
      [BRUNO]: userData(BRUNO, { moduleId: 'm2', sectionId: 's2b', learnPlan: learnPlan() }),
    },
  });
  // Anna has met two words, Bruno one.
  const next = new Date(2026, 5, 1);
  await store.set(`users/${ANNA}/learnings/haus`, gradedLearning('haus', 1, next).toJson());
  await store.set(`users/${ANNA}/learnings/katze`, gradedLearning('katze', 2, next).toJson());
  // The second argument is the level: this 4 is what later appears as `level4Count: 1` in Bruno's
  // distribution.
  await store.set(`users/${BRUNO}/learnings/apfel`, gradedLearning('apfel', 4, next).toJson());
  // The graph is mounted as the app mounts it: something watches the learnings.
  container.listen(learningsProvider, () => {});
  return { container, store, auth };
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its containers, so no container is
  // disposed again after a later test.
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

describe('the provider graph across sign-in and sign-out', () => {
  it('fails clearly when no document store is configured', () => {
    // No backend is configured here, so the port still holds null. The read throws synchronously,
    // which is why it is wrapped in a function.
    const container = createContainer();
    expect(() => container.read(userDatasourceProvider)).toThrow('No document store');
  });

  it('stays without a user value while nobody is signed in', async () => {
    const { container } = await signedInGraph();
    await vi.waitFor(() => expect(container.read(levelDistributionProvider)).toBeDefined());
    expect(isPending(container, userDataProvider)).toBe(true);
    expect(isPending(container, courseProvider)).toBe(true);
    expect(container.asyncValue(userDataProvider)).toEqual({ state: 'loading' });
    expect(container.read(learnPlanRepositoryProvider)).toBeUndefined();
    expect(container.read(todaysNewWordsProvider)).toBe(0);
    expect(container.read(learningsCountProvider)).toBe(0);
    expect(await container.await(levelDistributionProvider)).toEqual(LevelDistribution.initial);
  });

  it('switches every user-dependent provider at sign-in and empties them at sign-out', async () => {
    const { container, auth } = await signedInGraph(ANNA);
    const fake = auth as FakeAuthDatasource;

    // Anna's record overrides only the experience, so the section and module expected below are
    // the fixture's defaults.
    expect((await container.await(userDataProvider))?.userId).toBe(ANNA);
    expect((await container.await(sectionProvider))?.uid).toBe('s1a');
    expect((await container.await(moduleProvider))?.uid).toBe('m1');
    await vi.waitFor(() => expect(container.read(learningsCountProvider)).toBe(2));
    // 2 modules a month over 3 days of 4 weeks, of a module of 6 words.
    await vi.waitFor(() => expect(container.read(todaysNewWordsProvider)).toBe(1));
    expect(container.read(learnPlanRepositoryProvider)?.uid).toBe(ANNA);

    fake.signIn(BRUNO);
    // The whole await is retried, because straight after the sign-in it may still resolve with
    // Anna's record. Once Bruno's record is there, the section and module below can be awaited
    // just once.
    await vi.waitFor(async () =>
      expect((await container.await(userDataProvider))?.userId).toBe(BRUNO),
    );
    expect((await container.await(sectionProvider))?.uid).toBe('s2b');
    expect((await container.await(moduleProvider))?.uid).toBe('m2');
    expect(container.read(learnPlanRepositoryProvider)?.uid).toBe(BRUNO);
    await vi.waitFor(() => expect(container.read(learningsCountProvider)).toBe(1));
    // The module of 4 words: 2 / 12 × 4 rounds to 1; the distribution is Bruno's.
    await vi.waitFor(() =>
      expect(container.read(levelDistributionProvider)).toEqual(
        new LevelDistribution({
          level0Count: 0,
          level1Count: 0,
          level2Count: 0,
          level3Count: 0,
          level4Count: 1,
        }),
      ),
    );

    await fake.signOut();
    // This poll is the barrier for the plain checks that follow: they read synchronously and
    // expect the sign-out to have gone through the whole graph.
    await vi.waitFor(() => expect(container.read(learningsCountProvider)).toBe(0));
    expect(isPending(container, userDataProvider)).toBe(true);
    expect(isPending(container, courseProvider)).toBe(true);
    expect(isPending(container, learnPlanProvider)).toBe(true);
    expect(container.read(learnPlanRepositoryProvider)).toBeUndefined();
    expect(container.read(todaysNewWordsProvider)).toBe(0);
    expect(container.read(nextDateProvider)).toBeUndefined();
    expect(container.read(levelDistributionProvider)).toEqual(LevelDistribution.initial);
  });

  it("cancels the previous user's record stream when another user signs in", async () => {
    const { container, store, auth } = await signedInGraph(ANNA);
    // Keeps the record mounted for the whole test, so a count falling to 0 is due to the change of
    // user and not to an unwatched stream running out of its grace period.
    container.listen(userDataProvider, () => {});
    await container.await(userDataProvider);
    expect(store.open.get(`users/${ANNA}`)).toBe(1);

    (auth as FakeAuthDatasource).signIn(BRUNO);
    await vi.waitFor(() => expect(store.open.get(`users/${BRUNO}`)).toBe(1));
    // Checked without polling: the old user's stream has to be closed by the time the new one is
    // open.
    expect(store.open.get(`users/${ANNA}`)).toBe(0);

    await (auth as FakeAuthDatasource).signOut();
    await vi.waitFor(() => expect(store.open.get(`users/${BRUNO}`)).toBe(0));
  });

  it('follows changes of the user record', async () => {
    const { container, store } = await signedInGraph(ANNA);
    container.listen(sectionProvider, () => {});
    expect((await container.await(sectionProvider))?.uid).toBe('s1a');
    await store.update(`users/${ANNA}`, { sectionId: 's1b' });
    await vi.waitFor(async () => expect((await container.await(sectionProvider))?.uid).toBe('s1b'));
  });

  it('keeps the experience read at its first use', async () => {
    const { container, store } = await signedInGraph(ANNA);
    // The record has to be there before the experience is first read, since that read fixes the
    // value for the rest of the test.
    await container.await(userDataProvider);
    expect(container.read(userExperienceProvider)?.xp).toBe(5);
    await store.update(`users/${ANNA}`, { experience: new Experience({ xp: 50 }).toJson() });
    await vi.waitFor(async () =>
      expect((await container.await(userDataProvider))?.experience?.xp).toBe(50),
    );
    // The poll above has already seen 50 in the record, so the 5 here is a value deliberately held
    // and not an update still on its way.
    expect(container.read(userExperienceProvider)?.xp).toBe(5);
  });
});

describe('course providers', () => {
  it('gives one none, no sections and no course plan for a record without a course', async () => {
    const container = createContainer();
    containers.push(container);
    const { store } = configureTestBackend(container, { auth: new FakeAuthDatasource(ANNA) });
    // The record still names a section, so `sectionProvider` gets past its id check and gives none
    // because of the missing course. A missing course id counts as data, not as loading, so these
    // awaits resolve.
    await seedStore(store, { users: { [ANNA]: userData(ANNA, { courseId: undefined }) } });
    expect(await container.await(courseProvider)).toBeUndefined();
    expect(await container.await(sectionsProvider)).toEqual(new Map());
    expect(await container.await(coursePlanProvider)).toBeUndefined();
    expect(await container.await(sectionProvider)).toBeUndefined();
  });

  it('measures the share of the current module met', async () => {
    const container = createContainer();
    containers.push(container);
    const { store } = configureTestBackend(container, { auth: new FakeAuthDatasource(ANNA) });
    await seedStore(store, {
      course: course({ modules: [courseModule('m1', ['s1a'], 120), courseModule('m2', [], 4)] }),
      users: { [ANNA]: userData(ANNA) },
    });
    const next = new Date(2026, 5, 1);
    for (let i = 0; i < 30; i++) {
      const learning = gradedLearning(word(`w${i}`, { moduleId: 'm1' }), 1, next);
      await store.set(`users/${ANNA}/learnings/w${i}`, learning.toJson());
    }
    // A word of another module does not count.
    const other = gradedLearning(word('x', { moduleId: 'm2' }), 1, next);
    // Were this word counted, the share would be 31 / 120, about 0.258, instead of 30 / 120 =
    // 0.25.
    await store.set(`users/${ANNA}/learnings/x`, other.toJson());
    container.listen(moduleProgressProvider, () => {});
    await vi.waitFor(() => expect(container.read(moduleProgressProvider)).toBe(0.25));
  });

  it('gives no module progress without learnings', async () => {
    const { container } = await signedInGraph(BRUNO);
    container.listen(moduleProgressProvider, () => {});
    await vi.waitFor(() => expect(container.read(learningsCountProvider)).toBe(1));
    // Bruno has met one of the 4 words of his module, 1 / 4. Seeing 0.25 first matters because the
    // progress is also 0 while learnings are loading, so the final 0 would otherwise prove
    // nothing.
    await vi.waitFor(() => expect(container.read(moduleProgressProvider)).toBe(0.25));
    await (container.read(documentStorePortProvider) as MemoryDocumentStore).delete(
      `users/${BRUNO}/learnings/apfel`,
    );
    await vi.waitFor(() => expect(container.read(moduleProgressProvider)).toBe(0));
  });
});

describe('the day', () => {
  it('turns at local midnight and moves the next learning day with it', async () => {
    // Thursday 22 October 2026, late evening; the plan learns on Mondays, Wednesdays and Fridays.
    vi.useFakeTimers({ now: new Date(2026, 9, 22, 23, 59, 58), toFake: ['setTimeout', 'Date'] });
    const { container } = await signedInGraph(BRUNO);
    container.listen(nextDateProvider, () => {});
    // Lets the graph load while the clock only reaches 23:59:58.010, still on Thursday.
    await vi.advanceTimersByTimeAsync(10);
    expect(container.read(dayProvider)).toEqual(new Date(2026, 9, 22));
    expect(container.read(nextDateProvider)).toEqual(new Date(2026, 9, 23));

    // Moves the clock to 00:00:00.010 on Friday, just past midnight.
    await vi.advanceTimersByTimeAsync(2000);
    expect(container.read(dayProvider)).toEqual(new Date(2026, 9, 23));
    // Friday is itself a learning day, yet the next date is Monday the 26th: it lies after today,
    // never on it.
    expect(container.read(nextDateProvider)).toEqual(new Date(2026, 9, 26));
  });
});
