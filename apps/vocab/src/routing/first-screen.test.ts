/*
 * Checks that the wait for the top screen ends in one of two ways: its guard lets it through, or
 * the time allowed runs out. A real navigator is driven by a fake history, which reports its first
 * location a tick later, and the guard's promise stays pending until a test releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from './__tests__/fixtures.ts';
import { whenTopScreenPasses } from './first-screen.ts';
import { AppNavigator, type RouteGuard } from './navigator.ts';

/** A guard that holds the navigation until `release` is called. */
function heldGuard() {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const guard: RouteGuard = {
    onNavigation: async () => {
      await held;
      return true;
    },
  };
  return { guard, release: () => release() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('whenTopScreenPasses', () => {
  it('waits while the first screen is behind its guards, and resolves once they let it through', async () => {
    const held = heldGuard();
    const navigator = new AppNavigator(() => held.guard);
    new FakeHistory(navigator, '/').start();
    let passed = false;
    const shown = whenTopScreenPasses(navigator).then(() => {
      passed = true;
    });
    // The pause lets the delayed location report arrive and the guard begin; otherwise the wait
    // would be pending merely because nothing had started.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigator.top?.guardState).toBe('checking');
    expect(passed).toBe(false);

    held.release();
    await shown;
    expect(navigator.top?.guardState).toBe('passed');
  });

  it('gives up waiting after the time allowed, so that what waits still starts', async () => {
    vi.useFakeTimers();
    // Nobody keeps this guard's `release`, so only the time limit can end the wait.
    const navigator = new AppNavigator(() => heldGuard().guard);
    new FakeHistory(navigator, '/').start();
    let passed = false;
    void whenTopScreenPasses(navigator, 5000).then(() => {
      passed = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(passed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(passed).toBe(true);
  });
});
