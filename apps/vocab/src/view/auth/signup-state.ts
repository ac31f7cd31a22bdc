import type { Product } from '@vocab/core';
import type { SignupForm } from './auth-forms.ts';
import { ErrorCase, FormCase, type FormScreenState, LoadingCase } from './form-screen-state.ts';

/** The sign-up screen's state: loading, editing, signingUp, error or success. */
export type SignupState = FormScreenState<'SignupState', 'signingUp', SignupForm>;

const UNION = 'SignupState';

export const SignupState = {
  /** No product is known yet. */
  loading: (): SignupState => new LoadingCase(UNION),
  /** The form is being filled in. */
  editing: (product: Product, form: SignupForm): SignupState =>
    new FormCase(UNION, 'editing', product, form),
  /** The sign-up request is under way. */
  signingUp: (product: Product, form: SignupForm): SignupState =>
    new FormCase(UNION, 'signingUp', product, form),
  /** The last attempt failed with `error`. */
  error: (error: unknown, product: Product, form: SignupForm): SignupState =>
    new ErrorCase(UNION, error, product, form),
  /** Signed up and signed in. */
  success: (product: Product, form: SignupForm): SignupState =>
    new FormCase(UNION, 'success', product, form),
};
