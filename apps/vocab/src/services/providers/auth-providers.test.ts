/*
 * Tests the authentication and product providers against a running account service. One account is
 * signed up before all tests, and both sign in with its token. Each container gets new settings
 * unless some are passed in, while the kept session lives in a storage that containers can share.
 */
import { Product } from '@vocab/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MemoryStorage,
  type RunningAccountService,
  startAccountService,
} from '#/services/datasources/auth/account-service-fixture.ts';
import { ApiAuthDatasource } from '#/services/datasources/auth/api-auth-datasource.ts';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import {
  authRepositoryProvider,
  authStateProvider,
  productProvider,
  productRepositoryProvider,
} from './auth-providers.ts';
import { authTestContainer, until } from './auth-test-container.ts';

let service: RunningAccountService;
let token: string;

beforeAll(async () => {
  service = await startAccountService();
  token = await new ApiAuthDatasource(service.url).signup(
    'anna@example.it',
    'anna',
    'password1',
    'tovenik',
  );
});
afterAll(() => service.close());

describe('auth providers', () => {
  it('stores the first product for a user whose session is restored at start', async () => {
    // An earlier run signed in; then the stored product was lost.
    const storage = new MemoryStorage();
    // Only `storage` is shared with the second container. Its settings are new and empty, which is
    // how the product gets lost while the session survives.
    const earlier = await authTestContainer({ url: service.url, storage });
    await earlier.container.read(authRepositoryProvider)._firebaseLogin(token);
    earlier.container.dispose();

    // Capturing starts after the earlier run, so the line checked at the end can only come from
    // the second start.
    const log = captureDebugLog();
    try {
      const { container } = await authTestContainer({ url: service.url, storage });
      const repository = await container.await(productRepositoryProvider);
      expect(repository.product).toBe(Product.tovenik);
      expect(await container.await(productProvider)).toBe(Product.tovenik);
      expect((await container.await(authStateProvider))?.displayName).toBe('anna');
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Product set to Product.tovenik');
  });

  it('follows sign-in and sign-out in the authentication state', async () => {
    const { container } = await authTestContainer({ url: service.url });
    const seen: (string | null)[] = [];
    container.listen(authStateProvider, (user) => {
      // While the stream is loading the provider's value is a promise; only settled users are
      // noted.
      if (!(user instanceof Promise)) seen.push(user?.displayName ?? null);
    });
    // Waits for the signed-out state before signing in, so that the first `null` is delivered and
    // not skipped.
    expect(await container.await(authStateProvider)).toBeNull();
    const repository = container.read(authRepositoryProvider);
    await repository._firebaseLogin(token);
    await repository.signOut();
    // The last change may arrive through the stream after `signOut` has resolved, so the test
    // polls for the third entry.
    await until(() => seen.length >= 3);
    expect(seen).toEqual([null, 'anna', null]);
  });
});
