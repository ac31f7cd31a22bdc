import type { Product } from '@vocab/core';
import type { AsyncValue } from '#/services/providers/container.ts';

/**
 * Whether a change of the stored product closes the product list: only a
 * change from one loaded value to another that is a product. The first value
 * arriving (from loading) is what was stored before and closes nothing.
 */
export function closesProductList(
  previous: AsyncValue<Product | undefined>,
  next: AsyncValue<Product | undefined>,
): next is { readonly state: 'data'; readonly value: Product } {
  return (
    previous.state === 'data' &&
    next.state === 'data' &&
    next.value !== undefined &&
    previous.value !== next.value
  );
}

/** The address as a person reads it: without the scheme and a trailing slash. */
export function displayAddress(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
}
