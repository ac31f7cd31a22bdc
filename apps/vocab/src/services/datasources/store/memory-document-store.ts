/*
 * Keeps documents in nested maps, from collection path to id to entry, and answers reads, queries
 * and watches from them. Paths, values and queries are checked by the imported helpers before the
 * maps are touched. Writing and deleting change the maps first and then report to the hub, which
 * updates the open streams. Snapshots refer to stored entries, so an entry is replaced on a change
 * and never modified.
 */
import type { Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  StoreQuery,
} from './document-store.ts';
import { cryptoRandomBytes, newDocumentId, type RandomBytes } from './new-id.ts';
import { checkCollectionPath, type DocumentPath, parseDocumentPath } from './paths.ts';
import { compileQuery, runQuery, type StoredEntry } from './query.ts';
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
export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredEntry>>();
  /**
   * Tasks run at once. As the loads below are synchronous, a watch has its first value loaded
   * before `subscribe` returns.
   */
  private readonly hub = new WatchHub(async (task) => task());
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
    this.write(target, toStoredMap(data));
  }

  /** Writes many documents; nothing is written when any of them is refused. */
  async setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void> {
    // Paths and data are all checked in this pass, so a throw here comes before the first write.
    // The loop below then reports each document separately, and a path listed twice ends with its
    // later data.
    const checked = documents.map((d) => ({
      target: parseDocumentPath(d.path),
      data: toStoredMap(d.data),
    }));
    for (const { target, data } of checked) this.write(target, data);
  }

  async update(docPath: string, fields: DocumentData): Promise<void> {
    const target = parseDocumentPath(docPath);
    const changes = toStoredMap(fields);
    // No `await` stands between this read and the write below, so no other write can slip in
    // between.
    const current = this.read(target);
    if (current === undefined) {
      throw new StoreError('not-found', `No document to update: ${target.path}`);
    }
    // The merge is shallow: `{ b: { d: 2 } }` applied to `{ a: 1, b: { c: 1 } }` gives `{ a: 1, b:
    // { d: 2 } }`. A key with a dot is taken as a plain top-level name, not as a path.
    this.write(target, { ...current.data, ...changes });
  }

  async delete(docPath: string): Promise<void> {
    const target = parseDocumentPath(docPath);
    const collection = this.collections.get(target.collection);
    // Deleting an absent document succeeds silently and tells no stream.
    if (collection === undefined || !collection.delete(target.id)) return;
    if (collection.size === 0) this.collections.delete(target.collection);
    this.hub.apply([{ path: target.path, collection: target.collection, entry: undefined }]);
  }

  async list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    return this.query(checkCollectionPath(collectionPath), {});
  }

  async query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    const compiled = compileQuery(collectionPath, query);
    return runQuery(compiled, this.entriesOf(compiled.collection)).map(existingSnapshot);
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    // Parsing is passed as a function, so it runs on subscription and a bad path arrives as a
    // stream error, not as a throw from this call.
    return this.hub.watchDoc(
      () => parseDocumentPath(docPath),
      (target) => this.read(target),
    );
  }

  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]> {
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

  private read(target: DocumentPath): StoredEntry | undefined {
    return this.collections.get(target.collection)?.get(target.id);
  }

  private write(target: DocumentPath, data: StoredEntry['data']): void {
    let collection = this.collections.get(target.collection);
    if (collection === undefined) {
      collection = new Map();
      this.collections.set(target.collection, collection);
    }
    // A new entry is built for every write because snapshots copy their data only on first access
    // and must still find the old values.
    const entry: StoredEntry = { id: target.id, path: target.path, data };
    collection.set(target.id, entry);
    // This comes after the map is changed, since listeners may run inside this call and read the
    // store.
    this.hub.apply([{ path: target.path, collection: target.collection, entry }]);
  }
}
