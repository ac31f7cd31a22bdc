import type { Product } from '@vocab/core';
import { LEGAL_PAGE_PATHS, type LegalDocument } from '#/constants/build-config.ts';
import {
  apiAuthDatasourceProvider,
  authRepositoryProvider,
} from '#/services/providers/auth-providers.ts';
import type { Read } from '#/services/providers/container.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';
import { signupForm } from './auth-forms.ts';
import { type AuthNotifierOptions, launchUrl, logAuthEvent } from './auth-notifier-support.ts';
import { SignupState } from './signup-state.ts';

/** The sign-up screen's controller. Every operation acts only in the state it names. */
export class SignUpNotifier extends StateNotifier<SignupState> {
  constructor(
    private readonly read: Read,
    product: Product | undefined,
    private readonly options: AuthNotifierOptions = {},
  ) {
    super(
      product === undefined ? SignupState.loading() : SignupState.editing(product, signupForm()),
    );
  }

  /** In editing with a valid form: registers the account and signs in, ending in success or error. */
  async signUp(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'editing' || !state.form.valid) return;
    const { product, form } = state;
    this.options.finishAutofill?.();
    this.state = SignupState.signingUp(product, form);
    try {
      const { username, email, password } = form.value;
      await this.read(authRepositoryProvider).signup(email, username, password);
    } catch (error) {
      this.state = SignupState.error(error, product, form);
      return;
    }
    this.state = SignupState.success(product, form);
    await logAuthEvent(this.read, (log) => log.logRegistered());
  }

  /** In error: back to editing with the same product and the values entered. */
  clearError(): void {
    const state = this.state;
    if (state.kind !== 'error') return;
    this.state = SignupState.editing(state.product, state.form);
  }

  /**
   * In editing: opens a legal document of the account service for the product;
   * the acceptance text links the conditions and the privacy statement.
   */
  async openConditions(document: LegalDocument = 'conditions'): Promise<void> {
    const state = this.state;
    if (state.kind !== 'editing') return;
    const { baseAddress } = this.read(apiAuthDatasourceProvider);
    await this._launchUrl(`${baseAddress}${LEGAL_PAGE_PATHS[document]}`, state.product);
  }

  private _launchUrl(address: string, product: Product): Promise<void> {
    return launchUrl(this.read, address, product);
  }
}
