import {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  type Firestore,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type FirestoreError,
  type QueryDocumentSnapshot as FirestoreQueryDocumentSnapshot,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import type {
  BatchWrites,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  StoreQuery,
} from '#/services/datasources/store/document-store.ts';
import { checkCollectionPath, parseDocumentPath } from '#/services/datasources/store/paths.ts';
import { compileQuery } from '#/services/datasources/store/query.ts';
import { StoreError, type StoreErrorCode } from '#/services/datasources/store/store-error.ts';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firestore-values.ts';

/** Firestore takes at most 500 writes in one batch. */
export const MAX_BATCH_WRITES = 500;

const CODES: Readonly<Record<string, StoreErrorCode>> = {
  'not-found': 'not-found',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'resource-exhausted',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  'already-exists': 'aborted',
  'data-loss': 'data-loss',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
};

function isFirebaseError(error: unknown): error is FirestoreError {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** The failure as a store error; the SDK's code picks the store's. */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  // Told apart by name and code: the SDK's error class can exist in more than one copy.
  if (isFirebaseError(error)) {
    return new StoreError(CODES[error.code] ?? 'internal', error.message || error.code, {
      cause: error,
    });
  }
  return new StoreError('internal', String(error), { cause: error });
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toStoreError(error);
  }
}

function documentOf(snapshot: FirestoreDocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: data !== undefined,
    data: data === undefined ? undefined : fromFirestoreData(data),
  };
}

function queryDocumentOf(snapshot: FirestoreQueryDocumentSnapshot): QueryDocumentSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: true,
    data: fromFirestoreData(snapshot.data()),
  };
}

function fieldPath(field: string): FieldPath {
  return new FieldPath(...field.split('.'));
}

export interface FirestoreDocumentStoreOptions {
  /** Called by `close`, for example to terminate the SDK's client. */
  readonly close?: () => Promise<void>;
}

/**
 * The document store on Cloud Firestore. It checks paths, values and queries
 * as the local stores do, so both configurations refuse the same input with
 * the same messages, and turns the SDK's failures into store errors by code.
 * Firestore keeps timestamps to the microsecond.
 */
export class FirestoreDocumentStore implements DocumentStore, BatchWrites {
  readonly #firestore: Firestore;
  readonly #close: (() => Promise<void>) | undefined;

  constructor(firestore: Firestore, options: FirestoreDocumentStoreOptions = {}) {
    this.#firestore = firestore;
    this.#close = options.close;
  }

  #doc(path: string) {
    return doc(this.#firestore, parseDocumentPath(path).path);
  }

  #query(collectionPath: string, storeQuery: StoreQuery) {
    const compiled = compileQuery(collectionPath, storeQuery);
    const constraints: QueryConstraint[] = compiled.filters.map((filter) =>
      filter.op === 'in'
        ? where(fieldPath(filter.field), 'in', filter.values.map(toFirestoreValue))
        : where(fieldPath(filter.field), filter.op, toFirestoreValue(filter.value)),
    );
    for (const order of storeQuery.orderBy ?? []) {
      constraints.push(orderBy(fieldPath(order.field), order.direction ?? 'asc'));
    }
    return query(collection(this.#firestore, compiled.collection), ...constraints);
  }

  get(docPath: string): Promise<DocumentSnapshot> {
    return guarded(async () => documentOf(await getDoc(this.#doc(docPath))));
  }

  set(docPath: string, data: DocumentData): Promise<void> {
    return guarded(() => setDoc(this.#doc(docPath), toFirestoreData(data)));
  }

  update(docPath: string, fields: DocumentData): Promise<void> {
    return guarded(async () => {
      const ref = this.#doc(docPath);
      const pairs = Object.entries(toFirestoreData(fields));
      const [first, ...rest] = pairs;
      if (first === undefined) {
        // Nothing to change: the update still fails on a missing document.
        if (!(await getDoc(ref)).exists()) {
          throw new StoreError('not-found', `No document to update at "${docPath}".`);
        }
        return;
      }
      // Field paths, not texts: a key holding a "." is one field, as in the local stores.
      await updateDoc(
        ref,
        new FieldPath(first[0]),
        first[1],
        ...rest.flatMap(([key, value]) => [new FieldPath(key), value]),
      );
    });
  }

  delete(docPath: string): Promise<void> {
    return guarded(() => deleteDoc(this.#doc(docPath)));
  }

  list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    return guarded(async () => {
      const ref = collection(this.#firestore, checkCollectionPath(collectionPath));
      return (await getDocs(ref)).docs.map(queryDocumentOf);
    });
  }

  query(collectionPath: string, storeQuery: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    return guarded(async () =>
      (await getDocs(this.#query(collectionPath, storeQuery))).docs.map(queryDocumentOf),
    );
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    return new Observable((subscriber) => {
      try {
        return onSnapshot(
          this.#doc(docPath),
          (snapshot) => subscriber.next(documentOf(snapshot)),
          (error) => subscriber.error(toStoreError(error)),
        );
      } catch (error) {
        subscriber.error(toStoreError(error));
        return undefined;
      }
    });
  }

  watchQuery(collectionPath: string, storeQuery: StoreQuery): Observable<QueryDocumentSnapshot[]> {
    return new Observable((subscriber) => {
      try {
        return onSnapshot(
          this.#query(collectionPath, storeQuery),
          (snapshot) => subscriber.next(snapshot.docs.map(queryDocumentOf)),
          (error) => subscriber.error(toStoreError(error)),
        );
      } catch (error) {
        subscriber.error(toStoreError(error));
        return undefined;
      }
    });
  }

  newId(): string {
    return doc(collection(this.#firestore, 'ids')).id;
  }

  /** Writes the documents in batches of at most 500; each batch is all or nothing. */
  setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void> {
    return guarded(async () => {
      const prepared = documents.map(({ path, data }) => ({
        ref: this.#doc(path),
        data: toFirestoreData(data),
      }));
      for (let start = 0; start < prepared.length; start += MAX_BATCH_WRITES) {
        const batch = writeBatch(this.#firestore);
        for (const { ref, data } of prepared.slice(start, start + MAX_BATCH_WRITES)) {
          batch.set(ref, data);
        }
        await batch.commit();
      }
    });
  }

  /** Stops the client, when the store was made with a way to. */
  async close(): Promise<void> {
    await this.#close?.();
  }
}
