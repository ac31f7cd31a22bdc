import type { Product } from '@vocab/core';
import { FORGOT_PASSWORD_PATH } from '#/constants/build-config.ts';
import {
  apiAuthDatasourceProvider,
  authRepositoryProvider,
} from '#/services/providers/auth-providers.ts';
import type { Read } from '#/services/providers/container.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';
import { loginForm } from './auth-forms.ts';
import { type AuthNotifierOptions, launchUrl, logAuthEvent } from './auth-notifier-support.ts';
import { LoginState } from './login-state.ts';

/** The sign-in screen's controller. Every operation acts only in the state it names. */
export class LoginNotifier extends StateNotifier<LoginState> {
  constructor(
    private readonly read: Read,
    product: Product | undefined,
    private readonly options: AuthNotifierOptions = {},
  ) {
    super(product === undefined ? LoginState.loading() : LoginState.editing(product, loginForm()));
  }

  /** In editing with a valid form: signs in, ending in success or error. */
  async login(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'editing' || !state.form.valid) return;
    const { product, form } = state;
    this.options.finishAutofill?.();
    this.state = LoginState.loggingIn(product, form);
    try {
      const { username, password } = form.value;
      await this.read(authRepositoryProvider).authenticateCredentials(username, password);
    } catch (error) {
      this.state = LoginState.error(error, product, form);
      return;
    }
    this.state = LoginState.success(product, form);
    await logAuthEvent(this.read, (log) => log.logLogin());
  }

  /** In error: back to editing with the same product and the values entered. */
  clearError(): void {
    const state = this.state;
    if (state.kind !== 'error') return;
    this.state = LoginState.editing(state.product, state.form);
  }

  /** In editing: opens the account service's forgotten-password page for the product. */
  async forgotPassword(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'editing') return;
    const { baseAddress } = this.read(apiAuthDatasourceProvider);
    await launchUrl(this.read, `${baseAddress}${FORGOT_PASSWORD_PATH}`, state.product);
  }
}
