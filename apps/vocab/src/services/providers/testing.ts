/**
 * Test support for the provider graph: a headless backend (an in-memory
 * document store, a fake authentication service, optionally a fake clock) set
 * on the ports of a fresh container.
 */

import { BehaviorSubject, type Observable } from 'rxjs';
import type {
  AuthResult,
  AuthUser,
  FirebaseAuthDatasource,
} from '#/services/datasources/auth/firebase-auth-datasource.ts';
import {
  type KeyValueBackend,
  MemoryKeyValueBackend,
} from '#/services/datasources/local/key-value-backend.ts';
import type { StorageDatasource } from '#/services/datasources/storage/storage-datasource.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import type { Container } from './container.ts';
import {
  authDatasourcePortProvider,
  clockPortProvider,
  documentStorePortProvider,
  settingsBackendPortProvider,
  storagePortProvider,
} from './ports.ts';

/**
 * An authentication service in memory: `signIn` and `signOut` change the user
 * at once; `authenticate` takes the token for the uid itself. It passes every
 * value on, repeats included, so that callers' own filtering shows.
 */
export class FakeAuthDatasource implements FirebaseAuthDatasource {
  readonly user: BehaviorSubject<AuthUser | null>;
  signOuts = 0;

  /** Signed in from the start with the uid or user given; nobody without one. */
  constructor(initial?: string | AuthUser | null) {
    this.user = new BehaviorSubject<AuthUser | null>(
      typeof initial === 'string' ? { uid: initial, displayName: null } : (initial ?? null),
    );
  }

  get currentUser(): AuthUser | null {
    return this.user.value;
  }

  /** Signs the user with this uid in, replacing any other. */
  signIn(uid: string, displayName: string | null = null): AuthUser {
    const user = { uid, displayName };
    this.user.next(user);
    return user;
  }

  async authenticate(token: string): Promise<AuthResult> {
    return { user: this.signIn(token) };
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    this.user.next(null);
  }

  watchUser(): Observable<AuthUser | null> {
    return this.user.asObservable();
  }

  async authStateReady(): Promise<void> {}
}

export interface TestBackendOptions {
  /** The document store; a fresh in-memory one by default. */
  readonly store?: DocumentStore;
  /** The device clock of the day clock; the real (or vitest's fake) clock by default. */
  readonly clock?: () => Date;
  /** The authentication service; a `FakeAuthDatasource` with nobody signed in by default. */
  readonly auth?: FirebaseAuthDatasource;
  /** The local settings' backend; a fresh one in memory by default. */
  readonly settings?: KeyValueBackend;
  /** Where recordings are found; unset by default. */
  readonly storage?: StorageDatasource;
}

export interface TestBackend {
  readonly store: DocumentStore;
  readonly auth: FirebaseAuthDatasource;
  readonly settings: KeyValueBackend;
}

/** Sets the ports of the container to a headless backend; call before the first read. */
export function configureTestBackend(
  container: Container,
  options: TestBackendOptions = {},
): TestBackend {
  const store = options.store ?? new MemoryDocumentStore();
  const auth = options.auth ?? new FakeAuthDatasource();
  const settings = options.settings ?? new MemoryKeyValueBackend();
  container.store.set(documentStorePortProvider, store);
  container.store.set(authDatasourcePortProvider, auth);
  container.store.set(settingsBackendPortProvider, settings);
  const clock = options.clock;
  // A function given to `set` would be taken for an updater: hand it over through one.
  if (clock !== undefined) container.store.set(clockPortProvider, () => clock);
  if (options.storage !== undefined) container.store.set(storagePortProvider, options.storage);
  return { store, auth, settings };
}
