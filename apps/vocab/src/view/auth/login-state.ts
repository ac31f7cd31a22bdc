import type { Product } from '@vocab/core';
import type { LoginForm } from './auth-forms.ts';
import { ErrorCase, FormCase, type FormScreenState, LoadingCase } from './form-screen-state.ts';

/** The sign-in screen's state: loading, editing, loggingIn, error or success. */
export type LoginState = FormScreenState<'LoginState', 'loggingIn', LoginForm>;

const UNION = 'LoginState';

export const LoginState = {
  /** No product is known yet. */
  loading: (): LoginState => new LoadingCase(UNION),
  /** The form is being filled in. */
  editing: (product: Product, form: LoginForm): LoginState =>
    new FormCase(UNION, 'editing', product, form),
  /** The sign-in request is under way. */
  loggingIn: (product: Product, form: LoginForm): LoginState =>
    new FormCase(UNION, 'loggingIn', product, form),
  /** The last attempt failed with `error`. */
  error: (error: unknown, product: Product, form: LoginForm): LoginState =>
    new ErrorCase(UNION, error, product, form),
  /** Signed in. */
  success: (product: Product, form: LoginForm): LoginState =>
    new FormCase(UNION, 'success', product, form),
};
