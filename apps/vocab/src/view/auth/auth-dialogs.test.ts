/*
 * Checks which alert a failed sign-in or sign-up leads to, and that the dialog's promise waits for
 * the dismissal. The dialog functions take the presenter and the translation as arguments, so the
 * table tests pass in a recorder and compare keys instead of real texts. The last test runs the
 * real presenter over a hand-made controller to observe the order of events.
 */
import { describe, expect, it } from 'vitest';
import {
  EmailExistsException,
  InvalidCredentialsException,
  UnknownLoginException,
  UnknownSignupException,
  UsernameExistsException,
} from '#/services/datasources/auth/auth-exceptions.ts';
import {
  type AlertOptions,
  alertPresenter,
  showLoginErrorDialog,
  showSignupErrorDialog,
} from './auth-dialogs.ts';

/** A presenter that records the alerts; the translation marks each key. */
function recorder() {
  const shown: AlertOptions[] = [];
  const show = async (options: AlertOptions) => {
    shown.push(options);
  };
  const t = (key: string) => `<${key}>`;
  return { shown, show, t };
}

describe('error dialogs', () => {
  // The last two rows are a plain `TypeError` and a sign-up exception; both end at the general
  // sign-in message.
  it.each([
    [new InvalidCredentialsException(), 'auth.login.errors.wrong-credentials'],
    [new UnknownLoginException(), 'auth.login.errors.login-error'],
    [new TypeError('fetch failed'), 'auth.login.errors.login-error'],
    [new UsernameExistsException(), 'auth.login.errors.login-error'],
  ])('a failed sign-in with %s shows %s', async (error, key) => {
    const { shown, show, t } = recorder();
    await showLoginErrorDialog(error, show, t);
    expect(shown).toEqual([
      { header: `<${key}.title>`, message: `<${key}.text>`, buttons: ['<ok>'] },
    ]);
  });

  // The general key lies under `auth.login.errors`, the two specific ones under
  // `auth.signup.errors`.
  it.each([
    [new UsernameExistsException(), 'auth.signup.errors.username-taken'],
    [new EmailExistsException(), 'auth.signup.errors.email-taken'],
    [new UnknownSignupException(), 'auth.login.errors.signup-error'],
    [new InvalidCredentialsException(), 'auth.login.errors.signup-error'],
    [new Error('No product is chosen for this device'), 'auth.login.errors.signup-error'],
  ])('a failed sign-up with %s shows %s', async (error, key) => {
    const { shown, show, t } = recorder();
    await showSignupErrorDialog(error, show, t);
    expect(shown).toEqual([
      { header: `<${key}.title>`, message: `<${key}.text>`, buttons: ['<ok>'] },
    ]);
  });

  it('returns only once the alert is dismissed', async () => {
    const steps: string[] = [];
    // Does nothing until `onDidDismiss` is called, which swaps in the function that resolves its
    // promise.
    let dismiss = () => {};
    const controller = {
      create: async (options: { header: string; message: string; buttons: string[] }) => ({
        present: async () => {
          steps.push(`present ${options.header}`);
        },
        onDidDismiss: () =>
          new Promise<unknown>((resolve) => {
            dismiss = () => resolve(undefined);
          }),
      }),
    };
    const shown = showLoginErrorDialog(
      new UnknownLoginException(),
      alertPresenter(controller),
      (k) => k,
    );
    void shown.then(() => steps.push('returned'));
    // The timer fires after the pending promise callbacks, so by then the alert is presented and
    // `dismiss` holds the resolver.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['present auth.login.errors.login-error.title']);
    dismiss();
    // The callback that records "returned" was attached before this await, so it runs first.
    await shown;
    expect(steps).toEqual(['present auth.login.errors.login-error.title', 'returned']);
  });
});
