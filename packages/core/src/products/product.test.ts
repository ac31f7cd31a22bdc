/*
 * Pins the product table and its lookup functions to literal values. One table case checks each
 * product's position, id, texts and locale together; the rest cover the cup's code points, unknown
 * ids, the state without a product and configured websites.
 */
import { describe, expect, it } from 'vitest';
import { NoSuchElementError } from '../extensions/to-enum.ts';
import {
  brandWord,
  defaultProductConfig,
  PRODUCTS,
  Product,
  productFromId,
  productIndex,
  productLocale,
  productSymbol,
  productTitle,
  productWebsite,
  toId,
} from './product.ts';

describe('Product', () => {
  // Order matters beyond the index column: `brandWord` gives "Marvola" only for positions above 1.
  it.each([
    [Product.tovenik, 0, 'tovenik', 'Tovenik Italiano', '🍝', 'Tovenik', 'it-IT'],
    [Product.tovenikEn, 1, 'tovenikEn', 'Tovenik English', '☕️', 'Tovenik', 'en-US'],
    [Product.marvolaIt, 2, 'marvolaIt', 'Marvola Cura', '🏥', 'Marvola', 'it-IT'],
  ])(
    '%s has index %d, id %s, title %s, symbol %s, brand %s, locale %s',
    (product, index, id, title, symbol, brand, locale) => {
      expect(PRODUCTS[index]).toBe(product);
      expect(productIndex(product)).toBe(index);
      expect(toId(product)).toBe(id);
      expect(productFromId(id)).toBe(product);
      expect(productTitle(product)).toBe(title);
      expect(productSymbol(product)).toBe(symbol);
      expect(brandWord(product)).toBe(brand);
      expect(productLocale(product)).toBe(locale);
    },
  );

  it('shows the cup as an emoji, with the variation selector', () => {
    // Spreading splits the text by code point, exposing the selector that is hard to see in a
    // literal.
    expect([...productSymbol(Product.tovenikEn)].map((c) => c.codePointAt(0))).toEqual([
      0x2615, 0xfe0f,
    ]);
  });

  // Matching is exact, so case, a trailing space or an added prefix each fail.
  it.each(['', 'Tovenik', 'TOVENIK', 'tovenik ', 'Product.tovenik', 'marvola'])(
    'finds no product for the id %j',
    (id) => {
      expect(() => productFromId(id)).toThrow(NoSuchElementError);
    },
  );

  it('has an empty brand word and website while no product is chosen', () => {
    expect(brandWord(undefined)).toBe('');
    expect(productWebsite(undefined)).toBe('');
  });

  it('takes website addresses from the configuration', () => {
    // Only one address is replaced, so the others must still equal the defaults.
    const config = {
      websites: { ...defaultProductConfig.websites, marvolaIt: 'https://cura.test' },
    };
    expect(productWebsite(Product.marvolaIt, config)).toBe('https://cura.test');
    expect(productWebsite(Product.tovenik, config)).toBe(defaultProductConfig.websites.tovenik);
    for (const product of PRODUCTS) {
      expect(productWebsite(product)).toMatch(/^https:\/\//);
    }
  });
});
