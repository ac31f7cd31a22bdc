/*
 * Runs the sign-up controller against an account service that is started once and closed at the
 * end. Each test opens a screen in a container of its own, fills the form in place, calls an
 * operation and looks at the resulting states or at what the container noted. Accounts live in the
 * service, not in the container, so one registered through a first screen is met again from a
 * second.
 */
import { Product } from '@vocab/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningAccountService,
  startAccountService,
} from '#/services/datasources/auth/account-service-fixture.ts';
import {
  EmailExistsException,
  UsernameExistsException,
} from '#/services/datasources/auth/auth-exceptions.ts';
import { authStateProvider } from '#/services/providers/auth-providers.ts';
import {
  type AuthTestContainer,
  authTestContainer,
  until,
} from '#/services/providers/auth-test-container.ts';
import { signUpStateProvider } from './auth-state-providers.ts';
import type { SignUpNotifier } from './signup-notifier.ts';
import type { SignupState } from './signup-state.ts';

let service: RunningAccountService;

beforeAll(async () => {
  service = await startAccountService();
});
afterAll(() => service.close());

interface Screen {
  readonly setup: AuthTestContainer;
  readonly notifier: SignUpNotifier;
  readonly states: SignupState[];
}

async function openScreen(): Promise<Screen> {
  const setup = await authTestContainer({ url: service.url, product: Product.marvolaIt });
  const { container } = setup;
  container.listen(signUpStateProvider, () => {});
  await until(() => container.read(signUpStateProvider).state.kind === 'editing');
  // Read only after the wait: a SignUpNotifier made without a product stays in loading, as none of
  // its operations leaves that state, so the one to test exists only once the product is known.
  const notifier = container.read(signUpStateProvider);
  const states: SignupState[] = [];
  // Subscribed only now, so the list starts with the first change after editing.
  notifier.subscribe(() => states.push(notifier.state));
  return { setup, notifier, states };
}

interface Entry {
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly conditions: boolean;
}

/**
 * Sets the values on the controls of the current form, which puts no new state on the notifier, so
 * filling adds nothing to the recorded states.
 */
function fill(notifier: SignUpNotifier, entry: Entry): void {
  const { state } = notifier;
  if (state.kind !== 'editing') throw new Error(`Not editing: ${state}`);
  const { controls } = state.form;
  controls.username.setValue(entry.username);
  controls.email.setValue(entry.email);
  controls.password.setValue(entry.password);
  controls.conditions.setValue(entry.conditions);
}

describe('SignUpNotifier', () => {
  it('does not send the form until the conditions are accepted, then signs up and in', async () => {
    const { notifier, states, setup } = await openScreen();
    const entry = { username: 'clara', email: 'clara@example.it', password: 'password1' };
    fill(notifier, { ...entry, conditions: false });
    // The unticked box makes the form invalid, so signUp returns before its first state change and
    // the same screen can be filled again below.
    await notifier.signUp();
    expect(states).toEqual([]);

    fill(notifier, { ...entry, conditions: true });
    await notifier.signUp();
    expect(states.map((s) => s.kind)).toEqual(['signingUp', 'success']);
    expect(setup.events).toEqual(['sign_up']);
    const user = await setup.container.await(authStateProvider);
    expect(user?.uid).toMatch(/^marvolaIt:/);
    expect(user?.displayName).toBe('clara');
  });

  it.each([
    [
      'a taken user name',
      { username: 'Dario', email: 'other@example.it' },
      UsernameExistsException,
    ],
    [
      'a taken e-mail address',
      { username: 'other', email: 'DARIO@example.it' },
      EmailExistsException,
    ],
  ])('turns %s into error and back to editing with the values', async (_case, taken, expected) => {
    const first = await openScreen();
    fill(first.notifier, {
      username: 'dario',
      email: 'dario@example.it',
      password: 'password1',
      conditions: true,
    });
    // The outcome is left unchecked: in the second row of the table the service already knows
    // dario from the first row, so this attempt fails there, and the account the test needs exists
    // either way.
    await first.notifier.signUp();

    const { notifier } = await openScreen();
    // The value that clashes differs from the first account in letter case, as Dario does from
    // dario, so the rows also show that case does not make it a new one.
    const entry = { ...taken, password: 'password2', conditions: true };
    fill(notifier, entry);
    await notifier.signUp();
    const failed = notifier.state;
    expect(failed.kind).toBe('error');
    if (failed.kind === 'error') expect(failed.error).toBeInstanceOf(expected);

    notifier.clearError();
    const back = notifier.state;
    expect(back.kind).toBe('editing');
    if (back.kind === 'editing') expect(back.form.value).toEqual(entry);
  });

  it('opens the conditions and the privacy statement for the product while editing', async () => {
    const { notifier, setup } = await openScreen();
    await notifier.openConditions();
    await notifier.openConditions('privacy');
    expect(setup.opened).toEqual([
      `${service.url}/conditions?product=marvolaIt`,
      `${service.url}/privacy?product=marvolaIt`,
    ]);
  });
});
