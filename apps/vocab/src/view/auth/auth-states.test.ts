/*
 * Pins the text form and the equality of the sign-in and sign-up states. The states are built
 * directly through their factories, without a notifier, and one empty sign-in form is shared
 * between them. Nothing here may change that form, because the expected texts include its
 * validity.
 */
import { Product } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import { InvalidCredentialsException } from '#/services/datasources/auth/auth-exceptions.ts';
import { loginForm, signupForm } from './auth-forms.ts';
import { LoginState } from './login-state.ts';
import { SignupState } from './signup-state.ts';

describe('LoginState and SignupState', () => {
  const form = loginForm();
  // The form is invalid because both required fields are empty.
  const formText = 'FormGroup(controls: [username, password], valid: false)';

  it.each([
    [LoginState.loading(), 'LoginState.loading()'],
    [
      LoginState.editing(Product.tovenik, form),
      `LoginState.editing(product: Product.tovenik, form: ${formText})`,
    ],
    [
      LoginState.loggingIn(Product.tovenikEn, form),
      `LoginState.loggingIn(product: Product.tovenikEn, form: ${formText})`,
    ],
    [
      LoginState.error(new InvalidCredentialsException(), Product.marvolaIt, form),
      `LoginState.error(error: InvalidCredentialsException, product: Product.marvolaIt, form: ${formText})`,
    ],
    [
      LoginState.success(Product.tovenik, form),
      `LoginState.success(product: Product.tovenik, form: ${formText})`,
    ],
    [SignupState.loading(), 'SignupState.loading()'],
    [
      SignupState.signingUp(Product.tovenik, signupForm()),
      'SignupState.signingUp(product: Product.tovenik, form: FormGroup(controls: [username, email, password, conditions], valid: false))',
    ],
  ])('%s has its text form', (state, text) => {
    expect(state.toString()).toBe(text);
  });

  it('compares field by field, the form by identity', () => {
    // One instance serves both sides of the equal pair; a second Error with the same message must
    // count as different.
    const error = new Error('x');
    const equal = [
      [LoginState.loading(), LoginState.loading()],
      [LoginState.editing(Product.tovenik, form), LoginState.editing(Product.tovenik, form)],
      [
        LoginState.error(error, Product.tovenik, form),
        LoginState.error(error, Product.tovenik, form),
      ],
    ];
    for (const [a, b] of equal) {
      // The optional calls satisfy the type of a destructured element; a missing state would give
      // undefined and fail this check rather than slip through.
      expect(a?.equals(b)).toBe(true);
      expect(a?.hashCode()).toBe(b?.hashCode());
    }
    // Each pair differs in one respect: kind, product, form instance, error instance and, for the
    // two loading states, which have no fields, the union name.
    const different = [
      [LoginState.editing(Product.tovenik, form), LoginState.loggingIn(Product.tovenik, form)],
      [LoginState.editing(Product.tovenik, form), LoginState.editing(Product.tovenikEn, form)],
      [LoginState.editing(Product.tovenik, form), LoginState.editing(Product.tovenik, loginForm())],
      [
        LoginState.error(error, Product.tovenik, form),
        LoginState.error(new Error('x'), Product.tovenik, form),
      ],
      [LoginState.loading(), SignupState.loading()],
    ];
    for (const [a, b] of different) expect(a?.equals(b)).toBe(false);
  });
});
