/*
 * Pins down which transitions of the stored product close the list and how web addresses are
 * shortened for display. The transition cases pair a previous with a next async value.
 */
import type { Product } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '#/services/providers/container.ts';
import { closesProductList, displayAddress } from './closes-product-list.ts';

const loading: AsyncValue<Product | undefined> = { state: 'loading' };
const data = (value: Product | undefined): AsyncValue<Product | undefined> => ({
  state: 'data',
  value,
});

// An error before a product counts like loading: without an earlier loaded value there is no
// change to react to.
describe('closesProductList', () => {
  it.each([
    ['loading → a product (the stored value arrives)', loading, data('tovenik'), false],
    ['none → a product', data(undefined), data('tovenik'), true],
    ['a product → another', data('tovenik'), data('marvolaIt'), true],
    ['a product → none', data('tovenik'), data(undefined), false],
    ['a product → loading', data('tovenik'), loading, false],
    [
      'an error → a product',
      { state: 'error', error: new Error('x') } as const,
      data('tovenik'),
      false,
    ],
  ])('%s: %s', (_, previous, next, expected) => {
    expect(closesProductList(previous, next)).toBe(expected);
  });
});

describe('displayAddress', () => {
  // A path stays and just one trailing slash goes; an empty address passes through unchanged.
  it.each([
    ['https://tovenik.example/en', 'tovenik.example/en'],
    ['https://marvola.example/', 'marvola.example'],
    ['', ''],
  ])('%s reads as %s', (address, shown) => {
    expect(displayAddress(address)).toBe(shown);
  });
});
