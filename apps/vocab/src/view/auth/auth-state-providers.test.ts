/*
 * Follows the sign-in and sign-up controllers through a change of product, using a container with
 * in-memory settings and a fake auth datasource. One container serves the whole test, and the
 * steps build on each other: no product, a first product, the same product stored again, then a
 * different one. Object identity and the `disposed` flag tell a re-created controller from a kept
 * one.
 */
import { Product } from '@vocab/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningAccountService,
  startAccountService,
} from '#/services/datasources/auth/account-service-fixture.ts';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import {
  localDatasourceProvider,
  productRepositoryProvider,
} from '#/services/providers/auth-providers.ts';
import { authTestContainer, until } from '#/services/providers/auth-test-container.ts';
import { FakeAuthDatasource } from '#/services/providers/testing.ts';
import { loginStateProvider, signUpStateProvider } from './auth-state-providers.ts';

let service: RunningAccountService;

beforeAll(async () => {
  service = await startAccountService();
});
afterAll(() => service.close());

describe('sign-in screen providers', () => {
  it('re-creates the screen controllers when a product is chosen, not when it is stored again', async () => {
    const { container } = await authTestContainer({
      url: service.url,
      auth: new FakeAuthDatasource(),
      settings: new MemoryKeyValueBackend(),
    });
    container.listen(loginStateProvider, () => {});
    container.listen(signUpStateProvider, () => {});
    const loading = container.read(loginStateProvider);
    expect(loading.state.kind).toBe('loading');

    (await container.await(productRepositoryProvider)).selectProduct(Product.tovenikEn);
    // The choice reaches the providers asynchronously, so the test polls until the new controller
    // shows its form.
    await until(() => container.read(loginStateProvider).state.kind === 'editing');
    const editing = container.read(loginStateProvider);
    expect(loading.disposed).toBe(true);
    expect(String(editing.state)).toMatch(/^LoginState\.editing\(product: Product\.tovenikEn,/);
    expect(container.read(signUpStateProvider).state.kind).toBe('editing');

    const state = editing.state;
    // Typed so that the last step can tell a fresh form from the old one.
    if (state.kind === 'editing') state.form.controls.username.setValue('anna');
    (await container.await(localDatasourceProvider)).product = Product.tovenikEn;
    // A rebuild that must not happen gives nothing to wait for; the pause leaves time for a wrong
    // one to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.read(loginStateProvider)).toBe(editing);
    expect(editing.disposed).toBe(false);

    (await container.await(productRepositoryProvider)).selectProduct(Product.marvolaIt);
    // Both controllers are in "editing", so only the identity shows that the replacement has come.
    await until(() => container.read(loginStateProvider) !== editing);
    const next = container.read(loginStateProvider).state;
    // The kind check narrows the union; in another state the expression is false and the
    // expectation fails.
    expect(next.kind === 'editing' && next.product).toBe(Product.marvolaIt);
    expect(next.kind === 'editing' && next.form.value.username).toBe('');
  });
});
