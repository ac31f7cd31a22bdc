/*
 * Times the same queries and watch streams against an in-memory store and an IndexedDB store
 * running on fake-indexeddb. Both are filled with identical documents before any bench is
 * registered, so loading is not part of the timings. The stream benches then write to those shared
 * stores, so later rounds see changed documents. This import comes first because it installs the
 * global IndexedDB API that the second store runs on.
 */
import 'fake-indexeddb/auto';
import { Learning } from '@vocab/core';
import { bench, describe } from 'vitest';
import type { DocumentStore } from './document-store.ts';
import { IndexedDbDocumentStore } from './indexeddb-document-store.ts';
import { MemoryDocumentStore } from './memory-document-store.ts';
import { benchLearning, dueQuery, levelsQuery } from './store-bench-fixture.ts';

const LEARNINGS = 10_000;
const DUE = 600;
const COLLECTION = 'users/bench/learnings';

const documents = Array.from({ length: LEARNINGS }, (_, i) => benchLearning(i, DUE).toJson());

/**
 * Zero-padding keeps id order equal to index order: 42 becomes w00042, and the last index, 9999,
 * still fits in five digits.
 */
const paths = documents.map((_, i) => `${COLLECTION}/w${String(i).padStart(5, '0')}`);
// Other learners' data must not slow this learner's queries down.
const others = documents
  .slice(0, 2_000)
  .map((data, i) => ({ path: `users/other/learnings/w${i}`, data }));

async function filledMemory(): Promise<DocumentStore> {
  const store = new MemoryDocumentStore();
  await Promise.all(documents.map((data, i) => store.set(paths[i] as string, data)));
  await Promise.all(others.map((d) => store.set(d.path, d.data)));
  return store;
}

async function filledIndexedDb(): Promise<DocumentStore> {
  const store = new IndexedDbDocumentStore({ name: 'bench' });
  await store.setAll(documents.map((data, i) => ({ path: paths[i] as string, data })));
  await store.setAll(others);
  return store;
}

const memory = await filledMemory();
const indexedDb = await filledIndexedDb();

for (const [name, store] of [
  ['in-memory', memory],
  ['IndexedDB (fake-indexeddb)', indexedDb],
] as const) {
  describe(`${name}: queries over ${LEARNINGS} learnings`, () => {
    bench('due learnings: nextLearningDate range, ordered', async () => {
      const found = await store.query(COLLECTION, dueQuery);
      // Guards the timing: a query that matched too few documents would look fast.
      if (found.length !== DUE) throw new Error(`expected ${DUE} due, got ${found.length}`);
    });

    bench('levels: currentRepetition range, ordered', async () => {
      await store.query(COLLECTION, levelsQuery);
    });

    bench('due learnings, data read and decoded', async () => {
      const found = await store.query(COLLECTION, dueQuery);
      for (const snapshot of found) Learning.fromJson(snapshot.data);
    });
  });

  describe(`${name}: from a write to the stream's delivery`, () => {
    // Shared by both stream benches, so no two writes to this store carry the same `bench` value.
    let n = 0;
    // Streams stay subscribed; each round waits for the value its own write causes.
    const next = { doc: (): void => {}, levels: (): void => {} };
    store.watchDoc(`${COLLECTION}/w00001`).subscribe(() => next.doc());
    store.watchQuery(COLLECTION, levelsQuery).subscribe(() => next.levels());

    bench('document stream', async () => {
      n++;
      const delivered = new Promise<void>((resolve) => {
        // The resolver is in place before the write, since the stream may deliver before `update`
        // resolves.
        next.doc = resolve;
      });
      await store.update(`${COLLECTION}/w00001`, { bench: n });
      await delivered;
    });

    bench('levels query stream (one learning changes level)', async () => {
      n++;
      const delivered = new Promise<void>((resolve) => {
        next.levels = resolve;
      });
      // Successive rounds always change the level: n = 5 writes 5, n = 6 writes 0, n = 7 writes 1.
      await store.update(`${COLLECTION}/w00003`, { currentRepetition: n % 6, bench: n });
      await delivered;
    });
  });
}
