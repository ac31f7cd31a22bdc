/*
 * Exercises the provider of today's session, and the values derived from it, in a container that
 * each test sets up with its own clock and learner. Most tests set up a learner, watch the session
 * provider, wait for a first session and then change the store, the plan or the clock to see
 * whether the session is kept or replaced. Results are checked in three places: the provider's
 * value, the document in the store and the collected log lines. Session writes are not awaited by
 * the provider, so the tests pause before looking at the store.
 */
import { addDays, Experience, type LearnPlan, Session } from '@vocab/core';
import { describe, expect, it, vi } from 'vitest';
import {
  dueLearnings,
  type Learner,
  type LearnerOptions,
  learnerPerTest,
  UID,
} from '#/services/repositories/__tests__/session-fixtures.ts';
import { learnPlan, userData } from '#/services/testing/fixtures.ts';
import { authStateProvider } from './auth-providers.ts';
import { type AsyncProvider, asyncValueOf, type Container } from './container.ts';
import { todaysNewWordsProvider } from './learn-plan-providers.ts';
import { answerRepositoryProvider, learningsProvider } from './learning-providers.ts';
import {
  dayCompleteProvider,
  nextSessionEstimateProvider,
  remainingWordsProvider,
  sessionProvider,
  sessionStartedProvider,
  timeEstimationProvider,
} from './session-providers.ts';
import { userDataProvider } from './user-providers.ts';

/**
 * Months count from zero in this constructor, so 2 is March: these are 20 and 19 March 2024, at
 * ten in the morning local time.
 */
const WEDNESDAY = new Date(2024, 2, 20, 10, 0);
const TUESDAY = new Date(2024, 2, 19, 10, 0);
const SESSION_PATH = `users/${UID}/session/session`;

const learners = learnerPerTest();

async function setUp(options: LearnerOptions): Promise<Learner> {
  return learners.setUp(options);
}

/**
 * Ten milliseconds of real time, in which pending promises, store notifications and unawaited
 * writes can finish. With faked timers it would not resolve by itself, so the midnight test
 * advances the timers instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Reads the store directly, past the providers, so a test can tell what was written from what the
 * provider merely gave.
 */
async function stored(learnerState: Learner): Promise<Session | undefined> {
  const snapshot = await learnerState.store.get(SESSION_PATH);
  return snapshot.data === undefined ? undefined : Session.fromJson(snapshot.data);
}

/** The next data of the provider that differs from `previous` by uid. */
async function nextSession(container: Container, previousUid: string): Promise<Session> {
  // At most 100 rounds of about 10 ms, so roughly a second before the helper gives up.
  for (let i = 0; i < 100; i++) {
    const value = container.asyncValue(sessionProvider);
    // Both the loading state and the old session under its old uid mean that the rebuild has not
    // come through yet, so the loop goes on.
    if (value.state === 'data' && value.value.uid !== previousUid) return value.value;
    if (value.state === 'error') throw value.error;
    await settle();
  }
  throw new Error('No new session came');
}

/** Answers the first card of the session's first burst on the clock's day. */
async function answerFirstCard(state: Learner, session: Session): Promise<void> {
  const burst = session.bursts[0];
  const card = burst?.learnings[0];
  if (burst === undefined || card === undefined) throw new Error('The session has no card');
  const answers = state.container.read(answerRepositoryProvider);
  const answered = answers.updateLearning(card, card.word.foreign.word, [], 1000, state.clock.now);
  await answers.storeLearning(session, burst.uid, answered);
}

/**
 * Section and module are the same on each call, so two successive calls differ only in the plan,
 * and a new session can be put down to the pace.
 */
async function setPlan(state: Learner, plan: LearnPlan): Promise<void> {
  const record = userData(UID, { sectionId: 's1', moduleId: 'm1', learnPlan: plan });
  await state.store.set(`users/${UID}`, record.toJson());
}

/**
 * The listener does nothing on purpose: the subscription is what counts, as it keeps the provider
 * observed while the store or the clock changes.
 */
function watch<T>(container: Container, provider: AsyncProvider<T>): void {
  container.listen(asyncValueOf(provider), () => {});
}

describe('sessionProvider', () => {
  it('generates a session when none is stored, stores it and gives the stored one', async () => {
    const state = await setUp({ now: WEDNESDAY });
    const session = await state.container.await(sessionProvider);
    await settle();
    expect(session.date).toEqual(new Date(2024, 2, 20));
    expect(session.cards).toBeGreaterThan(0);
    // Compared by value, because the stored session is rebuilt from JSON and is a different
    // object.
    expect((await stored(state))?.equals(session)).toBe(true);
    expect(state.container.asyncValue(sessionProvider)).toEqual({ state: 'data', value: session });
    // The write comes back through the watch as a second stored value. A single line shows that
    // this value was accepted and did not start another generation.
    expect(learners.lines.filter((l) => l.startsWith('Generating new Session'))).toHaveLength(1);
    expect(learners.lines).toContain('Session added');
  });

  it("counts the new words of the learner's own module, not of the course's first", async () => {
    // Module m2 has 5 words: 2 modules a month over 3 days of 4 weeks give 1 a day (m1 would give 9).
    const state = await setUp({ now: WEDNESDAY, sectionId: 's3' });
    watch(state.container, sessionProvider);
    const session = await state.container.await(sessionProvider);
    await settle();
    expect(session.cards).toBe(3);
    expect(learners.lines.filter((l) => l.startsWith('Generating new Session'))).toEqual([
      'Generating new Session with 1 words',
    ]);
  });

  it('keeps the session and the new words steady when the record changes elsewhere', async () => {
    // The learner's module m2 gives 1 new word a day; the course's first module would give 9.
    const state = await setUp({ now: WEDNESDAY, sectionId: 's3', learnPlan: learnPlan() });
    watch(state.container, sessionProvider);
    const session = await state.container.await(sessionProvider);
    await settle();
    const newWords: number[] = [];
    const sessionStates: string[] = [];
    state.container.listen(todaysNewWordsProvider, (value) => newWords.push(value));
    // Records every state, so even a short return to loading between two equal sessions would fail
    // the test.
    state.container.listen(asyncValueOf(sessionProvider), (value) =>
      sessionStates.push(value.state),
    );

    await state.store.update(`users/${UID}`, { experience: new Experience({ xp: 9 }).toJson() });
    // Waits until the new experience has reached the user provider. Without this the empty lists
    // below could only mean that the change had not arrived yet.
    await vi.waitFor(async () =>
      expect((await state.container.await(userDataProvider))?.experience?.xp).toBe(9),
    );
    await settle();
    expect(newWords).toEqual([]);
    expect(sessionStates).toEqual([]);
    expect(state.container.read(todaysNewWordsProvider)).toBe(1);
    expect(state.container.asyncValue(sessionProvider)).toEqual({ state: 'data', value: session });
    expect(learners.lines.filter((l) => l.startsWith('Generating new Session'))).toHaveLength(1);
  });

  it("replaces yesterday's session by one of today", async () => {
    const state = await setUp({ now: TUESDAY });
    const yesterday = await state.container.await(sessionProvider);
    // Ends the first container before a second one opens on the same store, so only the second
    // reacts to what is stored from here on.
    state.container.dispose();
    state.clock.now = WEDNESDAY;
    const next = await setUp({ now: WEDNESDAY, store: state.store });
    const today = await next.container.await(sessionProvider);
    await settle();
    expect(today.uid).not.toBe(yesterday.uid);
    expect(today.date).toEqual(new Date(2024, 2, 20));
    expect((await stored(next))?.uid).toBe(today.uid);
  });

  it('fails on a session of tomorrow and generates none', async () => {
    const state = await setUp({ now: WEDNESDAY });
    const today = await state.container.await(sessionProvider);
    await settle();
    state.container.dispose();
    // Copies today's session except for date and uid, so the date is what makes it unacceptable.
    const tomorrow = new Session({
      date: addDays(today.date, 1),
      uid: 'tomorrow',
      onPlannedDay: true,
      bursts: today.bursts,
      forLearnPlan: today.forLearnPlan,
      startDistribution: today.startDistribution,
    });
    await state.store.set(SESSION_PATH, tomorrow.toJson());
    // Empties the log in place. Generating today's session above has already logged a line that
    // would fail the check for no generation below.
    learners.lines.length = 0;
    const next = await setUp({ now: WEDNESDAY, store: state.store });
    await expect(next.container.await(sessionProvider)).rejects.toThrow(
      'A session in the future was found. Apparently a wrong date has been set!',
    );
    expect(learners.lines).toContain('Future session found!');
    expect(learners.lines.some((l) => l.startsWith('Generating new Session'))).toBe(false);
    expect((await stored(next))?.uid).toBe('tomorrow');
  });

  it('replaces an untouched session when the pace changes, and keeps a started one', async () => {
    const state = await setUp({ now: WEDNESDAY, learnPlan: learnPlan() });
    watch(state.container, sessionProvider);
    const first = await state.container.await(sessionProvider);
    await settle();

    await setPlan(state, learnPlan({ modulesPerMonth: 3 }));
    const second = await nextSession(state.container, first.uid);
    expect(second.forLearnPlan?.modulesPerMonth).toBe(3);
    await settle();

    await answerFirstCard(state, second);
    await settle();
    // The session now has an answered card, so this change of pace, unlike the one before, must
    // leave it in force.
    await setPlan(state, learnPlan({ modulesPerMonth: 1 }));
    // No event marks a session that stays the same, so the test can only give a replacement enough
    // time to show up.
    await settle();
    await settle();
    const kept = state.container.asyncValue(sessionProvider);
    // Without data the expression is false, which fails the comparison with a uid instead of
    // throwing.
    expect(kept.state === 'data' && kept.value.uid).toBe(second.uid);
    expect(kept.state === 'data' && kept.value.started).toBe(true);
  });

  it('does not store a session whose build was replaced while it was generated', async () => {
    const state = await setUp({ now: WEDNESDAY, learnPlan: learnPlan() });
    const { store } = state;
    // Keeps the real method bound to its store before the spy takes its place, so the replacement
    // can pass calls on without calling itself.
    const query = store.query.bind(store);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      // The promise runs this function at once, so `release` is the real resolver before any query
      // can wait on it.
      release = resolve;
    });
    let holding = true;
    vi.spyOn(store, 'query').mockImplementation(async (path, q) => {
      // Hold back the first build's read of the due learnings.
      if (holding && path.endsWith('/learnings') && q.orderBy !== undefined) {
        // Cleared before the wait, so only the first matching query is held and the same query of
        // the second build goes straight through.
        holding = false;
        await held;
      }
      return query(path, q);
    });
    const set = vi.spyOn(store, 'set');
    watch(state.container, sessionProvider);
    await settle();
    // Makes sure the first build really is stuck in its query; otherwise the rest of the test
    // would prove nothing.
    expect(holding).toBe(false);

    await setPlan(state, learnPlan({ modulesPerMonth: 3 }));
    const replaced = await state.container.await(sessionProvider);
    expect(replaced.forLearnPlan?.modulesPerMonth).toBe(3);
    // Lets the outdated generation finish only after the new session is there. Its build has been
    // torn down, so its `current` flag is false and it skips the write.
    release();
    await settle();
    await settle();
    // The plan change goes through the same `set`, so the calls are narrowed to the session's
    // path.
    const written = set.mock.calls
      .filter(([path]) => path === SESSION_PATH)
      .map(([, data]) => Session.fromJson(data).forLearnPlan?.modulesPerMonth);
    expect(written).toEqual([3]);
    expect((await stored(state))?.uid).toBe(replaced.uid);
  });

  it('makes the new day its session after midnight', async () => {
    // Only the timer functions are faked. The time of day comes from the learner's clock, which
    // the test moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const state = await setUp({ now: new Date(2024, 2, 19, 23, 59, 0) });
    watch(state.container, sessionProvider);
    await vi.advanceTimersByTimeAsync(100);
    const tuesday = state.container.asyncValue(sessionProvider);
    expect(tuesday.state === 'data' && tuesday.value.date).toEqual(new Date(2024, 2, 19));
    state.clock.now = new Date(2024, 2, 20, 0, 0, 1);
    // One minute is left from 23:59:00 to midnight, so 61 seconds carry the timers just past it.
    await vi.advanceTimersByTimeAsync(61_000);
    const wednesday = state.container.asyncValue(sessionProvider);
    expect(wednesday.state === 'data' && wednesday.value.date).toEqual(new Date(2024, 2, 20));
    expect(wednesday.state === 'data' && wednesday.value.onPlannedDay).toBe(true);
  });

  it('stays without a value while nobody is signed in', async () => {
    const state = await setUp({ now: WEDNESDAY });
    await state.auth.signOut();
    watch(state.container, sessionProvider);
    await settle();
    // For a signed-out user the provider's stream ends without a value, so it stays loading, and
    // the derived providers below give their answers for no session.
    expect(state.container.asyncValue(sessionProvider).state).toBe('loading');
    expect(state.container.read(dayCompleteProvider)).toBe(false);
    expect(state.container.read(sessionStartedProvider)).toBeUndefined();
    expect(state.container.read(remainingWordsProvider)).toBe(0);
    expect(state.container.read(timeEstimationProvider)).toBe(0);
    expect(await state.container.read(nextSessionEstimateProvider)).toBeUndefined();
    expect(await stored(state)).toBeUndefined();
  });
});

describe('values derived from the session', () => {
  it('counts the cards left and 15 seconds for each', async () => {
    const state = await setUp({
      now: TUESDAY,
      learnings: dueLearnings('due', 7, new Date(2024, 2, 18)),
    });
    watch(state.container, sessionProvider);
    const session = await state.container.await(sessionProvider);
    await settle();
    // Seven cards at 15,000 ms each make the 105,000 ms below; after one answer, six make 90,000.
    expect(state.container.read(remainingWordsProvider)).toBe(7);
    expect(state.container.read(timeEstimationProvider)).toBe(105_000);
    expect(state.container.read(sessionStartedProvider)).toBe(false);

    await answerFirstCard(state, session);
    await settle();
    // The answered card's next date is no longer before the clock's time, so the count drops it.
    expect(state.container.read(remainingWordsProvider)).toBe(6);
    expect(state.container.read(timeEstimationProvider)).toBe(90_000);
    expect(state.container.read(sessionStartedProvider)).toBe(true);
    expect(state.container.read(dayCompleteProvider)).toBe(false);
  });

  it('tells when the burst that completes the day is done', async () => {
    const state = await setUp({
      now: TUESDAY,
      learnings: dueLearnings('due', 2, new Date(2024, 2, 18)),
    });
    watch(state.container, sessionProvider);
    const session = await state.container.await(sessionProvider);
    await settle();
    const answers = state.container.read(answerRepositoryProvider);
    // Carries the session as it stands after each answer into the next call, so the second answer
    // is stored against a session that already holds the first.
    let latest = session;
    for (const card of session.bursts[0]?.learnings ?? []) {
      const answered = answers.updateLearning(card, card.word.foreign.word, [], 1000, TUESDAY);
      // The fallback for the uid only satisfies the type: the loop has cards to run over only when
      // the burst exists.
      await answers.storeLearning(latest, session.bursts[0]?.uid ?? '', answered);
      await settle();
      const value = state.container.asyncValue(sessionProvider);
      if (value.state === 'data') latest = value.value;
    }
    expect(state.container.read(dayCompleteProvider)).toBe(true);
    expect(state.container.read(remainingWordsProvider)).toBe(0);
  });

  it("estimates the next learning day's session", async () => {
    const state = await setUp({
      now: WEDNESDAY,
      learnings: dueLearnings('soon', 2, new Date(2024, 2, 21)),
    });
    watch(state.container, sessionProvider);
    watch(state.container, learningsProvider);
    await state.container.await(sessionProvider);
    // The estimate is undefined while the user is still loading, so sign-in has to be settled
    // before it is read.
    await state.container.await(authStateProvider);
    await settle();
    // The new words expected below follow from 2 × 52 = 104 words a month over 3 × 4 = 12 learning
    // days, about 8.7 a day, which gives 9.
    const estimate = await state.container.read(nextSessionEstimateProvider);
    // Wednesday's next learning day is Friday.
    expect(estimate?.date).toEqual(new Date(2024, 2, 22));
    // 2 modules a month over 3 days of 4 weeks, of a module of 52 words.
    expect(estimate?.newWords).toBe(9);
    // Both cards fall due on Thursday the 21st, which is no learning day here, so they belong to
    // Friday's forecast.
    expect(estimate?.repetitionWords.slice(0, 2).map((l) => l.wordId)).toEqual(['soon1', 'soon2']);
  });
});
