import { toId } from '@vocab/core';
import { distinctUntilChanged, type Observable } from 'rxjs';
import {
  type AuthResult,
  type AuthUser,
  sameUid,
} from '#/services/datasources/auth/firebase-auth-datasource.ts';
import {
  apiAuthDatasourceProvider,
  authDatasourceProvider,
  localDatasourceProvider,
  productRepositoryProvider,
} from '#/services/providers/auth-providers.ts';
import type { Read } from '#/services/providers/container.ts';

/**
 * Sign-in, sign-up and sign-out: the account service checks the credentials
 * for the device's product and answers with a token, which signs the learner in.
 */
export class AuthenticationRepository {
  constructor(private readonly read: Read) {}

  /**
   * Signs in with user name (or e-mail address) and password. Fails with the
   * account service's refusals, a network failure, or when no product is chosen.
   */
  async authenticateCredentials(username: string, password: string): Promise<AuthResult> {
    const productId = await this.productId();
    const token = await this.read(apiAuthDatasourceProvider).login(username, password, productId);
    return this._firebaseLogin(token);
  }

  /** Registers an account and signs in with it; fails like `authenticateCredentials`. */
  async signup(email: string, username: string, password: string): Promise<AuthResult> {
    const productId = await this.productId();
    const token = await this.read(apiAuthDatasourceProvider).signup(
      email,
      username,
      password,
      productId,
    );
    return this._firebaseLogin(token);
  }

  /** Signs in with the account service's token; failures are passed on. */
  _firebaseLogin(token: string): Promise<AuthResult> {
    return this.read(authDatasourceProvider).authenticate(token);
  }

  /**
   * Switches reminders and slow audio off, then signs out. The product and the
   * analytics consent belong to the device and stay.
   */
  async signOut(): Promise<void> {
    const local = await this.read(localDatasourceProvider);
    local.notificationTime = null;
    local.slowAudio = false;
    await this.read(authDatasourceProvider).signOut();
  }

  /** The signed-in user or none, passed on only when the uid changes. */
  watchUser(): Observable<AuthUser | null> {
    return this.read(authDatasourceProvider).watchUser().pipe(distinctUntilChanged(sameUid));
  }

  private async productId(): Promise<string> {
    const product = (await this.read(productRepositoryProvider)).product;
    if (product === undefined) throw new Error('No product is chosen for this device');
    return toId(product);
  }
}
