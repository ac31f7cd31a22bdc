/*
 * Drives the back guard with a fake window whose `pop` plays the browser's part, and checks which
 * moves reach the page router and which are undone. The fake window and the navigator's
 * `FakeHistory` are not linked, so each test calls `committed` to tell the guard which history
 * position is showing, as `NavigatorBridge` does in the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory, until } from './__tests__/fixtures.ts';
import { BrowserBackGuard } from './back-guard.ts';
import { AppNavigator } from './navigator.ts';
import { LearnPlanRoute, SettingsRoute } from './routes.ts';

/** Just enough of a window: popstate listeners in order, and a history that records moves. */
class FakeWindow {
  readonly listeners: ((event: PopStateEvent) => void)[] = [];
  readonly moves: number[] = [];
  /**
   * `go` only records the move and fires no popstate, so a test must call `pop` itself to play the
   * event that follows.
   */
  readonly history = { state: { idx: 0 }, go: (delta: number) => this.moves.push(delta) };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(): void {}

  /** The browser moved to the entry at `idx`; returns whether the page router heard of it. */
  pop(idx: number): boolean {
    let stopped = false;
    const event = {
      state: { idx },
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as PopStateEvent;
    // Stopping the event ends the loop, as in a browser; listeners added after the guard, such as
    // the page router's, would then hear nothing.
    for (const listener of this.listeners) {
      listener(event);
      if (stopped) return false;
    }
    return true;
  }
}

async function setup() {
  const navigator = new AppNavigator(() => ({ onNavigation: async () => true }));
  new FakeHistory(navigator).start();
  // `FakeHistory` reports its first location a tick later, so the stack is ready only once its
  // first entry has passed the guard.
  await until(() => navigator.top?.guardState === 'passed');
  const win = new FakeWindow();
  const guard = new BrowserBackGuard(navigator, win as unknown as Window);
  guard.attach();
  return { navigator, win, guard };
}

describe('BrowserBackGuard', () => {
  it('lets a back move through when the top screen does not object', async () => {
    const { navigator, win, guard } = await setup();
    await navigator.pushAll([SettingsRoute]);
    guard.committed(1);
    expect(win.pop(0)).toBe(true);
    expect(win.moves).toEqual([]);
  });

  it('undoes a back move past the bottom of the stack', async () => {
    const { win, guard } = await setup();
    // The stack holds just the start screen, so going from 3 to 2 is one step past the bottom and
    // is answered with `go(1)`.
    guard.committed(3);
    expect(win.pop(2)).toBe(false);
    expect(win.moves).toEqual([1]);
    // The move that puts the history back is not reported either.
    expect(win.pop(3)).toBe(false);
    // The guard still counts from 3, so 4 gives 3 - 4 = -1 steps: a forward move, which passes.
    expect(win.pop(4)).toBe(true);
  });

  it('undoes a back move away from a screen with a check, then lets the check decide', async () => {
    const { navigator, win, guard } = await setup();
    await navigator.pushAll([LearnPlanRoute]);
    const top = navigator.top;
    if (!top) throw new Error('no top');
    const check = vi.fn(() => false);
    navigator.setBackCheck(top.key, check);
    guard.committed(1);

    expect(win.pop(0)).toBe(false);
    expect(win.moves).toEqual([1]);
    // The guard starts `maybePop` without awaiting it, so the check may run after `pop` has
    // returned.
    await until(() => check.mock.calls.length === 1);
    expect(navigator.top?.route).toBe(LearnPlanRoute);
  });

  it('does not stand in the way of the navigator going back itself', () => {
    const win = new FakeWindow();
    const maybePop = vi.fn(async () => true);
    const navigator = {
      isPopExpected: () => true,
      stack: [{}, {}],
      // Two stack entries and a back check would normally get the move undone; the expected pop
      // has to be tested before either.
      topHasBackCheck: () => true,
      maybePop,
    } as unknown as AppNavigator;
    const guard = new BrowserBackGuard(navigator, win as unknown as Window);
    guard.attach();
    guard.committed(1);
    expect(win.pop(0)).toBe(true);
    expect(win.moves).toEqual([]);
    expect(maybePop).not.toHaveBeenCalled();
  });
});
