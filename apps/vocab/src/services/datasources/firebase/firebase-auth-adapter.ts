import {
  type Auth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
  type User,
} from 'firebase/auth';
import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import {
  type AuthResult,
  type AuthUser,
  type FirebaseAuthDatasource,
  sameUid,
} from '#/services/datasources/auth/firebase-auth-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/**
 * The learner's name: the account's display name, else the `name` claim that
 * the account service puts into the custom token (Firebase carries it into
 * the ID token). A claim that cannot be read leaves the name empty.
 */
async function authUserOf(user: User): Promise<AuthUser> {
  if (user.displayName) return { uid: user.uid, displayName: user.displayName };
  try {
    const { claims } = await user.getIdTokenResult();
    return { uid: user.uid, displayName: typeof claims.name === 'string' ? claims.name : null };
  } catch (error) {
    debugLog(`The name of the signed-in learner could not be read: ${String(error)}`);
    return { uid: user.uid, displayName: null };
  }
}

/**
 * Authentication on Firebase: the account service's custom token signs in;
 * the SDK keeps the session, renews its ID tokens and reports every change of
 * user, which is passed on as the user stream.
 */
export class FirebaseAuthAdapter implements FirebaseAuthDatasource {
  readonly #auth: Auth;
  /** Undefined until the SDK has restored or dropped the kept session. */
  readonly #user = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  readonly #ready: Promise<void>;
  readonly #unsubscribe: () => void;
  /** Counts the SDK's reports, so that a slow name lookup never overrides a later one. */
  #reports = 0;

  constructor(auth: Auth) {
    this.#auth = auth;
    let settled: () => void = () => {};
    this.#ready = new Promise((resolve) => {
      settled = resolve;
    });
    this.#unsubscribe = onAuthStateChanged(auth, (user) => {
      const report = ++this.#reports;
      if (user === null) {
        this.#user.next(null);
        settled();
        return;
      }
      void authUserOf(user).then((known) => {
        if (report === this.#reports) this.#user.next(known);
        settled();
      });
    });
  }

  get currentUser(): AuthUser | null {
    return this.#user.value ?? null;
  }

  authStateReady(): Promise<void> {
    return this.#ready;
  }

  watchUser(): Observable<AuthUser | null> {
    return this.#user.pipe(
      filter((user): user is AuthUser | null => user !== undefined),
      distinctUntilChanged(sameUid),
    );
  }

  async authenticate(token: string): Promise<AuthResult> {
    const credential = await signInWithCustomToken(this.#auth, token);
    const user = await authUserOf(credential.user);
    // The stream may still be looking the name up; the sign-in's answer is final.
    this.#reports++;
    this.#user.next(user);
    return { user };
  }

  signOut(): Promise<void> {
    return signOut(this.#auth);
  }

  /** Stops listening to the SDK; the data source is not used afterwards. */
  dispose(): void {
    this.#unsubscribe();
    this.#user.complete();
  }
}
