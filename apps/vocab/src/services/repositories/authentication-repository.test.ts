/*
 * Runs the authentication repository from a test container with a fake auth datasource, so
 * sign-in, sign-out and user changes can be driven by hand. The account service address is a dead
 * one, because no case here may get as far as a request. The sign-out case checks the local
 * settings afterwards, and the last case pushes users through the fake's subject and records what
 * comes out.
 */
import { Product } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import {
  authRepositoryProvider,
  localDatasourceProvider,
} from '#/services/providers/auth-providers.ts';
import { authTestContainer } from '#/services/providers/auth-test-container.ts';
import { FakeAuthDatasource } from '#/services/providers/testing.ts';

// Nothing listens here: a request that got this far would fail as a network failure.
const UNREACHABLE = 'http://127.0.0.1:9/accounts';

describe('AuthenticationRepository', () => {
  it('refuses to sign in or up while no product is chosen, before asking the service', async () => {
    const { container } = await authTestContainer({
      url: UNREACHABLE,
      auth: new FakeAuthDatasource(),
    });
    const repository = container.read(authRepositoryProvider);
    // The product is looked up before the account client is called, so the rejection carries this
    // message; with the order reversed the unreachable address would give a network failure
    // instead.
    await expect(repository.authenticateCredentials('anna', 'password1')).rejects.toThrow(
      'No product is chosen for this device',
    );
    await expect(repository.signup('anna@example.it', 'anna', 'password1')).rejects.toThrow(
      'No product is chosen for this device',
    );
  });

  it('signs out: reminders and slow audio off, product and analytics consent kept', async () => {
    const auth = new FakeAuthDatasource({ uid: 'tovenik:anna', displayName: 'anna' });
    const { container } = await authTestContainer({
      url: UNREACHABLE,
      auth,
      product: Product.tovenikEn,
    });
    const local = await container.await(localDatasourceProvider);
    // Setting a time where none was set also switches repetition reminders on, so sign-out has
    // something to switch off.
    local.notificationTime = new Date(2024, 2, 31, 7, 30);
    local.slowAudio = true;
    local.analyticsEnabled = false;
    expect(local.repetitionNotifications).toBe(true);

    await container.read(authRepositoryProvider).signOut();

    expect(auth.signOuts).toBe(1);
    expect(auth.currentUser).toBeNull();
    // Sign-out writes null, which reads back as undefined.
    expect(local.notificationTime).toBeUndefined();
    expect(local.repetitionNotifications).toBe(false);
    expect(local.slowAudio).toBe(false);
    expect(local.product).toBe(Product.tovenikEn);
    expect(local.analyticsEnabled).toBe(false);
  });

  it('passes the user on only when the uid changes', async () => {
    const auth = new FakeAuthDatasource();
    const { container } = await authTestContainer({ url: UNREACHABLE, auth });
    const seen: (string | null)[] = [];
    container
      .read(authRepositoryProvider)
      .watchUser()
      .subscribe((user: AuthUser | null) => seen.push(user?.displayName ?? user?.uid ?? null));
    auth.user.next(null);
    auth.user.next({ uid: 'tovenik:anna', displayName: 'anna' });
    // Same uid with a new display name: this one is held back, so five pushed values give four
    // seen ones.
    auth.user.next({ uid: 'tovenik:anna', displayName: 'Anna B.' });
    auth.user.next({ uid: 'tovenik:bruno', displayName: 'bruno' });
    auth.user.next(null);
    expect(seen).toEqual([null, 'anna', 'bruno', null]);
  });
});
