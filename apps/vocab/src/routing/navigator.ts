import type { AnimationBuilder } from '@ionic/react';
import { debugLog } from '#/services/log/debug-log.ts';
import { type AnyRoute, type AppRoute, type GuardName, HomeRoute, routeForPath } from './routes.ts';
import { transitionFor } from './transitions.ts';

/** A route to go to, with its arguments when it carries any. */
export type RouteRequest = AnyRoute | { readonly route: AnyRoute; readonly args: unknown };

/** A request for a route with its argument record. */
export function withArgs<A>(route: AppRoute<A>, args: A): RouteRequest {
  return { route, args };
}

interface ResolvedRequest {
  readonly route: AnyRoute;
  readonly args: unknown;
}

function resolve(request: RouteRequest): ResolvedRequest {
  return 'route' in request && 'args' in request
    ? { route: request.route, args: request.args }
    : { route: request as AnyRoute, args: undefined };
}

/** How the browser's history moved: a new entry, a replaced entry, or a move back or forward. */
export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** A change of the current location, as the history reports it. */
export interface LocationChange {
  /** The history entry's own key; the same entry keeps it when it is returned to. */
  readonly key: string;
  readonly pathname: string;
  readonly action: HistoryAction;
  /** The entry's position in the browser's history, when known. */
  readonly index?: number;
}

/** What the navigator asks of the page router: each call changes the location once. */
export interface NavigationDriver {
  push(url: string, animation: AnimationBuilder | undefined, animated: boolean): void;
  replace(url: string, animation: AnimationBuilder | undefined): void;
  /** Replaces the whole history of the app with one entry. */
  root(url: string, animation: AnimationBuilder | undefined): void;
  back(steps: number, animation: AnimationBuilder | undefined): void;
}

/** Decides whether a navigation to a route goes on; it may navigate itself meanwhile. */
export interface RouteGuard {
  onNavigation(navigation: GuardedNavigation): Promise<boolean>;
}

export interface GuardedNavigation {
  /** The route about to be entered. */
  readonly route: AnyRoute;
  readonly navigator: AppNavigator;
}

/** Told of every change of the visible route, for screen views. */
export interface NavigationObserver {
  didShow(route: AnyRoute, previous: AnyRoute | undefined): void;
}

/** Where a stack entry's guards stand: running, let it through, or stopped it. */
export type GuardState = 'checking' | 'passed' | 'stopped';

/** One page on the navigation stack. */
export interface StackEntry {
  readonly key: string;
  readonly route: AnyRoute;
  readonly args: unknown;
  readonly guardState: GuardState;
}

/** A screen's answer to a back navigation: false (or a promise of false) keeps it open. */
export type BackCheck = () => boolean | Promise<boolean>;

/** The route of an address that no route has; the router sends such addresses home. */
export const UnknownRoute: AnyRoute = Object.freeze({
  name: 'UnknownRoute',
  path: '*',
  url: '*',
  presentation: 'page',
  fullscreenDialog: false,
  titleKey: 'routes.home',
  guards: Object.freeze([]),
});

type StepKind = 'push' | 'replace' | 'root' | 'back';

interface PendingStep {
  readonly kind: StepKind;
  readonly request: ResolvedRequest | undefined;
  readonly result: unknown;
  readonly done: (entry: Entry | undefined) => void;
}

class Entry implements StackEntry {
  guardState: GuardState = 'passed';
  guardDone: Promise<GuardState> = Promise.resolve('passed');
  private settle: (result: unknown) => void = () => {};
  readonly closed: Promise<unknown>;

  constructor(
    readonly key: string,
    readonly route: AnyRoute,
    public args: unknown,
    readonly index: number | undefined,
  ) {
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  close(result: unknown): void {
    this.settle(result);
  }
}

/** How long a step waits for the location to change before it gives up. */
const STEP_TIMEOUT_MS = 3000;

/**
 * The app's navigation stack and the operations the screens use on it. It
 * mirrors the browser's history (one entry per page), keeps each entry's route
 * arguments, runs a route's guards when an entry for it is created, and asks
 * the page router (the driver) for one location change at a time.
 */
export class AppNavigator {
  private entries: Entry[] = [];
  private driver: NavigationDriver | undefined;
  private driverWaiters: ((driver: NavigationDriver) => void)[] = [];
  private lock: Promise<unknown> = Promise.resolve();
  private pending: PendingStep | undefined;
  private expectedPops = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigationObserver>();
  private readonly backChecks = new Map<string, BackCheck>();

  constructor(private readonly guardFor: (name: GuardName) => RouteGuard) {}

  // --- The stack as screens see it -------------------------------------------------

  get stack(): readonly StackEntry[] {
    return [...this.entries];
  }

  get top(): StackEntry | undefined {
    return this.entries.at(-1);
  }

  /** The entry with the key, else the topmost entry of the route (or of a route inside it). */
  entryFor(key: string | undefined, route?: AnyRoute): StackEntry | undefined {
    const byKey = key === undefined ? undefined : this.entries.find((e) => e.key === key);
    if (byKey || !route) return byKey;
    return this.entries.findLast((e) => e.route === route || e.route.parent === route);
  }

  /** Calls the listener after every change of the stack; returns the cancel function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that changes with every change of the stack. */
  getVersion(): number {
    return this.version;
  }

  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Lets a screen refuse back navigation while the check says so. */
  setBackCheck(key: string, check: BackCheck): () => void {
    this.backChecks.set(key, check);
    return () => {
      if (this.backChecks.get(key) === check) this.backChecks.delete(key);
    };
  }

  /** Whether the top screen has a back check, so that a back gesture must ask it first. */
  topHasBackCheck(): boolean {
    const top = this.top;
    return top !== undefined && this.backChecks.has(top.key);
  }

  /** Whether the top screen lets itself be left by a back navigation. */
  async mayGoBack(): Promise<boolean> {
    const top = this.top;
    const check = top === undefined ? undefined : this.backChecks.get(top.key);
    if (!check) return true;
    try {
      return await check();
    } catch (error) {
      debugLog(`A back check failed: ${String(error)}`);
      return false;
    }
  }

  /** Whether a move back in the history was asked for by the navigator itself. */
  isPopExpected(): boolean {
    return this.expectedPops > 0;
  }

  // --- Stack operations ---------------------------------------------------------------

  /** Goes back to the route when it is on the stack, else pushes it. */
  async navigate(request: RouteRequest): Promise<void> {
    const { route } = resolve(request);
    const index = this.entries.findLastIndex((e) => e.route.url === route.url);
    const top = this.entries.at(-1);
    if (top && index === this.entries.length - 1) return;
    if (index >= 0 && top) {
      await this.back(this.entries.length - 1 - index, top.route, undefined);
      return;
    }
    await this.pushAll([request]);
  }

  /** Pushes the route; resolves, with the result it was closed with, once it is closed. */
  async push<R = unknown>(request: RouteRequest): Promise<R | undefined> {
    const resolved = resolve(request);
    const entry = await this.step('push', resolved, undefined, (driver) =>
      driver.push(resolved.route.url, transitionFor(resolved.route), true),
    );
    if (!entry) return undefined;
    return (await entry.closed) as R | undefined;
  }

  /**
   * Pushes the routes one after another, each once the guards of the one before
   * have let it through; a guard that stops the navigation drops the rest.
   */
  async pushAll(requests: readonly RouteRequest[]): Promise<void> {
    const resolved = requests.map(resolve);
    for (const [i, request] of resolved.entries()) {
      const animated = i === resolved.length - 1;
      const entry = await this.step('push', request, undefined, (driver) =>
        driver.push(request.route.url, transitionFor(request.route), animated),
      );
      if (!(await this.passed(entry))) return;
    }
  }

  /** Replaces the top of the stack with the route. */
  async replace(request: RouteRequest): Promise<void> {
    const resolved = resolve(request);
    const entry = await this.step('replace', resolved, undefined, (driver) =>
      driver.replace(resolved.route.url, transitionFor(resolved.route)),
    );
    await this.passed(entry);
  }

  /** Replaces the whole stack with the routes, the first at the bottom. */
  async replaceAll(requests: readonly RouteRequest[]): Promise<void> {
    const [first, ...rest] = requests.map(resolve);
    if (!first) return;
    const entry = await this.step('root', first, undefined, (driver) =>
      driver.root(first.route.url, transitionFor(first.route)),
    );
    if (!(await this.passed(entry))) return;
    if (rest.length > 0) await this.pushAll(rest);
  }

  /**
   * Closes the top route, even one that refuses back navigation, handing the
   * result to whoever pushed it. With nothing below, the home route takes its place.
   */
  async pop(result?: unknown): Promise<void> {
    const top = this.entries.at(-1);
    if (!top) return;
    if (this.entries.length === 1) {
      top.close(result);
      await this.replaceAll([HomeRoute]);
      return;
    }
    await this.back(1, top.route, result);
  }

  /** A back navigation: closes the top route unless its screen refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!(await this.mayGoBack())) return false;
    await this.pop(result);
    return true;
  }

  private async back(steps: number, leaving: AnyRoute, result: unknown): Promise<void> {
    await this.step('back', undefined, result, (driver) => {
      this.expectedPops++;
      driver.back(steps, transitionFor(leaving));
    });
  }

  private async passed(entry: Entry | undefined): Promise<boolean> {
    if (!entry) return false;
    return (await entry.guardDone) === 'passed' && this.entries.includes(entry);
  }

  // --- The page router's side ---------------------------------------------------------

  /** Connects the page router; steps wait until one is connected. */
  attach(driver: NavigationDriver): () => void {
    this.driver = driver;
    const waiters = this.driverWaiters;
    this.driverWaiters = [];
    for (const waiter of waiters) waiter(driver);
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  private connectedDriver(): Promise<NavigationDriver> {
    const driver = this.driver;
    if (driver) return Promise.resolve(driver);
    return new Promise((resolveDriver) => this.driverWaiters.push(resolveDriver));
  }

  /**
   * One location change asked of the page router. Steps run one at a time, so
   * that every change is matched to the step that asked for it.
   */
  private step(
    kind: StepKind,
    request: ResolvedRequest | undefined,
    result: unknown,
    run: (driver: NavigationDriver) => void,
  ): Promise<Entry | undefined> {
    const task = this.lock
      .then(() => this.connectedDriver())
      .then(
        (driver) =>
          new Promise<Entry | undefined>((done) => {
            const step: PendingStep = {
              kind,
              request,
              result,
              done: (entry) => {
                clearTimeout(timer);
                done(entry);
              },
            };
            const timer = setTimeout(() => {
              if (this.pending !== step) return;
              debugLog(`Navigation step "${kind}" got no location change`);
              this.pending = undefined;
              if (kind === 'back') this.expectedPops = Math.max(0, this.expectedPops - 1);
              done(undefined);
            }, STEP_TIMEOUT_MS);
            this.pending = step;
            try {
              run(driver);
            } catch (error) {
              this.pending = undefined;
              clearTimeout(timer);
              debugLog(`Navigation step "${kind}" failed: ${String(error)}`);
              done(undefined);
            }
          }),
      );
    this.lock = task.catch(() => undefined);
    return task;
  }

  /** Brings the stack in line with a change of the location. */
  onLocation(change: LocationChange): void {
    const known = this.entries.findIndex((e) => e.key === change.key);
    // The same change reported twice (a router rendering again) changes nothing.
    if (known >= 0 && change.action !== 'POP') return;

    const step = this.pending;
    this.pending = undefined;
    const before = this.entries.at(-1);
    let created: Entry | undefined;

    if (change.action === 'POP') {
      if (this.expectedPops > 0) this.expectedPops--;
      if (known >= 0) {
        this.closeFrom(known + 1, step?.kind === 'back' ? step.result : undefined);
        const entry = this.entries[known];
        if (entry && step?.kind === 'replace' && step.request) entry.args = step.request.args;
      } else {
        const forward =
          before !== undefined &&
          change.index !== undefined &&
          before.index !== undefined &&
          change.index > before.index;
        if (!forward) this.closeFrom(0, undefined);
        created = this.append(change, undefined);
      }
    } else if (change.action === 'REPLACE') {
      this.closeFrom(step?.kind === 'root' ? 0 : this.entries.length - 1, undefined);
      created = this.append(change, step);
    } else {
      created = this.append(change, step);
    }

    if (created) this.startGuards(created, before);
    step?.done(created ?? this.entries.at(-1));
    this.changed(before);
  }

  private append(change: LocationChange, step: PendingStep | undefined): Entry {
    const route = routeForPath(change.pathname) ?? UnknownRoute;
    const request = step?.request;
    const args = request && request.route.url === route.url ? request.args : undefined;
    const entry = new Entry(change.key, route, args, change.index);
    this.entries.push(entry);
    return entry;
  }

  private closeFrom(index: number, result: unknown): void {
    const removed = this.entries.splice(index);
    for (const entry of removed.reverse()) {
      this.backChecks.delete(entry.key);
      entry.close(result);
    }
  }

  /** Runs the guards of a new entry: its route's, and its router's when it is being entered. */
  private startGuards(entry: Entry, before: Entry | undefined): void {
    const parent = entry.route.parent;
    const entering = parent !== undefined && before?.route.parent !== parent;
    const names = [...(entering ? parent.guards : []), ...entry.route.guards];
    if (names.length === 0) return;
    entry.guardState = 'checking';
    entry.guardDone = this.runGuards(entry, names);
  }

  private async runGuards(entry: Entry, names: readonly GuardName[]): Promise<GuardState> {
    // The step that created the entry finishes first, so that guards can navigate.
    await Promise.resolve();
    for (const name of names) {
      if (!this.entries.includes(entry)) return this.settleGuards(entry, 'stopped');
      let proceed: boolean;
      try {
        proceed = await this.guardFor(name).onNavigation({ route: entry.route, navigator: this });
      } catch (error) {
        debugLog(`The ${name} guard failed, navigation goes on: ${String(error)}`);
        proceed = true;
      }
      if (!proceed) {
        const state = this.settleGuards(entry, 'stopped');
        // A guard that stopped without leaving the route takes the route off the stack.
        if (this.entries.at(-1) === entry && this.entries.length > 1) await this.pop();
        return state;
      }
    }
    return this.settleGuards(entry, this.entries.includes(entry) ? 'passed' : 'stopped');
  }

  private settleGuards(entry: Entry, state: GuardState): GuardState {
    entry.guardState = state;
    this.changed(this.entries.at(-1));
    return state;
  }

  private changed(before: Entry | undefined): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
    const top = this.entries.at(-1);
    if (top && top !== before) {
      for (const observer of [...this.observers]) {
        try {
          observer.didShow(top.route, before?.route);
        } catch (error) {
          debugLog(`A navigation observer failed: ${String(error)}`);
        }
      }
    }
  }
}
