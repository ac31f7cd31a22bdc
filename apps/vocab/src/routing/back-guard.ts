import type { AppNavigator } from './navigator.ts';

/** The position the page router stores in each history entry's state. */
export function historyIndexOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('idx' in state)) return undefined;
  const index = (state as { idx: unknown }).idx;
  return typeof index === 'number' ? index : undefined;
}

/**
 * Holds back the browser's back navigations (back button, system back
 * gesture) that the app must refuse: past the bottom of its stack, and away
 * from a screen that checks back navigation first. Such a move is undone at
 * once; a screen's check then decides whether the screen is closed.
 * It must listen before the page router does, so it is attached first.
 */
export class BrowserBackGuard {
  private restoring = 0;
  private currentIndex: number | undefined;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly win: Window,
  ) {
    this.currentIndex = historyIndexOf(win.history.state);
  }

  attach(): () => void {
    this.win.addEventListener('popstate', this.onPopState);
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }

  /** The history position of the location the app shows now. */
  committed(index: number | undefined): void {
    this.currentIndex = index;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.restoring > 0) {
      this.restoring--;
      event.stopImmediatePropagation();
      return;
    }
    if (this.navigator.isPopExpected()) return;
    const target = historyIndexOf(event.state);
    const current = this.currentIndex;
    const steps = target !== undefined && current !== undefined ? current - target : 1;
    if (steps <= 0) return;
    const atBottom = this.navigator.stack.length <= 1;
    if (!atBottom && !this.navigator.topHasBackCheck()) return;
    event.stopImmediatePropagation();
    this.restoring++;
    this.win.history.go(steps);
    if (!atBottom) void this.navigator.maybePop();
  };
}
