import { defer, from, type Observable, switchMap } from 'rxjs';
import type {
  AuthResult,
  AuthUser,
  FirebaseAuthDatasource,
} from '#/services/datasources/auth/firebase-auth-datasource.ts';
import type {
  AudioWord,
  StorageDatasource,
} from '#/services/datasources/storage/storage-datasource.ts';
import {
  type BatchWrites,
  canWriteBatches,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type StoreQuery,
} from '#/services/datasources/store/document-store.ts';
import { newDocumentId } from '#/services/datasources/store/new-id.ts';
import { StoreError } from '#/services/datasources/store/store-error.ts';

/**
 * Stand-ins that put an adapter behind its port before the adapter's code has
 * loaded: every call waits for it, streams start once it is there. The app
 * can then draw its first screen while the Firebase SDK is still arriving.
 */

/** The document store once loaded; a failed load fails every call with 'unavailable'. */
export class DeferredDocumentStore implements DocumentStore, BatchWrites {
  readonly #store: Promise<DocumentStore>;

  constructor(load: () => Promise<DocumentStore>) {
    this.#store = load().catch((error: unknown) => {
      throw new StoreError(
        'unavailable',
        `The document store could not be loaded: ${String(error)}`,
        {
          cause: error,
        },
      );
    });
    // Failures are reported by the calls that wait for it.
    this.#store.catch(() => {});
  }

  async get(docPath: string): Promise<DocumentSnapshot> {
    return (await this.#store).get(docPath);
  }

  async set(docPath: string, data: DocumentData): Promise<void> {
    return (await this.#store).set(docPath, data);
  }

  async update(docPath: string, fields: DocumentData): Promise<void> {
    return (await this.#store).update(docPath, fields);
  }

  async delete(docPath: string): Promise<void> {
    return (await this.#store).delete(docPath);
  }

  async list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    return (await this.#store).list(collectionPath);
  }

  async query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    return (await this.#store).query(collectionPath, query);
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    return defer(() => from(this.#store)).pipe(switchMap((store) => store.watchDoc(docPath)));
  }

  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]> {
    return defer(() => from(this.#store)).pipe(
      switchMap((store) => store.watchQuery(collectionPath, query)),
    );
  }

  /** Drawn here, like the cloud store's automatic ids: no need to wait for the store. */
  newId(): string {
    return newDocumentId();
  }

  async setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void> {
    const store = await this.#store;
    if (canWriteBatches(store)) return store.setAll(documents);
    for (const { path, data } of documents) await store.set(path, data);
  }

  async close(): Promise<void> {
    await ((await this.#store) as { close?: () => Promise<void> }).close?.();
  }
}

/** The authentication adapter once loaded; no user is signed in until then. */
export class DeferredAuthDatasource implements FirebaseAuthDatasource {
  readonly #auth: Promise<FirebaseAuthDatasource>;
  #loaded: FirebaseAuthDatasource | undefined;

  constructor(load: () => Promise<FirebaseAuthDatasource>) {
    this.#auth = load().then((auth) => {
      this.#loaded = auth;
      return auth;
    });
    this.#auth.catch(() => {});
  }

  get currentUser(): AuthUser | null {
    return this.#loaded?.currentUser ?? null;
  }

  async authStateReady(): Promise<void> {
    await (await this.#auth).authStateReady();
  }

  watchUser(): Observable<AuthUser | null> {
    return defer(() => from(this.#auth)).pipe(switchMap((auth) => auth.watchUser()));
  }

  async authenticate(token: string): Promise<AuthResult> {
    return (await this.#auth).authenticate(token);
  }

  async signOut(): Promise<void> {
    await (await this.#auth).signOut();
  }
}

/** The file storage once loaded. */
export class DeferredStorageDatasource implements StorageDatasource {
  readonly #storage: Promise<StorageDatasource>;

  constructor(load: () => Promise<StorageDatasource>) {
    this.#storage = load();
    this.#storage.catch(() => {});
  }

  async getStorageUrlForWord(word: AudioWord): Promise<string> {
    return (await this.#storage).getStorageUrlForWord(word);
  }

  async getStorageUrlForSentence(word: AudioWord, n: number): Promise<string> {
    return (await this.#storage).getStorageUrlForSentence(word, n);
  }
}
