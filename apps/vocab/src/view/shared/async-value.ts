import { type AsyncValue, loadingValue } from '#/services/providers/container.ts';

export type { AsyncValue };

/** The value while it loads. */
export const asyncLoading: AsyncValue<never> = loadingValue;

/** A value that has arrived. */
export function asyncData<T>(value: T): AsyncValue<T> {
  return { state: 'data', value };
}

/** A value that failed to load. */
export function asyncError(error: unknown): AsyncValue<never> {
  return { state: 'error', error };
}
