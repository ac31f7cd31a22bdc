/*
 * Checks that a product choice is kept in local storage, and that creating a repository fills in a
 * product only when a user is signed in and none is stored. Both tests pair a LocalDatasource over
 * an in-memory backend with a fake auth source. The table runs three starting states; the second
 * test follows one choice through the stream and a restart.
 */
import { Product } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { FakeAuthDatasource } from '#/services/providers/testing.ts';
import { ProductRepository } from './product-repository.ts';

const anna = { uid: 'tovenik:anna', displayName: 'anna' };

describe('ProductRepository', () => {
  it.each([
    [
      'a signed-in user and no product',
      anna,
      undefined,
      Product.tovenik,
      ['Product set to Product.tovenik'],
    ],
    ['a signed-in user and a product', anna, Product.marvolaIt, Product.marvolaIt, []],
    ['nobody signed in and no product', null, undefined, undefined, []],
  ])('on creation with %s stores %s', async (_case, user, stored, expected, lines) => {
    const local = await LocalDatasource.init(new MemoryKeyValueBackend());
    if (stored !== undefined) local.product = stored;
    // Capture begins after the product is seeded, so the lines compared below come from creating
    // and reading the repository alone.
    const log = captureDebugLog();
    try {
      const repository = new ProductRepository(new FakeAuthDatasource(user), local);
      expect(repository.product).toBe(expected);
      expect(local.product).toBe(expected);
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(lines);
  });

  it('stores the chosen product, which every watcher receives and a restart finds', async () => {
    const backend = new MemoryKeyValueBackend();
    const local = await LocalDatasource.init(backend);
    const repository = new ProductRepository(new FakeAuthDatasource(), local);
    const seen: (Product | undefined)[] = [];
    repository.product$.subscribe((product) => seen.push(product));

    repository.selectProduct(Product.tovenikEn);
    expect(repository.product).toBe(Product.tovenikEn);
    expect(seen).toEqual([undefined, Product.tovenikEn]);

    // The flush must finish before the second datasource reads the same backend, as that one sees
    // only what was written there.
    await local.flush();
    const restarted = await LocalDatasource.init(backend);
    expect(new ProductRepository(new FakeAuthDatasource(), restarted).product).toBe(
      Product.tovenikEn,
    );
  });
});
