import type { AnimationBuilder } from '@ionic/react';
import type { AppNavigator, HistoryAction, NavigationDriver } from '../navigator.ts';

interface HistoryEntry {
  readonly key: string;
  readonly pathname: string;
}

export interface DriverCall {
  readonly kind: 'push' | 'replace' | 'root' | 'back';
  readonly url?: string;
  readonly animated?: boolean;
  readonly animation?: AnimationBuilder;
}

/**
 * A browser history as the page router keeps it, driving a navigator: every
 * change of the location is reported a tick later, as a router reports it
 * after rendering.
 */
export class FakeHistory implements NavigationDriver {
  private entries: HistoryEntry[];
  private index = 0;
  private counter = 0;
  readonly calls: DriverCall[] = [];

  constructor(
    private readonly navigator: AppNavigator,
    initialPath = '/',
  ) {
    this.entries = [{ key: 'default', pathname: initialPath }];
  }

  /** Connects to the navigator and reports the first location. */
  start(): this {
    this.navigator.attach(this);
    this.report('POP');
    return this;
  }

  get pathname(): string {
    return this.entries[this.index]?.pathname ?? '';
  }

  push(url: string, animation: AnimationBuilder | undefined, animated: boolean): void {
    this.calls.push({ kind: 'push', url, animated, ...(animation ? { animation } : {}) });
    this.entries.splice(this.index + 1);
    this.entries.push(this.entry(url));
    this.index = this.entries.length - 1;
    this.report('PUSH');
  }

  replace(url: string, animation: AnimationBuilder | undefined): void {
    this.calls.push({ kind: 'replace', url, ...(animation ? { animation } : {}) });
    this.entries[this.index] = this.entry(url);
    this.report('REPLACE');
  }

  root(url: string, animation: AnimationBuilder | undefined): void {
    this.calls.push({ kind: 'root', url, ...(animation ? { animation } : {}) });
    this.entries[this.index] = this.entry(url);
    this.report('REPLACE');
  }

  back(steps: number): void {
    this.calls.push({ kind: 'back' });
    this.go(-steps);
  }

  /** The browser's own back and forward buttons. */
  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    this.index = target;
    this.report('POP');
  }

  private entry(pathname: string): HistoryEntry {
    this.counter += 1;
    return { key: `k${this.counter}`, pathname };
  }

  private report(action: HistoryAction): void {
    const entry = this.entries[this.index];
    const index = this.index;
    if (!entry) return;
    setTimeout(() => this.navigator.onLocation({ ...entry, action, index }), 0);
  }
}

/** Waits until the condition holds, checking after each tick; fails after a second. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 1000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function routeNames(navigator: AppNavigator): string[] {
  return navigator.stack.map((entry) => entry.route.name);
}
