/*
 * Drives the sign-in controller against an account service started for these tests, with one
 * account registered up front. `openScreen` builds a new container per test and records the states
 * that follow, and `fill` types into the form of the current state. The tests then call the
 * controller's operations and compare the recorded states, the reported events and the opened
 * pages. The initial state is not in the record, so an ignored operation shows as an empty list.
 */
import { Product } from '@vocab/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningAccountService,
  startAccountService,
} from '#/services/datasources/auth/account-service-fixture.ts';
import { ApiAuthDatasource } from '#/services/datasources/auth/api-auth-datasource.ts';
import { InvalidCredentialsException } from '#/services/datasources/auth/auth-exceptions.ts';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { authStateProvider } from '#/services/providers/auth-providers.ts';
import {
  type AuthTestContainer,
  authTestContainer,
  until,
} from '#/services/providers/auth-test-container.ts';
import { loginStateProvider } from './auth-state-providers.ts';
import type { LoginNotifier } from './login-notifier.ts';
import type { LoginState } from './login-state.ts';

let service: RunningAccountService;

beforeAll(async () => {
  service = await startAccountService();
  // The account the successful sign-ins below rely on; it has to exist before the first test runs.
  await new ApiAuthDatasource(service.url).signup(
    'anna@example.it',
    'anna',
    'password1',
    'tovenikEn',
  );
});
afterAll(() => service.close());

interface Screen {
  readonly setup: AuthTestContainer;
  readonly notifier: LoginNotifier;
  /** Every state the notifier took after the screen opened. */
  readonly states: LoginState[];
}

/** Opens the sign-in screen: watches the notifier as the screen would. */
async function openScreen(
  url: string,
  product: Product | null = Product.tovenikEn,
): Promise<Screen> {
  const setup = await authTestContainer({ url, product: product ?? undefined });
  const { container } = setup;
  container.listen(loginStateProvider, () => {});
  // Without a product the state stays "loading", so waiting for "editing" would not end.
  if (product !== null)
    await until(() => container.read(loginStateProvider).state.kind === 'editing');
  // Read only after the wait: the arrival of the product replaces the controller, and one fetched
  // earlier would be the disposed "loading" one.
  const notifier = container.read(loginStateProvider);
  const states: LoginState[] = [];
  notifier.subscribe(() => states.push(notifier.state));
  return { setup, notifier, states };
}

function fill(notifier: LoginNotifier, username: string, password: string): void {
  const { state } = notifier;
  // Fails loudly when a test fills the form too early; the loading state has no form at all.
  if (state.kind !== 'editing') throw new Error(`Not editing: ${state}`);
  state.form.controls.username.setValue(username);
  state.form.controls.password.setValue(password);
}

describe('LoginNotifier', () => {
  it('starts in loading while no product is known, and ignores every operation there', async () => {
    const { notifier, states, setup } = await openScreen(service.url, null);
    expect(notifier.state.toString()).toBe('LoginState.loading()');
    await notifier.login();
    notifier.clearError();
    await notifier.forgotPassword();
    expect(states).toEqual([]);
    expect(setup.opened).toEqual([]);
  });

  it('signs in: loggingIn, then success; the user is signed in and the event reported once', async () => {
    const { notifier, states, setup } = await openScreen(service.url);
    fill(notifier, 'anna', 'password1');

    // Left un-awaited so that the second call starts while the first is pending. This holds only
    // if `login` leaves "editing" before it first yields; otherwise both calls would send, and the
    // states and events below would appear twice.
    const first = notifier.login();
    // A second press finds the request under way and does nothing.
    const second = notifier.login();
    await Promise.all([first, second]);

    expect(states.map((s) => s.kind)).toEqual(['loggingIn', 'success']);
    expect(setup.events).toEqual(['login']);
    const user = await setup.container.await(authStateProvider);
    expect(user?.uid).toMatch(/^tovenikEn:/);
    expect(user?.displayName).toBe('anna');
  });

  it('turns a wrong password into error, and clearError returns to editing with the values', async () => {
    const { notifier, states } = await openScreen(service.url);
    fill(notifier, 'anna', 'password2');
    // Kept for comparison after the error. The form is the same object in both states, which is
    // why `equals`, comparing forms by identity, can hold and the typed values survive.
    const editing = notifier.state;

    await notifier.login();
    const failed = notifier.state;
    expect(failed.kind).toBe('error');
    if (failed.kind !== 'error') return;
    expect(failed.error).toBeInstanceOf(InvalidCredentialsException);

    notifier.clearError();
    expect(states.map((s) => s.kind)).toEqual(['loggingIn', 'error', 'editing']);
    expect(notifier.state).toEqual(editing);
    expect(notifier.state.equals(editing)).toBe(true);
    const back = notifier.state;
    if (back.kind !== 'editing') return;
    expect(back.form.value).toEqual({ username: 'anna', password: 'password2' });
  });

  it('turns the network failure of a stopped service into error', async () => {
    // A service of its own, since closing the shared one would break the other tests. It is
    // stopped only after the screen has opened, so that the sign-in request is what fails.
    const stopped = await startAccountService();
    const { notifier } = await openScreen(stopped.url);
    await stopped.close();
    fill(notifier, 'anna', 'password1');
    await notifier.login();
    const state = notifier.state;
    expect(state.kind).toBe('error');
    // `fetch` rejects with a TypeError when no connection can be made, unlike the credentials
    // error that an answering service leads to.
    if (state.kind === 'error') expect(state.error).toBeInstanceOf(TypeError);
  });

  // Seven characters are one short of the minimum of 8, and a name of spaces counts as missing.
  // Either makes the form invalid, so not even "loggingIn" is recorded.
  it.each([
    ['a password of 7 characters', 'anna', 'passwor'],
    ['no user name', '  ', 'password1'],
  ])('does not send a form with %s', async (_case, username, password) => {
    const { notifier, states } = await openScreen(service.url);
    fill(notifier, username, password);
    await notifier.login();
    expect(states).toEqual([]);
  });

  it('keeps the success when reporting the event fails', async () => {
    const { notifier, setup } = await openScreen(service.url);
    const { authEventLogPortProvider } = await import('#/services/providers/ports.ts');
    // Replacing the port after the screen has opened still works because the event log is looked
    // up when the event is reported, not when the controller is built.
    setup.container.store.set(authEventLogPortProvider, {
      logLogin: () => Promise.reject(new Error('analytics down')),
      logRegistered: () => Promise.resolve(),
    });
    fill(notifier, 'anna', 'password1');
    const log = captureDebugLog();
    try {
      await notifier.login();
    } finally {
      // Restored even when `login` throws, so that the capture does not reach into later tests.
      log.restore();
    }
    expect(notifier.state.kind).toBe('success');
    expect(log.lines).toContain('Failed to log the event: Error: analytics down');
  });

  it('opens the forgotten-password page for the product, only while editing', async () => {
    const { notifier, setup } = await openScreen(service.url);
    await notifier.forgotPassword();
    expect(setup.opened).toEqual([`${service.url}/forgotPassword?product=tovenikEn`]);

    fill(notifier, 'anna', 'password1');
    // The request is still pending when the page is asked for again, so the state is no longer
    // "editing" and the list keeps its single address. Awaiting the request afterwards keeps it
    // from outliving the test.
    const request = notifier.login();
    await notifier.forgotPassword();
    await request;
    expect(setup.opened).toHaveLength(1);
  });
});
