import type { Observable } from 'rxjs';

/** The fields of a document as a reader gets them: a fresh plain map. */
export type DocumentData = Record<string, unknown>;

/** One document as read at one moment; `data` is absent while the document does not exist. */
export interface DocumentSnapshot {
  /** The last segment of the path. */
  readonly id: string;
  /** The full slash path, such as "users/u1/learnings/w1". */
  readonly path: string;
  readonly exists: boolean;
  readonly data: DocumentData | undefined;
}

/** A document found by a list or a query: it always exists. */
export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  readonly data: DocumentData;
}

export type WhereOperator = '<' | '<=' | '==' | '>=' | '>' | 'in';

/**
 * One filter of a query. Range comparisons match only values of the same kind
 * as `value` (numbers with numbers, timestamps with timestamps, texts with
 * texts); `in` takes a list of one to ten values. A `Date` is compared as the
 * timestamp of the same instant. A dotted field ("word.uid") reads inside maps.
 */
export interface WhereFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: unknown;
}

export interface OrderBy {
  readonly field: string;
  readonly direction?: 'asc' | 'desc';
}

/**
 * Filters and ordering of a query. A document lacking a filtered or an ordered
 * field is not matched. Results come in the order of `orderBy` (by default, of
 * the fields with range filters, ascending), ties broken by document id in the
 * direction of the last ordering.
 */
export interface StoreQuery {
  readonly where?: readonly WhereFilter[];
  readonly orderBy?: readonly OrderBy[];
}

/**
 * A document store addressed by slash paths: documents ("courses/c1") inside
 * collections ("courses"), collections inside documents
 * ("users/u1/learnings"). Every failure is a `StoreError`. Data handed in is
 * copied, and every read hands out its own copy. Date-times are stored as core
 * `Timestamp`s (a `Date` written is stored as the timestamp of that instant).
 */
export interface DocumentStore {
  /** Reads one document; a missing document is a snapshot with `exists` false. */
  get(docPath: string): Promise<DocumentSnapshot>;
  /** Writes the whole document, creating or replacing it. */
  set(docPath: string, data: DocumentData): Promise<void>;
  /** Replaces the named top-level fields; fails with code 'not-found' when the document is missing. */
  update(docPath: string, fields: DocumentData): Promise<void>;
  /** Removes the document; removing a missing document succeeds. */
  delete(docPath: string): Promise<void>;
  /** Every document of the collection, ordered by id. */
  list(collectionPath: string): Promise<QueryDocumentSnapshot[]>;
  /** The documents of the collection that match the query, in its order. */
  query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]>;
  /** The document now, then again after every change to it. Errors end the stream. */
  watchDoc(docPath: string): Observable<DocumentSnapshot>;
  /** The query's result now, then again after every change to it. Errors end the stream. */
  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]>;
  /** A fresh random document id of 20 letters and digits. */
  newId(): string;
}

/** A store that can write many documents in one step (all or none where the store allows). */
export interface BatchWrites {
  setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void>;
}

/** Whether the store offers `setAll`. */
export function canWriteBatches(store: DocumentStore): store is DocumentStore & BatchWrites {
  return typeof (store as Partial<BatchWrites>).setAll === 'function';
}

/** A store that counts a query's matches without reading the documents themselves. */
export interface CountingQueries {
  /** How many documents of the collection match the query. */
  count(collectionPath: string, query: StoreQuery): Promise<number>;
  /** The counts of the queries now, then again after every change to the collection. */
  watchCounts(collectionPath: string, queries: readonly StoreQuery[]): Observable<number[]>;
}

/** Whether the store offers `count` and `watchCounts`. */
export function canCount(store: DocumentStore): store is DocumentStore & CountingQueries {
  const counting = store as Partial<CountingQueries>;
  return typeof counting.count === 'function' && typeof counting.watchCounts === 'function';
}
