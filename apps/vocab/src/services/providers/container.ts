import { isPromiseLike } from '@vocab/core';
import { type Atom, atom, type createStore, type Getter, type WritableAtom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import type { Observable, Subscription } from 'rxjs';
import { mountQuietly, trackingStore } from './store-internals.ts';

/**
 * The provider container: one Jotai store plus the four access operations the
 * app needs — watch (inside an atom, `get`), read (once, no subscription),
 * await (an async or stream provider's data) and listen (a callback on every
 * change). Providers are Jotai atoms declared at module scope.
 */

export type Store = ReturnType<typeof createStore>;

/** Returns a provider's current value once, without subscribing. */
export type Read = <T>(provider: Atom<T>) => T;

/** A provider whose data arrives asynchronously (an async or a stream provider). */
export type AsyncProvider<T> = Atom<T | Promise<T>>;

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

export const loadingValue: AsyncValue<never> = Object.freeze({ state: 'loading' });

const keptAlive = new WeakSet<Atom<unknown>>();

/** Marks a provider as kept alive: once used through a container, it stays mounted. */
export function keepAlive<A extends Atom<unknown>>(provider: A): A {
  keptAlive.add(provider);
  return provider;
}

export function isKeptAlive(provider: Atom<unknown>): boolean {
  return keptAlive.has(provider);
}

/** Waits for an async or stream provider's data, following its recomputations. */
export type Await = <T>(provider: AsyncProvider<T>) => Promise<T>;

/**
 * The container's one-off look-ups, for the code a provider creates: `read`
 * takes a provider's value now, `await` waits for an async or stream
 * provider's data. They never subscribe. `await` is the one way to wait for a
 * provider: a promise read once may belong to a computation that a change has
 * since replaced, which `await` follows.
 */
export interface ProviderAccess {
  readonly read: Read;
  readonly await: Await;
}

const containerAccessAtom = atom<ProviderAccess | null>(null);

/** The look-ups of the container a provider is computed in. */
export function accessOf(get: Getter): ProviderAccess {
  const access = get(containerAccessAtom);
  if (!access) throw new Error('The provider container is not set up');
  return access;
}

export class Container implements ProviderAccess {
  readonly store: Store;
  private readonly mounted = new Map<Atom<unknown>, () => void>();
  private readonly computing: () => boolean;
  private disposed = false;

  /** Without a store, the container makes its own; a store given is not watched for computations. */
  constructor(store?: Store) {
    if (store === undefined) {
      const tracking = trackingStore();
      this.store = tracking.store;
      this.computing = tracking.computing;
    } else {
      this.store = store;
      this.computing = () => false;
    }
    this.store.set(containerAccessAtom, { read: this.read, await: this.await });
  }

  /** The current value of a provider; kept-alive providers stay mounted from here on. */
  readonly read: Read = <T>(provider: Atom<T>): T => {
    if (keptAlive.has(provider)) this.mount(provider);
    return this.store.get(provider);
  };

  /** Calls `onChange` with every new value of the provider; returns the cancel function. */
  listen<T>(provider: Atom<T>, onChange: (value: T) => void): () => void {
    return this.store.sub(provider, () => onChange(this.store.get(provider)));
  }

  /**
   * The provider's data: resolves with its first value, rejects with its first
   * error. When the provider is recomputed while it is still loading, the wait
   * goes on with its new computation: the superseded one may never settle.
   */
  readonly await = async <T>(provider: AsyncProvider<T>): Promise<T> => {
    const value = this.read(provider);
    if (!isPromiseLike(value)) return value;
    return new Promise<T>((resolve, reject) => {
      let waitingFor: PromiseLike<T> | undefined;
      let done = false;
      let stop: (() => void) | undefined;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        stop?.();
        settle();
      };
      const check = () => {
        let current: T | PromiseLike<T>;
        try {
          current = this.store.get(provider);
        } catch (error) {
          finish(() => reject(error));
          return;
        }
        if (!isPromiseLike<T>(current)) {
          finish(() => resolve(current));
          return;
        }
        if (current === waitingFor) return;
        const pending = current;
        waitingFor = pending;
        pending.then(
          (data) => {
            if (waitingFor === pending) finish(() => resolve(data));
          },
          (error: unknown) => {
            if (waitingFor === pending) finish(() => reject(error));
          },
        );
      };
      const start = () => {
        // Mount the provider while waiting, so that a stream behind it keeps delivering.
        stop = this.store.sub(provider, check);
        check();
      };
      // Inside a computation the store must not be subscribed to; the wait starts right after it.
      if (this.computing()) queueMicrotask(start);
      else start();
    });
  };

  /** The provider as loading / data / error, as a screen sees it. */
  asyncValue<T>(provider: AsyncProvider<T>): AsyncValue<T> {
    return this.read(asyncValueOf(provider));
  }

  /** Keeps a provider mounted until the container is disposed. */
  mount(provider: Atom<unknown>): void {
    if (this.disposed || this.mounted.has(provider)) return;
    if (this.computing()) {
      this.mountWithinComputation(provider);
      return;
    }
    let stop: (() => void) | undefined;
    // Noted first, so that a read of the provider while it mounts does not mount it twice.
    this.mounted.set(provider, () => stop?.());
    stop = this.store.sub(provider, () => {});
  }

  /**
   * Mounts a provider first read inside another provider's computation, as
   * the store mounts a new dependency there: at once, but without
   * recomputing or notifying anything, which the running store operation
   * does when the computation is over. Right afterwards a subscription takes
   * over, which also runs what mounting started (a stream's subscription)
   * should that operation have been a bare read.
   */
  private mountWithinComputation(provider: Atom<unknown>): void {
    const keeper = () => {};
    const { listeners, release } = mountQuietly(this.store, provider, keeper);
    this.mounted.set(provider, release);
    queueMicrotask(() => {
      if (this.mounted.get(provider) !== release) return;
      const stop = this.store.sub(provider, () => {});
      listeners.delete(keeper);
      this.mounted.set(provider, stop);
    });
  }

  /** Unmounts everything the container kept alive, which ends their streams. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.mounted.values()) stop();
    this.mounted.clear();
  }
}

export function createContainer(store?: Store): Container {
  return new Container(store);
}

const asyncValues = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * A provider's value as loading / data / error. A recomputed provider shows
 * as loading until its new data arrives: its previous value may belong to
 * another user or another day.
 */
export function asyncValueOf<T>(provider: AsyncProvider<T>): Atom<AsyncValue<T>> {
  const cached = asyncValues.get(provider);
  if (cached) return cached as Atom<AsyncValue<T>>;
  const settled = atom((get): AsyncValue<T> | Promise<AsyncValue<T>> => {
    let value: T | Promise<T>;
    try {
      value = get(provider);
    } catch (error) {
      return { state: 'error', error };
    }
    if (!isPromiseLike<T>(value)) return { state: 'data', value };
    return Promise.resolve(value).then(
      (data): AsyncValue<T> => ({ state: 'data', value: data }),
      (error: unknown): AsyncValue<T> => ({ state: 'error', error }),
    );
  });
  const wrapped = unwrap(settled, () => loadingValue);
  asyncValues.set(provider, wrapped as Atom<AsyncValue<unknown>>);
  return wrapped;
}

/**
 * A stream provider: the latest value of the observable that `create` builds
 * from the providers it watches. Loading until the first value; an error of
 * the stream becomes the provider's error. When a watched provider changes,
 * the old subscription is cancelled and a new stream starts.
 */
export function streamProvider<T>(create: (get: Getter) => Observable<T>): Atom<T | Promise<T>> {
  const holderAtom = atom((get): StreamHolder<T> | null => {
    // The store keeps the previous subscription's result mounted while the new
    // stream has not delivered, so the superseded holder is closed here.
    let previous: StreamHolder<T> | null = null;
    try {
      previous = get(holderAtom);
    } catch {
      // The previous computation failed: there is no subscription to close.
    }
    previous?.close();
    return new StreamHolder(create(get));
  }) as Atom<StreamHolder<T> | null> & { init: null };
  holderAtom.init = null;
  const valueAtom: Atom<T | Promise<T>> = atom((get) => {
    const holder = get(holderAtom);
    if (holder === null) throw new Error('A stream provider was read before its stream was made');
    holder.touch();
    const result = get(holder.result);
    if (!isPromiseLike<StreamResult<T>>(result)) return valueOfResult(result);
    const access = accessOf(get);
    // A wait that began on a computation replaced before its first value goes
    // on with the provider's current computation instead of hanging.
    return Promise.resolve(result).then((settled) =>
      'superseded' in settled ? access.await(valueAtom) : valueOfResult(settled),
    );
  });
  return valueAtom;
}

type StreamResult<T> =
  { readonly data: T } | { readonly error: unknown } | { readonly superseded: true };

function valueOfResult<T>(result: StreamResult<T>): T {
  if ('error' in result) throw result.error;
  if ('superseded' in result) throw new Error('A replaced stream has no value');
  return result.data;
}

/** How long a stream read without any watcher stays subscribed. */
const UNWATCHED_GRACE_MS = 1000;

/** One subscription of a stream provider, for one set of watched values in one store. */
class StreamHolder<T> {
  readonly result: WritableAtom<
    StreamResult<T> | Promise<StreamResult<T>>,
    [StreamResult<T>],
    void
  >;
  private subscription: Subscription | undefined;
  private setResult: ((result: StreamResult<T>) => void) | undefined;
  private latest: StreamResult<T> | undefined;
  private resolveFirst: (result: StreamResult<T>) => void = () => {};
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly source: Observable<T>) {
    const first = new Promise<StreamResult<T>>((resolve) => {
      this.resolveFirst = resolve;
    });
    const result = atom<StreamResult<T> | Promise<StreamResult<T>>>(first);
    result.onMount = (set) => {
      clearTimeout(this.graceTimer);
      this.setResult = set;
      if (this.latest) set(this.latest);
      this.subscribe();
      return () => {
        this.setResult = undefined;
        this.unsubscribe();
      };
    };
    this.result = result;
  }

  /** A read: without a watcher, subscribe for a short while so that the first value arrives. */
  touch(): void {
    if (this.setResult) return;
    this.subscribe();
    clearTimeout(this.graceTimer);
    this.graceTimer = setTimeout(() => {
      if (!this.setResult) this.unsubscribe();
    }, UNWATCHED_GRACE_MS);
  }

  /** Ends the subscription for good: a recomputation has replaced this holder. */
  close(): void {
    this.closed = true;
    this.unsubscribe();
    if (!this.latest) this.resolveFirst({ superseded: true });
  }

  private subscribe(): void {
    if (this.subscription || this.closed) return;
    this.subscription = this.source.subscribe({
      next: (data) => this.emit({ data }),
      error: (error: unknown) => this.emit({ error }),
    });
  }

  private unsubscribe(): void {
    clearTimeout(this.graceTimer);
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private emit(result: StreamResult<T>): void {
    this.latest = result;
    this.resolveFirst(result);
    this.setResult?.(result);
  }
}

/** A key that tells containers apart inside an atom's computation. */
export function containerKeyOf(get: Getter): object {
  return accessOf(get);
}
