import { deepEquals, isPromiseLike } from '@vocab/core';
import { type Atom, atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';
import { from, type Observable, of } from 'rxjs';
import { type AsyncProvider, asyncValueOf } from './container.ts';

/**
 * Watches an asynchronous or stream provider from a plain provider: its data,
 * or undefined while it is loading or failed — also while it recomputes, since
 * its last data may belong to another user or day. Providers that must not
 * recompute on unrelated changes watch narrow selectors instead.
 */
export function dataOf<T>(get: Getter, provider: AsyncProvider<T>): T | undefined {
  const value = get(asyncValueOf(provider));
  return value.state === 'data' ? value.value : undefined;
}

/**
 * A watched provider value as a stream, for a stream provider's source: at
 * once when it is there, else when it arrives. Awaiting a provider this way
 * recomputes the stream provider on every new value of it.
 */
export function streamOf<T>(value: T | PromiseLike<T>): Observable<T> {
  return isPromiseLike<T>(value) ? from(Promise.resolve(value)) : of(value);
}

/** Stands for "no data yet" where undefined is itself a value. */
export const PENDING: unique symbol = Symbol('pending');
export type Pending = typeof PENDING;

/**
 * A part of a stream provider's latest value, which changes for its watchers
 * only when the part changes by value: `PENDING` while the stream has not
 * delivered, the selected part afterwards. An error of the stream passes on.
 */
export function selectData<T, S>(
  provider: AsyncProvider<T>,
  select: (data: T) => S | Pending,
): Atom<S | Pending> {
  const current = atom((get): S | Pending => {
    const value = get(provider);
    return isPromiseLike(value) ? PENDING : select(value);
  });
  return selectAtom(current, (slice) => slice, sameValue);
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || deepEquals(a, b);
}

/**
 * A provider of an object that holds subscriptions or timers: the object is
 * disposed when the provider is unmounted, which for a kept-alive provider is
 * when its container is disposed.
 */
export function ownedProvider<T extends { dispose(): void }>(create: (get: Getter) => T): Atom<T> {
  const provider: WritableAtom<T, [], void> = atom(create, (get) => get(provider).dispose());
  provider.onMount = (dispose) => dispose;
  return provider;
}
