/*
 * Turns reported document changes into RxJS streams of single documents and of query results.
 * Subscribing registers a watcher under its document path or collection; the runner then loads the
 * first value, keeps it as the watcher's state and marks the watcher started. From then on `apply`
 * compares changes with that state and queues an emission when they differ. Emissions and the
 * errors of registered watchers share one first-in, first-out queue, and an emission is dropped if
 * its watcher is no longer active when its turn comes.
 */
import { Observable, type Subscriber } from 'rxjs';
import type { DocumentSnapshot, QueryDocumentSnapshot } from './document-store.ts';
import type { DocumentPath } from './paths.ts';
import {
  applyChange,
  type CompiledQuery,
  type MatchedEntry,
  runQuery,
  type StoredEntry,
} from './query.ts';
import { existingSnapshot, snapshotOf } from './snapshots.ts';
import { StoreError } from './store-error.ts';
import { valuesEqual } from './values.ts';

/** One document that changed: its entry after the change, undefined when deleted. */
export interface StoredChange {
  readonly path: string;
  readonly collection: string;
  readonly entry: StoredEntry | undefined;
}

interface Watcher {
  /**
   * Cleared on unsubscribing or failure; queued values check it just before they are emitted.
   */
  active: boolean;
  /**
   * Set once the first value is loaded; until then `apply` passes the watcher over.
   */
  started: boolean;
  /**
   * The same object as `emit`, typed without values so that `fail` can send an error to either
   * kind of watcher.
   */
  readonly subscriber: Subscriber<never>;
}

interface DocWatcher extends Watcher {
  readonly target: DocumentPath;
  readonly emit: Subscriber<DocumentSnapshot>;
  /**
   * The entry last queued for this stream. Undefined means an absent document once `started` is
   * set, and nothing loaded before that.
   */
  state: StoredEntry | undefined;
}

interface QueryWatcher extends Watcher {
  readonly query: CompiledQuery;
  readonly emit: Subscriber<QueryDocumentSnapshot[]>;
  /**
   * Must stay sorted by the query's `compare`, because `applyChange` finds the place of a changed
   * document by binary search.
   */
  state: readonly MatchedEntry[];
}

/** Runs a task of an adapter in its order; the promise settles when the task has run. */
export type TaskRunner = (task: () => void | Promise<void>) => Promise<void>;

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (set === undefined) {
    set = new Set();
    map.set(key, set);
  }
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set === undefined) return;
  set.delete(value);
  // Empty sets are dropped so that `isWatching` can rely on the key alone.
  if (set.size === 0) map.delete(key);
}

function asStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  return new StoreError('internal', `Watching failed: ${String(error)}`, { cause: error });
}

/**
 * The snapshot streams of one store. An adapter reports every change through
 * `apply`; each stream delivers its current value first and then a value only
 * when a change alters what it shows. Deliveries are queued, so a listener that
 * writes while being told of a change cannot reorder what other listeners see.
 */
export class WatchHub {
  private readonly docWatchers = new Map<string, Set<DocWatcher>>();
  private readonly queryWatchers = new Map<string, Set<QueryWatcher>>();
  private readonly deliveries: (() => void)[] = [];
  private delivering = false;

  constructor(private readonly run: TaskRunner) {}

  watchDoc(
    parse: () => DocumentPath,
    load: (target: DocumentPath) => StoredEntry | undefined | Promise<StoredEntry | undefined>,
  ): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((subscriber) => {
      let target: DocumentPath;
      try {
        target = parse();
      } catch (error) {
        // Nothing is registered yet at this point, so the stream ends without any cleanup.
        subscriber.error(asStoreError(error));
        return;
      }
      const watcher: DocWatcher = {
        active: true,
        started: false,
        target,
        subscriber: subscriber as Subscriber<never>,
        emit: subscriber,
        state: undefined,
      };
      addTo(this.docWatchers, target.path, watcher);
      this.run(async () => {
        // The subscriber may have left while the task was waiting for its turn, which makes the
        // load needless.
        if (!watcher.active) return;
        const loaded = load(target);
        // A synchronous load must start the stream before any later write is applied.
        const entry = loaded instanceof Promise ? await loaded : loaded;
        // Checked again because the stream may have ended during an awaited load.
        if (!watcher.active) return;
        watcher.state = entry;
        watcher.started = true;
        this.deliver(watcher, () => subscriber.next(snapshotOf(target.path, target.id, entry)));
      }).catch((error: unknown) => this.fail(watcher, asStoreError(error)));
      // After `fail` this may run for a watcher that is already removed, which `removeFrom`
      // tolerates.
      return () => {
        watcher.active = false;
        removeFrom(this.docWatchers, target.path, watcher);
      };
    });
  }

  watchQuery(
    compile: () => CompiledQuery,
    load: (query: CompiledQuery) => Iterable<StoredEntry> | Promise<Iterable<StoredEntry>>,
  ): Observable<QueryDocumentSnapshot[]> {
    return new Observable<QueryDocumentSnapshot[]>((subscriber) => {
      let query: CompiledQuery;
      try {
        query = compile();
      } catch (error) {
        subscriber.error(asStoreError(error));
        return;
      }
      const watcher: QueryWatcher = {
        active: true,
        started: false,
        query,
        subscriber: subscriber as Subscriber<never>,
        emit: subscriber,
        state: [],
      };
      addTo(this.queryWatchers, query.collection, watcher);
      this.run(async () => {
        if (!watcher.active) return;
        const loaded = load(query);
        // A plain iterable is used without awaiting, so a synchronous load reaches `started` in
        // the same turn, with no gap for a write.
        const entries = loaded instanceof Promise ? await loaded : loaded;
        if (!watcher.active) return;
        const result = runQuery(query, entries);
        watcher.state = result;
        watcher.started = true;
        this.deliver(watcher, () => subscriber.next(result.map(existingSnapshot)));
      }).catch((error: unknown) => this.fail(watcher, asStoreError(error)));
      return () => {
        watcher.active = false;
        removeFrom(this.queryWatchers, query.collection, watcher);
      };
    });
  }

  /** Whether any stream shows the document or a query of its collection. */
  isWatching(path: string, collection: string): boolean {
    // Streams count from the moment they subscribe, even before their first value is loaded.
    return this.docWatchers.has(path) || this.queryWatchers.has(collection);
  }

  /** Brings every started stream up to date with the changed documents. */
  apply(changes: readonly StoredChange[]): void {
    for (const change of changes) {
      for (const watcher of this.docWatchers.get(change.path) ?? []) {
        // The first value comes from the load, so a change must not be applied between that load
        // and the start: it would be skipped here.
        if (!watcher.started) continue;
        const before = watcher.state;
        const after = change.entry;
        if (before === undefined && after === undefined) continue;
        // Writing `{ a: 1 }` over `{ a: 1 }` emits nothing, as data is compared by value and not
        // by identity.
        if (before !== undefined && after !== undefined && valuesEqual(before.data, after.data)) {
          continue;
        }
        // The state is replaced before delivery, so a write made by this listener is compared with
        // the value it has just been given.
        watcher.state = after;
        const { path, id } = watcher.target;
        this.deliver(watcher, () => watcher.emit.next(snapshotOf(path, id, after)));
      }
      for (const watcher of this.queryWatchers.get(change.collection) ?? []) {
        if (!watcher.started) continue;
        const next = applyChange(watcher.query, watcher.state, change.path, change.entry);
        // `applyChange` returns the very same array when the result is unaffected, for example
        // when the document fails the filters before and after, so an identity check is enough.
        if (next === watcher.state) continue;
        watcher.state = next;
        this.deliver(watcher, () => watcher.emit.next(next.map(existingSnapshot)));
      }
    }
  }

  /** Ends the streams affected by the changed paths with an error. */
  failAffected(paths: readonly { path: string; collection: string }[], error: StoreError): void {
    // A query stream ends if any of the paths lies in its collection, whether or not its filters
    // match that document.
    for (const { path, collection } of paths) {
      for (const watcher of this.docWatchers.get(path) ?? []) this.fail(watcher, error);
      for (const watcher of this.queryWatchers.get(collection) ?? []) this.fail(watcher, error);
    }
  }

  /** Ends every stream with an error, as when the store can no longer be read. */
  failAll(error: StoreError): void {
    // `fail` removes watchers from the sets and maps being walked here, which JavaScript iteration
    // permits.
    for (const set of this.docWatchers.values()) for (const w of set) this.fail(w, error);
    for (const set of this.queryWatchers.values()) for (const w of set) this.fail(w, error);
  }

  private fail(watcher: DocWatcher | QueryWatcher, error: StoreError): void {
    if (!watcher.active) return;
    watcher.active = false;
    if ('target' in watcher) removeFrom(this.docWatchers, watcher.target.path, watcher);
    else removeFrom(this.queryWatchers, watcher.query.collection, watcher);
    // Queued directly and not through `deliver`, whose check of `active` would drop the error now
    // that the flag is cleared. Values still waiting for this watcher are dropped by that same
    // check.
    this.deliveries.push(() => watcher.subscriber.error(error));
    this.drain();
  }

  private deliver(watcher: Watcher, delivery: () => void): void {
    this.deliveries.push(() => {
      if (watcher.active) delivery();
    });
    this.drain();
  }

  private drain(): void {
    // A listener that writes gets here while the outer call is still looping; its deliveries stay
    // in the queue for that loop to take.
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.deliveries.shift(); next !== undefined; next = this.deliveries.shift()) {
        next();
      }
    } finally {
      // Cleared even when a delivery throws; otherwise later calls would return at once and the
      // queue would never move again.
      this.delivering = false;
    }
  }
}
