/*
 * Drives the overview's notifier through a real provider container with a fixture learner, then
 * checks the state helpers on their own. The notifier tests first wait for the loaded state, since
 * addBurst refuses any other, and hold a listener on the provider until they end.
 */
import { Session } from '@vocab/core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { type Learner, learner, UID } from '#/services/repositories/__tests__/session-fixtures.ts';
import { learnPlan } from '#/services/testing/fixtures.ts';
import { sessionOverviewStateProvider } from './session-overview-notifier.ts';
import { SessionOverviewState } from './session-overview-state.ts';

// Wednesday, a learning day of the plan: the session has new words.
const WEDNESDAY = new Date(2024, 2, 20, 10, 0);
const log = captureDebugLog();
/**
 * Kept outside the tests so that the container is disposed even when an expectation fails halfway.
 */
let current: Learner | undefined;

afterAll(() => log.restore());

afterEach(() => {
  current?.container.dispose();
  current = undefined;
});

/**
 * Polls every 10 ms, up to 200 times, so about two seconds at most. The provider is read again on
 * each round because every new value of the session builds a new notifier; one kept from the first
 * read would stay in its loading state.
 */
async function loadedNotifier(state: Learner) {
  for (let i = 0; i < 200; i++) {
    const notifier = state.container.read(sessionOverviewStateProvider);
    if (notifier.state.type === 'loaded') return notifier;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The overview never loaded');
}

describe('session overview notifier', () => {
  it("follows today's session and adds a burst of new words", async () => {
    current = await learner({ now: WEDNESDAY, learnPlan: learnPlan() });
    const unmount = current.container.listen(sessionOverviewStateProvider, () => {});
    const notifier = await loadedNotifier(current);
    const session = SessionOverviewState.sessionOf(notifier.state);
    expect(session?.bursts.length).toBeGreaterThan(0);

    const adding = notifier.addBurst();
    // Checked before awaiting: addBurst changes the state ahead of its first await, so the change
    // is visible as soon as the call returns its promise.
    expect(notifier.state.type).toBe('addingBurst');
    await adding;
    // The stored document is compared with the session captured before the call, which shows that
    // the burst was saved and not just displayed.
    const stored = await current.store.get(`users/${UID}/session/session`);
    expect(Session.fromJson(stored.data).bursts.length).toBeGreaterThan(
      session?.bursts.length ?? 0,
    );
    unmount();
  });

  it('adds nothing unless the session is loaded', async () => {
    current = await learner({ now: WEDNESDAY, learnPlan: learnPlan() });
    const unmount = current.container.listen(sessionOverviewStateProvider, () => {});
    const notifier = await loadedNotifier(current);
    // Left unawaited on purpose, so that the second call meets the addingBurst state and is
    // rejected. The first is awaited afterwards so that it does not run on into the disposal of
    // the container.
    const adding = notifier.addBurst();
    await expect(notifier.addBurst()).rejects.toThrow('loaded session');
    await adding;
    unmount();
  });

  it('tells its states apart by their fields', () => {
    // One shared instance, because equals compares errors by identity; two errors with the same
    // message would count as different.
    const error = new Error('offline');
    expect(
      SessionOverviewState.equals(
        SessionOverviewState.error(error),
        SessionOverviewState.error(error),
      ),
    ).toBe(true);
    expect(
      SessionOverviewState.equals(
        SessionOverviewState.loading(),
        SessionOverviewState.error(error),
      ),
    ).toBe(false);
    expect(SessionOverviewState.toString(SessionOverviewState.loading())).toBe(
      'SessionOverviewState.loading()',
    );
  });
});
