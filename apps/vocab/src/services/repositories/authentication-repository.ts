import { toId } from '@vocab/core';
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { ApiAuthDatasource } from '#/services/datasources/auth/api-auth-datasource.ts';
import {
  type AuthResult,
  type AuthUser,
  type FirebaseAuthDatasource,
  sameUid,
} from '#/services/datasources/auth/firebase-auth-datasource.ts';
import type { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import type { IProductRepository } from './product-repository.ts';

/** What signing in and out looks up, each at the moment it is needed. */
export interface AuthenticationLookups {
  /** The account service's client. */
  readonly accounts: () => ApiAuthDatasource;
  readonly auth: () => FirebaseAuthDatasource;
  /** The local settings, once they are open. */
  readonly settings: () => Promise<LocalDatasource>;
  /** The product repository, once it is there. */
  readonly products: () => Promise<IProductRepository>;
}

/**
 * Sign-in, sign-up and sign-out: the account service checks the credentials
 * for the device's product and answers with a token, which signs the learner in.
 */
export class AuthenticationRepository {
  constructor(private readonly lookups: AuthenticationLookups) {}

  /**
   * Signs in with user name (or e-mail address) and password. Fails with the
   * account service's refusals, a network failure, or when no product is chosen.
   */
  async authenticateCredentials(username: string, password: string): Promise<AuthResult> {
    const productId = await this.productId();
    const tokens = await this.lookups.accounts().signIn(username, password, productId);
    return this._firebaseLogin(tokens.accessToken, tokens.refreshToken);
  }

  /** Registers an account and signs in with it; fails like `authenticateCredentials`. */
  async signup(email: string, username: string, password: string): Promise<AuthResult> {
    const productId = await this.productId();
    const tokens = await this.lookups.accounts().register(email, username, password, productId);
    return this._firebaseLogin(tokens.accessToken, tokens.refreshToken);
  }

  /**
   * Signs in with the account service's token (and the refresh token that keeps the session
   * going, when there is one); failures are passed on.
   */
  _firebaseLogin(token: string, refreshToken: string | null = null): Promise<AuthResult> {
    return this.lookups.auth().authenticate(token, refreshToken);
  }

  /**
   * Switches reminders and slow audio off, then signs out. The product and the
   * analytics consent belong to the device and stay.
   */
  async signOut(): Promise<void> {
    const local = await this.lookups.settings();
    local.notificationTime = null;
    local.slowAudio = false;
    await this.lookups.auth().signOut();
  }

  /** The signed-in user or none, passed on only when the uid changes. */
  watchUser(): Observable<AuthUser | null> {
    return this.lookups.auth().watchUser().pipe(distinctUntilChanged(sameUid));
  }

  private async productId(): Promise<string> {
    const product = (await this.lookups.products()).product;
    if (product === undefined) throw new Error('No product is chosen for this device');
    return toId(product);
  }
}
