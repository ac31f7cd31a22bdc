import type { Observable } from 'rxjs';

/** The signed-in user as the rest of the app sees it. */
export interface AuthUser {
  /** The learner's id, chosen by the account service: "<product>:<account id>". */
  readonly uid: string;
  readonly displayName: string | null;
}

/** What a sign-in with a token gives back. */
export interface AuthResult {
  readonly user: AuthUser;
}

/**
 * Signing in with the account service's token, signing out and reporting the
 * signed-in user. The local adapter verifies the token itself; the cloud
 * adapter hands it to Firebase Authentication.
 */
export interface FirebaseAuthDatasource {
  /**
   * Signs in with the sign-in token; failures are passed on. The refresh token, when the
   * service gave one, lets an adapter that does not renew sessions itself keep this one going.
   */
  authenticate(token: string, refreshToken?: string | null): Promise<AuthResult>;
  /** Signs out; completes when done. */
  signOut(): Promise<void>;
  /**
   * The signed-in user, then every change: first once the session kept from an
   * earlier start has been restored or dropped, then after each sign-in and
   * sign-out. A value is passed on only when its uid differs from the last one.
   */
  watchUser(): Observable<AuthUser | null>;
  /** The signed-in user now; none until the kept session has been restored. */
  readonly currentUser: AuthUser | null;
  /** Completes once the session kept from an earlier start has been restored or dropped. */
  authStateReady(): Promise<void>;
}

/** Two users count as the same when their uids are equal; none is a uid of its own. */
export function sameUid(a: AuthUser | null, b: AuthUser | null): boolean {
  return (a?.uid ?? null) === (b?.uid ?? null);
}
