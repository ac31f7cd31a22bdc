/*
 * Takes one simulated learner through two days on the app's providers, once over an in-memory
 * store and once over a Firestore test server. The test sets the ports on a fresh container, signs
 * in, enrolls, answers every card of the first burst and then crosses midnight. Two times run side
 * by side: `clock.now`, which the test assigns and the clock port hands out, and the faked timers,
 * which the test advances. State is read after `settle`, because writes and streams arrive
 * asynchronously. `log`, `container` and `store` sit at module level so that `quiet` and the
 * clean-up hook can reach them.
 */
import { LearningState, Session, seededRandom } from '@vocab/core';
import { type FirestoreTestServer, startFirestoreTestServer } from '@vocab/firebase-test-server';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firestoreStoreFor } from '#/services/datasources/firebase/firestore-testing.ts';
import { MemoryLocalNotifications } from '#/services/datasources/notifications/memory-local-notifications.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { localDatasourceProvider } from '#/services/providers/auth-providers.ts';
import { type Container, createContainer } from '#/services/providers/container.ts';
import { courseRepositoryProvider } from '#/services/providers/course-providers.ts';
import { answerRepositoryProvider } from '#/services/providers/learning-providers.ts';
import { startReminderScheduling } from '#/services/providers/notification-providers.ts';
import {
  clockPortProvider,
  notificationPortProvider,
  randomPortProvider,
  translatePortProvider,
} from '#/services/providers/ports.ts';
import { sessionProvider } from '#/services/providers/session-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import { courseOf } from '#/services/repositories/__tests__/session-fixtures.ts';
import { seedStore } from '#/services/testing/fixtures.ts';

const UID = 'tovenik:42';

let log: DebugLogCapture;
let container: Container;
let firestore: FirestoreTestServer | undefined;
let store: DocumentStore & { close?: () => Promise<void> };

beforeAll(async () => {
  firestore = await startFirestoreTestServer();
});

afterAll(() => firestore?.close());

// The container goes first, so its subscriptions end while the store is still open.
afterEach(async () => {
  container.dispose();
  await store.close?.();
  vi.useRealTimers();
  log.restore();
});

/**
 * Factories rather than instances: this table is built while tests are collected, before
 * `beforeAll` has set `firestore`. The last element tells whether fake timers must also run along
 * with real time.
 */
const backends: [string, () => typeof store, boolean][] = [
  ['the in-memory store', () => new MemoryDocumentStore(), false],
  // The SDK's own timers (stream start, idle and retry delays) need time to go
  // on while the test moves it; the day clock is the test's own.
  ['the Firestore adapter', () => firestoreStoreFor(firestore as FirestoreTestServer), true],
];

/** Lets the writes and streams of the last step arrive (a real server needs real time). */
let settle: () => Promise<unknown> = () => vi.advanceTimersByTimeAsync(50);

/** Waits until the session is there and the debug log has been still for a while (10 s at most). */
async function quiet(): Promise<void> {
  // `Date` is not among the faked functions, so this limit is measured in real time.
  const until = Date.now() + 10_000;
  for (;;) {
    const lines = log.lines.length;
    // This is the faked `setTimeout`; it fires here because `shouldAdvanceTime` is on for the
    // backend that uses `quiet`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const loaded = container.asyncValue(sessionProvider).state === 'data';
    // If 40 lines became 43 during the pause, another round follows. At the deadline it returns
    // without throwing and leaves the failure to the test's expectations.
    if ((loaded && lines === log.lines.length) || Date.now() > until) return;
  }
}

/**
 * Reads the session afresh at each call and throws when it is still loading or has failed, so a
 * test never goes on with a missing one.
 */
function currentSession(): Session {
  const value = container.asyncValue(sessionProvider);
  if (value.state !== 'data') throw new Error(`No session: ${value.state}`);
  return value.value;
}

describe.each(backends)('a day in the life of a new learner on %s', (_, makeStore, realTime) => {
  it('learns the first burst on Wednesday and repeats those words on Thursday', {
    timeout: 60_000,
  }, async () => {
    log = captureDebugLog();
    // `Date` is left real on purpose of the set-up: the learner's day comes from the clock port
    // alone, and advancing timers does not change it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
      shouldAdvanceTime: realTime,
    });
    settle = realTime ? quiet : () => vi.advanceTimersByTimeAsync(50);
    // Course of 52 words in the first module: with 2 modules a month on three
    // days a week, 9 new words a learning day.
    const { course, sections } = courseOf({ m1: { s1: 12, s2: 40 }, m2: { s3: 5 } });
    store = makeStore();
    await seedStore(store, { course, sections });
    const auth = new FakeAuthDatasource();
    // Months count from zero, so this is 20 March 2024 at 10:00, a Wednesday.
    const clock = { now: new Date(2024, 2, 20, 10, 0) };
    const notifications = new MemoryLocalNotifications();
    container = createContainer();
    configureTestBackend(container, { store, auth });
    // Reads `clock.now` at each call, so a later assignment takes effect at once, and hands out a
    // copy that callers cannot use to change the test's clock.
    const deviceNow = () => new Date(clock.now.getTime());
    // Jotai treats a function given to `set` on a primitive atom as an updater, so the outer arrow
    // is what gets `deviceNow` itself stored.
    container.store.set(clockPortProvider, () => deviceNow);
    container.store.set(randomPortProvider, { random: seededRandom(11) });
    container.store.set(notificationPortProvider, notifications);
    // Translations give back their key, which lets the expectations below compare titles with
    // keys.
    container.store.set(translatePortProvider, { translate: (key) => key });

    // The application root keeps the reminders scheduled from the first frame.
    startReminderScheduling(container);
    const local = await container.await(localDatasourceProvider);
    // The reminders expected below show that the time of day, 19:00, is what counts here, not the
    // date in 2000.
    local.notificationTime = new Date(2000, 0, 1, 19, 0);

    auth.signIn(UID, 'Marco');
    await settle();
    await container.read(courseRepositoryProvider).ensureInitialEnrollment();
    await settle();

    const wednesday = currentSession();
    expect(wednesday.date).toEqual(new Date(2024, 2, 20));
    expect(wednesday.onPlannedDay).toBe(true);
    expect(wednesday.bursts.map((b) => [b.learnings.length, b.newWords, b.completesDay])).toEqual([
      [27, 9, true],
    ]);
    const stored = await store.get(`users/${UID}/session/session`);
    expect(Session.fromJson(stored.data).uid).toBe(wednesday.uid);
    expect(notifications.pending[0]).toMatchObject({
      at: new Date(2024, 2, 20, 19, 0),
      title: 'notifications.sessionReminder.title',
    });

    const burst = wednesday.bursts[0];
    if (burst === undefined) throw new Error('No burst');
    const answers = container.read(answerRepositoryProvider);
    for (const [index, card] of burst.learnings.entries()) {
      clock.now = new Date(2024, 2, 20, 10, 1, index);
      // The card's own foreign word is the answer given. Times rise by a second per card, from
      // 10:01:00 for the first to 10:01:26 for the 27th.
      const answered = answers.updateLearning(card, card.word.foreign.word, [], 2000, clock.now);
      // The session is read again for each card, so each store starts from the state the earlier
      // answers left, not from the `wednesday` snapshot.
      await answers.storeLearning(currentSession(), burst.uid, answered);
      await settle();
      if (index === 0) {
        // Started but not finished: the late reminder comes first.
        expect(notifications.pending[0]).toMatchObject({
          at: new Date(2024, 2, 20, 21, 0),
          payload: 'today',
        });
      }
    }
    expect(currentSession().plannedDayComplete).toBe(true);
    // With the day complete, the 21:00 reminder no longer comes first.
    expect(notifications.pending[0]?.at).toEqual(new Date(2024, 2, 20, 19, 0));
    const graded = burst.learnings
      .filter((l) => l.learningState === LearningState.learning)
      .map((l) => l.wordId)
      .sort();
    expect(graded).toHaveLength(9);

    // Past midnight the day clock turns and Thursday's session is made.
    clock.now = new Date(2024, 2, 21, 0, 0, 5);
    // Fourteen hours lead from 10:00 to midnight. The clock is moved first, so whatever these
    // timers start already sees Thursday.
    await vi.advanceTimersByTimeAsync(14 * 60 * 60 * 1000);
    await settle();
    const thursday = currentSession();
    expect(thursday.date).toEqual(new Date(2024, 2, 21));
    expect(thursday.onPlannedDay).toBe(false);
    expect(thursday.bursts).toHaveLength(1);
    const repetitions = thursday.bursts[0]?.learnings ?? [];
    // Both lists are sorted because card order does not matter here; equality rules out new words
    // and second cards for the same word.
    expect(repetitions.map((l) => l.wordId).sort()).toEqual(graded);
    for (const learning of repetitions) {
      expect(learning.learningState).toBe(LearningState.learning);
      expect(learning.currentRepetition).toBe(1);
      expect(learning.learningDates.map((d) => d.getDate())).toEqual([20]);
    }
    expect(thursday.bursts[0]?.completesDay).toBe(true);
    // Thursday is not a learning day: its reminder is a repetition reminder.
    expect(notifications.pending[0]).toMatchObject({
      at: new Date(2024, 2, 21, 19, 0),
      title: 'notifications.repetitionReminder.title',
    });
  });
});
