/** A value that is being loaded, has arrived, or failed. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

/** The value while it loads. */
export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** A value that has arrived. */
export function asyncData<T>(value: T): AsyncValue<T> {
  return { state: 'data', value };
}

/** A value that failed to load. */
export function asyncError(error: unknown): AsyncValue<never> {
  return { state: 'error', error };
}
