/*
 * Keeps documents as records of one IndexedDB object store and answers reads, queries, counts and
 * live streams from it. A write commits first; then `changed` notifies the count streams and the
 * other tabs, and finally queues a refresh that reads the changed records again for the
 * `WatchHub`. Hub tasks and refreshes share one queue, while direct reads and writes bypass it.
 * The connection is opened on first use and shared as one promise until it is closed, lost or
 * given up for a schema upgrade.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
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
import { decodeMap, encodeMap } from './indexeddb-codec.ts';
import { exactCountRanges, lookupRanges, termsOf } from './indexeddb-terms.ts';
import { cryptoRandomBytes, newDocumentId, type RandomBytes } from './new-id.ts';
import { checkCollectionPath, type DocumentPath, parseDocumentPath } from './paths.ts';
import { type CompiledQuery, compileQuery, runQuery, type StoredEntry } from './query.ts';
import { existingSnapshot, snapshotOf } from './snapshots.ts';
import { StoreError } from './store-error.ts';
import { type StoredMap, toStoredMap } from './values.ts';
import { type StoredChange, WatchHub } from './watch-hub.ts';

/**
 * Raising this makes `upgrade` run on existing databases, but its `contains` check then skips the
 * creation steps, so a change to an existing store needs a step outside that check.
 */
const SCHEMA_VERSION = 1;
const DOCUMENTS = 'documents';
const BY_COLLECTION = 'collection';
const BY_TERM = 'terms';

/**
 * The encoded form on disk: `path` is the key, while `collection` and `terms` feed the two indexes
 * and must agree with `path` and `data`.
 */
interface DocumentRecord {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly data: Record<string, unknown>;
  /** Index terms of the document's top-level fields (see `termsOf`). */
  readonly terms: IDBValidKey[];
}

interface StoreSchema extends DBSchema {
  documents: {
    key: string;
    value: DocumentRecord;
    indexes: { collection: string; terms: IDBValidKey };
  };
}

type Database = IDBPDatabase<StoreSchema>;

/** What one tab tells the others after a write: the paths of the changed documents. */
interface ChangeMessage {
  readonly paths: readonly string[];
}

export interface IndexedDbDocumentStoreOptions {
  /** The IndexedDB database name; tabs of one origin using the same name share the data. */
  readonly name?: string;
  /** The random source of `newId`. */
  readonly random?: RandomBytes;
}

/**
 * Goes by the shape of the value instead of its class, so a DOMException is recognised by its name
 * like any other error.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A storage failure as a `StoreError` saying what could not be done. */
export function toStoreError(error: unknown, action: string): StoreError {
  // Errors that already carry a code pass unchanged: a 'data-loss' from `decodeMap` inside the
  // `update` transaction must not turn into 'unavailable'.
  if (error instanceof StoreError) return error;
  const options = { cause: error };
  switch (errorName(error)) {
    case 'QuotaExceededError':
      return new StoreError(
        'resource-exhausted',
        `The device has no storage space left to ${action}; free some space and try again.`,
        options,
      );
    case 'VersionError':
      return new StoreError(
        'failed-precondition',
        `Could not ${action}: the local database belongs to a newer version of the app; reload the app.`,
        options,
      );
    case 'DataCloneError':
      return new StoreError(
        'invalid-argument',
        `Could not ${action}: ${errorText(error)}`,
        options,
      );
    case 'AbortError':
      return new StoreError('aborted', `Could not ${action}: the operation was aborted.`, options);
    default:
      return new StoreError(
        'unavailable',
        `Could not ${action}: the local database failed (${errorText(error)}).`,
        options,
      );
  }
}

/**
 * Derives `data` and `terms` from the same map. Build every record to be written here, since a
 * record with outdated terms would be missed by indexed queries.
 */
function toRecord(target: DocumentPath, data: StoredMap): DocumentRecord {
  return {
    path: target.path,
    collection: target.collection,
    id: target.id,
    data: encodeMap(data),
    terms: termsOf(target.collection, data),
  };
}

/**
 * Throws 'data-loss' on a damaged record, so one such record fails a whole collection read that
 * includes it.
 */
function toEntry(record: DocumentRecord): StoredEntry {
  return { id: record.id, path: record.path, data: decodeMap(record.data, record.path) };
}

/**
 * Messages come from other tabs, so their shape is checked before use; an empty list of paths
 * passes and changes nothing.
 */
function isChangeMessage(data: unknown): data is ChangeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as ChangeMessage).paths) &&
    (data as ChangeMessage).paths.every((p) => typeof p === 'string')
  );
}

/**
 * The document store of the embedded configuration, kept in IndexedDB so that
 * it survives reloads. Each document is one record keyed by its path, with its
 * parent collection indexed: a list or a query reads its collection only.
 * Writes in one tab reach the streams of every other tab of the same origin
 * through a BroadcastChannel that carries the changed paths.
 */
export class IndexedDbDocumentStore implements DocumentStore, CountingQueries {
  readonly name: string;
  private readonly random: RandomBytes;
  private readonly hub: WatchHub;
  /**
   * Emits the path of a collection after a write in it; only the count streams listen, as document
   * and query streams are served by the hub.
   */
  private readonly collectionChanges = new Subject<string>();
  private readonly channel: BroadcastChannel | undefined;
  private opening: Promise<Database> | undefined;
  /**
   * Once set, `database` rejects every later operation with this error, and nothing in the class
   * clears it again.
   */
  private closedBy: StoreError | undefined;
  // Stream loads and change refreshes run one after another, so that a stream
  // never applies an older state of a document after a newer one.
  private queue: Promise<void> = Promise.resolve();

  constructor(options: IndexedDbDocumentStoreOptions = {}) {
    this.name = options.name ?? 'vocab';
    this.random = options.random ?? cryptoRandomBytes;
    // The hub runs its tasks through the store's own queue, which puts them in one order with the
    // refreshes after writes.
    this.hub = new WatchHub((task) => this.serially(task));
    this.channel =
      typeof BroadcastChannel === 'function'
        ? new BroadcastChannel(`document-store:${this.name}`)
        : undefined;
    if (this.channel !== undefined) {
      this.channel.onmessage = (event: MessageEvent<unknown>) => this.onRemoteChange(event.data);
      // In Node (tests, tools) an open channel must not keep the process alive.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  async get(docPath: string): Promise<DocumentSnapshot> {
    const target = parseDocumentPath(docPath);
    return snapshotOf(target.path, target.id, await this.read(target));
  }

  async set(docPath: string, data: DocumentData): Promise<void> {
    const target = parseDocumentPath(docPath);
    // Path and data are converted before the database is opened, so invalid input rejects without
    // touching storage.
    const record = toRecord(target, toStoredMap(data));
    const db = await this.database();
    try {
      await db.put(DOCUMENTS, record);
    } catch (error) {
      throw toStoreError(error, `write ${target.path}`);
    }
    await this.changed([target]);
  }

  async update(docPath: string, fields: DocumentData): Promise<void> {
    const target = parseDocumentPath(docPath);
    const changes = toStoredMap(fields);
    const db = await this.database();
    // Aborting the transaction makes `tx.done` reject; this flag lets the catch block tell that
    // intended abort from a real storage failure.
    let missing = false;
    try {
      // Reading and writing in one readwrite transaction keeps any other write, from this tab or
      // another, from slipping in between and being lost. Awaiting anything but requests of this
      // transaction before the put would let it commit early.
      const tx = db.transaction(DOCUMENTS, 'readwrite');
      const current = await tx.store.get(target.path);
      if (current === undefined) {
        missing = true;
        tx.abort();
      } else {
        // The merge is shallow: `{ a: 1, b: { x: 1 } }` updated with `{ b: { y: 2 } }` becomes `{
        // a: 1, b: { y: 2 } }`.
        const merged = { ...decodeMap(current.data, target.path), ...changes };
        await tx.store.put(toRecord(target, merged));
      }
      // A successful put is not yet a commit; only `done` shows that the change is kept.
      await tx.done;
    } catch (error) {
      if (!missing) throw toStoreError(error, `update ${target.path}`);
    }
    if (missing) throw new StoreError('not-found', `No document to update: ${target.path}`);
    await this.changed([target]);
  }

  async delete(docPath: string): Promise<void> {
    const target = parseDocumentPath(docPath);
    const db = await this.database();
    try {
      // Deleting a path without a record succeeds too, and the change is announced all the same.
      await db.delete(DOCUMENTS, target.path);
    } catch (error) {
      throw toStoreError(error, `delete ${target.path}`);
    }
    await this.changed([target]);
  }

  async list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    return this.query(checkCollectionPath(collectionPath), {});
  }

  async query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    const compiled = compileQuery(collectionPath, query);
    // The candidates may include documents that do not match, because index ranges are inclusive
    // even for `<` and `>`; `runQuery` decides the result.
    return runQuery(compiled, await this.readCandidates(compiled)).map(existingSnapshot);
  }

  /**
   * Writes many documents in one transaction, as when content is loaded: all of
   * them are written or, on failure, none.
   */
  async count(collectionPath: string, query: StoreQuery): Promise<number> {
    const compiled = compileQuery(collectionPath, query);
    // A single filter `level >= 2` is counted from index entries without loading documents,
    // whereas `level > 2` gives undefined here and is counted by running the query.
    const ranges = exactCountRanges(compiled);
    if (ranges === undefined) return (await this.query(collectionPath, query)).length;
    const db = await this.database();
    try {
      const index = db.transaction(DOCUMENTS, 'readonly').store.index(BY_TERM);
      // The ranges do not overlap, so the counts can be added: `in [1, 1, 2]` becomes two ranges,
      // and 3 and 4 entries make 7. Contradictory bounds such as `>= 5` with `<= 3` give no range
      // and the sum 0.
      const counts = await Promise.all(ranges.map((range) => index.count(range)));
      return counts.reduce((sum, n) => sum + n, 0);
    } catch (error) {
      throw toStoreError(error, `count in the collection ${compiled.collection}`);
    }
  }

  watchCounts(collectionPath: string, queries: readonly StoreQuery[]): Observable<number[]> {
    return defer(() => {
      const collection = checkCollectionPath(collectionPath);
      // Compiled only for validation: an invalid query fails the stream on subscription, before
      // anything is counted.
      for (const query of queries) compileQuery(collection, query);
      // The initial `of(undefined)` triggers the first count. A further change in the collection
      // makes `switchMap` drop a count still under way, so an outdated result cannot arrive late,
      // and `distinctUntilChanged` holds back a repeated result such as `[3, 1]` after `[3, 1]`.
      return merge(
        of(undefined),
        this.collectionChanges.pipe(filter((changed) => changed === collection)),
      ).pipe(
        switchMap(() => Promise.all(queries.map((query) => this.count(collection, query)))),
        distinctUntilChanged((a, b) => a.length === b.length && a.every((n, i) => n === b[i])),
      );
    });
  }

  async setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void> {
    // All paths and data are converted before the transaction starts, so one invalid document
    // rejects the call with nothing written.
    const targets = documents.map((d) => parseDocumentPath(d.path));
    const records = documents.map((d, i) =>
      toRecord(targets[i] as DocumentPath, toStoredMap(d.data)),
    );
    const db = await this.database();
    try {
      const tx = db.transaction(DOCUMENTS, 'readwrite');
      // The puts are not awaited one by one, since a failing put aborts the transaction and
      // `tx.done` rejects. If a path occurs twice, the later document wins.
      for (const record of records) void tx.store.put(record);
      await tx.done;
    } catch (error) {
      throw toStoreError(error, `write ${records.length} documents`);
    }
    await this.changed(targets);
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    return this.hub.watchDoc(
      () => parseDocumentPath(docPath),
      (target) => this.read(target),
    );
  }

  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]> {
    // Unlike `query`, this passes the candidates on unfiltered, so the hub may receive entries
    // that do not match.
    return this.hub.watchQuery(
      () => compileQuery(collectionPath, query),
      (compiled) => this.readCandidates(compiled),
    );
  }

  newId(): string {
    return newDocumentId(this.random);
  }

  /** Closes the database connection and stops listening to other tabs. */
  async close(): Promise<void> {
    this.channel?.close();
    const opening = this.opening;
    this.opening = undefined;
    // An earlier error, as from an upgrade in another tab, is kept because it tells the user more
    // than "closed".
    this.closedBy ??= new StoreError('unavailable', `The local database "${this.name}" is closed.`);
    // An open still in progress is awaited so that its connection gets closed as well; if it
    // failed, there is nothing to close.
    const db = await opening?.catch(() => undefined);
    db?.close();
  }

  /**
   * Callers that arrive while the database is opening share the same promise, so only one
   * connection is made.
   */
  private database(): Promise<Database> {
    if (this.closedBy !== undefined) return Promise.reject(this.closedBy);
    if (this.opening === undefined) {
      const opening = this.open();
      this.opening = opening;
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        // By the time this attempt fails, another may have taken its place; the comparison keeps
        // that newer one.
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private open(): Promise<Database> {
    // The explicit promise is needed because `blocked` must reject while `openDB` is still
    // pending, possibly for as long as the other tab stays open.
    return new Promise<Database>((resolve, reject) => {
      let blocked = false;
      openDB<StoreSchema>(this.name, SCHEMA_VERSION, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(DOCUMENTS)) {
            const store = db.createObjectStore(DOCUMENTS, { keyPath: 'path' });
            store.createIndex(BY_COLLECTION, 'collection');
            // With `multiEntry`, each element of `terms` becomes its own index entry: a document
            // with three indexed fields is found under three keys.
            store.createIndex(BY_TERM, 'terms', { multiEntry: true });
          }
        },
        blocked: () => {
          blocked = true;
          reject(
            new StoreError(
              'unavailable',
              `The local database "${this.name}" is held open by another tab running an older version of the app; close the other tabs and reload.`,
            ),
          );
        },
        blocking: () => this.onVersionChange(),
        terminated: () => this.onTerminated(),
      }).then(
        (db) => {
          // The caller has already been given the error, so nobody would hold a connection that
          // opens late, and left open it could block a later upgrade.
          if (blocked) db.close();
          else resolve(db);
        },
        (error: unknown) => reject(toStoreError(error, `open the local database "${this.name}"`)),
      );
    });
  }

  private onVersionChange(): void {
    // Another tab needs a newer schema: let it proceed and stop using this connection.
    const error = new StoreError(
      'unavailable',
      `The local database "${this.name}" was upgraded by another tab of the app; reload this tab to go on.`,
    );
    // Set before the streams fail, so that a subscriber retrying at once is refused instead of
    // opening the database again.
    this.closedBy = error;
    const opening = this.opening;
    this.opening = undefined;
    void opening?.then((db) => db.close());
    this.hub.failAll(error);
  }

  private onTerminated(): void {
    // In contrast to an upgrade, `closedBy` stays unset, so the next call of `database` opens a
    // new connection.
    this.opening = undefined;
    this.hub.failAll(
      new StoreError(
        'unavailable',
        `The connection to the local database "${this.name}" was lost; the data is read anew on the next request.`,
      ),
    );
  }

  private serially(task: () => void | Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    // The queue continues from a copy that swallows the failure, so one failed task does not stop
    // those after it; the caller still sees the error through `run`. A task must not await another
    // `serially` call, because that one would wait for the task itself to end.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(target: DocumentPath): Promise<StoredEntry | undefined> {
    const db = await this.database();
    let record: DocumentRecord | undefined;
    try {
      record = await db.get(DOCUMENTS, target.path);
    } catch (error) {
      throw toStoreError(error, `read ${target.path}`);
    }
    return record === undefined ? undefined : toEntry(record);
  }

  private async readCollection(collection: string): Promise<StoredEntry[]> {
    const db = await this.database();
    let records: DocumentRecord[];
    try {
      // The index compares the whole collection path, so documents of nested collections are not
      // included.
      records = await db.getAllFromIndex(DOCUMENTS, BY_COLLECTION, collection);
    } catch (error) {
      throw toStoreError(error, `read the collection ${collection}`);
    }
    return records.map(toEntry);
  }

  /** The documents that can match the query: by the term index when a filter allows it. */
  private async readCandidates(query: CompiledQuery): Promise<StoredEntry[]> {
    const ranges = lookupRanges(query);
    if (ranges === undefined) return this.readCollection(query.collection);
    const db = await this.database();
    let found: DocumentRecord[][];
    try {
      const index = db.transaction(DOCUMENTS, 'readonly').store.index(BY_TERM);
      found = await Promise.all(ranges.map((range) => index.getAll(range)));
    } catch (error) {
      throw toStoreError(error, `query the collection ${query.collection}`);
    }
    // A document can be found by more than one range, for instance when an `in` list holds a value
    // twice; keying by path keeps one copy.
    const byPath = new Map<string, DocumentRecord>();
    for (const record of found.flat()) byPath.set(record.path, record);
    return [...byPath.values()].map(toEntry);
  }

  /**
   * Call this only after the commit, since listeners read the database again. The promise resolves
   * after the local refresh, so an awaited write has already been passed to the hub.
   */
  private async changed(targets: readonly DocumentPath[]): Promise<void> {
    this.announce(targets);
    try {
      this.channel?.postMessage({ paths: targets.map((t) => t.path) } satisfies ChangeMessage);
    } catch {
      // A closed channel only means no other tab hears of the change.
    }
    await this.serially(() => this.refresh(targets));
  }

  private onRemoteChange(message: unknown): void {
    if (!isChangeMessage(message)) return;
    const targets: DocumentPath[] = [];
    for (const path of message.paths) {
      try {
        targets.push(parseDocumentPath(path));
      } catch {
        // Ignore paths this version cannot address.
      }
    }
    // Does the same as `changed` except for posting a message; posting here would make tabs answer
    // each other without end.
    this.announce(targets);
    void this.serially(() => this.refresh(targets));
  }

  /** Tells the count streams which collections changed. */
  private announce(targets: readonly DocumentPath[]): void {
    // The set makes a `setAll` of 200 documents in one collection trigger a single recount per
    // count stream.
    for (const collection of new Set(targets.map((t) => t.collection))) {
      this.collectionChanges.next(collection);
    }
  }

  private async refresh(targets: readonly DocumentPath[]): Promise<void> {
    // Without a watcher for any of the paths, a write costs no additional read.
    const watched = targets.filter((t) => this.hub.isWatching(t.path, t.collection));
    if (watched.length === 0) return;
    try {
      const db = await this.database();
      const tx = db.transaction(DOCUMENTS, 'readonly');
      // Reads the current records instead of relying on the written data, all in one transaction
      // so that they show the same state. A missing record becomes an undefined entry, which
      // stands for a deletion.
      const records = await Promise.all(watched.map((t) => tx.store.get(t.path)));
      await tx.done;
      const changes: StoredChange[] = watched.map((t, i) => {
        const record = records[i];
        return {
          path: t.path,
          collection: t.collection,
          entry: record === undefined ? undefined : toEntry(record),
        };
      });
      this.hub.apply(changes);
    } catch (error) {
      // Reached also when one record is damaged: `apply` is then skipped for the whole batch, and
      // the error goes to the affected streams, not to the writer.
      this.hub.failAffected(watched, toStoreError(error, 'read changed documents'));
    }
  }
}
