/*
 * Implements the store contract over nested maps: collection path, then document id, then entry.
 * Writes parse the path and convert the data first, then swap the entry in the field indexes and
 * the map, and last notify the watch hub and `collectionChanges`. Queries are compiled, narrowed
 * to candidates through one index, then filtered in full and sorted by `runQuery`. The maps and
 * indexes must change together, so documents are changed only through `write` and `delete`.
 */
import {
  defer,
  distinctUntilChanged,
  filter,
  merge,
  type Observable,
  of,
  Subject,
  switchMap,
} from 'rxjs';
import type {
  CountingQueries,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  StoreQuery,
} from './document-store.ts';
import { FieldIndex } from './field-index.ts';
import { cryptoRandomBytes, newDocumentId, type RandomBytes } from './new-id.ts';
import { checkCollectionPath, type DocumentPath, parseDocumentPath } from './paths.ts';
import { type CompiledQuery, compileQuery, runQuery, type StoredEntry } from './query.ts';
import { existingSnapshot, snapshotOf } from './snapshots.ts';
import { StoreError } from './store-error.ts';
import { toStoredMap } from './values.ts';
import { WatchHub } from './watch-hub.ts';

export interface MemoryDocumentStoreOptions {
  /** The random source of `newId`. */
  readonly random?: RandomBytes;
}

/**
 * A document store held in memory, for tests and benchmarks. Documents are kept
 * per collection, so a query or list reads only its own collection. Writes take
 * effect at once, before the returned promise settles.
 */
export class MemoryDocumentStore implements DocumentStore, CountingQueries {
  private readonly collections = new Map<string, Map<string, StoredEntry>>();
  /** Per collection, the indexes of the fields queried so far. */
  private readonly indexes = new Map<string, Map<string, FieldIndex>>();
  private readonly hub = new WatchHub(async (task) => task());
  /**
   * Carries the path of a changed collection to `watchCounts`. A Subject replays nothing, so a new
   * subscriber must do its own first count.
   */
  private readonly collectionChanges = new Subject<string>();
  private readonly random: RandomBytes;

  constructor(options: MemoryDocumentStoreOptions = {}) {
    this.random = options.random ?? cryptoRandomBytes;
  }

  async get(docPath: string): Promise<DocumentSnapshot> {
    const target = parseDocumentPath(docPath);
    return snapshotOf(target.path, target.id, this.read(target));
  }

  async set(docPath: string, data: DocumentData): Promise<void> {
    const target = parseDocumentPath(docPath);
    // Replaces the whole document. `toStoredMap` copies the data, so later changes to the caller's
    // object don't reach the store.
    this.write(target, toStoredMap(data));
  }

  /** Writes many documents; nothing is written when any of them is refused. */
  async setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void> {
    const checked = documents.map((d) => ({
      target: parseDocumentPath(d.path),
      data: toStoredMap(d.data),
    }));
    // Writes run in list order: if a path occurs twice, the later data stays. Change signals go
    // out per document, not once for the batch.
    for (const { target, data } of checked) this.write(target, data);
  }

  async update(docPath: string, fields: DocumentData): Promise<void> {
    const target = parseDocumentPath(docPath);
    const changes = toStoredMap(fields);
    const current = this.read(target);
    if (current === undefined) {
      throw new StoreError('not-found', `No document to update: ${target.path}`);
    }
    // The merge is shallow: `{a: {x: 1, y: 2}}` updated with `{a: {x: 3}}` becomes `{a: {x: 3}}`.
    // It builds a new object because snapshots copy their entry's data lazily; changing it in
    // place would alter snapshots already handed out.
    this.write(target, { ...current.data, ...changes });
  }

  async delete(docPath: string): Promise<void> {
    const target = parseDocumentPath(docPath);
    const collection = this.collections.get(target.collection);
    const before = collection?.get(target.id);
    // Deleting an absent document succeeds silently and notifies no one.
    if (collection === undefined || before === undefined) return;
    collection.delete(target.id);
    this.reindex(target.collection, before, undefined);
    // Emptied paths leave both maps. If the collection is written again, its next filtered query
    // rebuilds the indexes it needs.
    if (collection.size === 0) {
      this.collections.delete(target.collection);
      this.indexes.delete(target.collection);
    }
    this.hub.apply([{ path: target.path, collection: target.collection, entry: undefined }]);
    this.collectionChanges.next(target.collection);
  }

  async list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    // With no filters or ordering, the result is the whole collection by ascending id.
    return this.query(checkCollectionPath(collectionPath), {});
  }

  async query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    const compiled = compileQuery(collectionPath, query);
    return runQuery(compiled, this.candidatesOf(compiled)).map(existingSnapshot);
  }

  async count(collectionPath: string, query: StoreQuery): Promise<number> {
    return (await this.query(collectionPath, query)).length;
  }

  watchCounts(collectionPath: string, queries: readonly StoreQuery[]): Observable<number[]> {
    // Deferring the checks to subscription makes a malformed path or query arrive as an error of
    // the observable instead of a throw from this call.
    return defer(() => {
      const collection = checkCollectionPath(collectionPath);
      for (const query of queries) compileQuery(collection, query);
      // `of(undefined)` triggers the first count. A newer change makes `switchMap` drop a count
      // still pending, and equal results such as `[3, 5]` after `[3, 5]` are not emitted again.
      return merge(
        of(undefined),
        this.collectionChanges.pipe(filter((changed) => changed === collection)),
      ).pipe(
        switchMap(() => Promise.all(queries.map((query) => this.count(collection, query)))),
        distinctUntilChanged((a, b) => a.length === b.length && a.every((n, i) => n === b[i])),
      );
    });
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    return this.hub.watchDoc(
      () => parseDocumentPath(docPath),
      (target) => this.read(target),
    );
  }

  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]> {
    // The hub is given the whole collection, not the index-narrowed candidates that `query` uses.
    return this.hub.watchQuery(
      () => compileQuery(collectionPath, query),
      (compiled) => this.entriesOf(compiled.collection),
    );
  }

  newId(): string {
    return newDocumentId(this.random);
  }

  private entriesOf(collection: string): Iterable<StoredEntry> {
    return this.collections.get(collection)?.values() ?? [];
  }

  /**
   * The documents a query must look at: those its most selective filter lets
   * through, found in that field's index (built at the field's first query and
   * kept up to date by every write), or the whole collection for a query
   * without filters.
   */
  private candidatesOf(query: CompiledQuery): Iterable<StoredEntry> {
    const collection = this.collections.get(query.collection);
    // Returning here keeps queries on unknown paths from creating indexes.
    if (collection === undefined) return [];
    let best: { index: FieldIndex; filter: CompiledQuery['filters'][number] } | undefined;
    let bestCount = collection.size;
    for (const filter of query.filters) {
      const index = this.indexOf(query.collection, filter.field, collection);
      const count = index.count(filter);
      // In a collection of 1000, filters counting 200 and 1000 leave the first chosen, since 1000
      // <= 200 fails. Ties go to the later filter. Candidates satisfy one filter at most by this
      // choice, so `match` must still test the rest.
      if (count <= bestCount) {
        best = { index, filter };
        bestCount = count;
      }
    }
    return best === undefined ? collection.values() : best.index.candidates(best.filter);
  }

  private indexOf(
    collection: string,
    field: string,
    entries: Map<string, StoredEntry>,
  ): FieldIndex {
    let indexes = this.indexes.get(collection);
    if (indexes === undefined) {
      indexes = new Map();
      this.indexes.set(collection, indexes);
    }
    let index = indexes.get(field);
    if (index === undefined) {
      // `entries` is read just for this first build; afterwards the index stays correct only
      // through `reindex`.
      index = new FieldIndex(field, entries.values());
      indexes.set(field, index);
    }
    return index;
  }

  /**
   * An undefined `before` means an insert, an undefined `after` a delete. Fields not queried yet
   * have no index and cost nothing here.
   */
  private reindex(
    collection: string,
    before: StoredEntry | undefined,
    after: StoredEntry | undefined,
  ): void {
    for (const index of this.indexes.get(collection)?.values() ?? []) index.replace(before, after);
  }

  private read(target: DocumentPath): StoredEntry | undefined {
    return this.collections.get(target.collection)?.get(target.id);
  }

  private write(target: DocumentPath, data: StoredEntry['data']): void {
    let collection = this.collections.get(target.collection);
    if (collection === undefined) {
      collection = new Map();
      this.collections.set(target.collection, collection);
    }
    const entry: StoredEntry = { id: target.id, path: target.path, data };
    // Must precede `collection.set`: afterwards the lookup would return the new entry, and the old
    // one could not be taken out of the indexes.
    this.reindex(target.collection, collection.get(target.id), entry);
    collection.set(target.id, entry);
    this.hub.apply([{ path: target.path, collection: target.collection, entry }]);
    // Subjects deliver synchronously and `watchCounts` starts recounting inside this call, so the
    // map and indexes must already be current.
    this.collectionChanges.next(target.collection);
  }
}
