/*
 * Times the in-memory and the IndexedDB store on the same 10,000 learnings, first for range
 * queries and then for the way from an update to the delivery on a stream. `fake-indexeddb/auto`
 * is imported first because it installs the IndexedDB globals that the second store needs outside
 * a browser. Both stores are filled once, before the benchmarks are registered, and shared by them
 * all. The stream benchmarks write to them, but change only `currentRepetition` and `bench`, so
 * the number of due learnings stays at 600.
 */
import 'fake-indexeddb/auto';
import { Learning, Translation, Word } from '@vocab/core';
import { bench, describe } from 'vitest';
import type { DocumentStore, StoreQuery } from './document-store.ts';
import { IndexedDbDocumentStore } from './indexeddb-document-store.ts';
import { MemoryDocumentStore } from './memory-document-store.ts';

const LEARNINGS = 10_000;
const DUE = 600;
/**
 * A fixed day, so the number of due learnings does not depend on when the benchmark runs.
 */
const today = new Date(2026, 2, 29);
const COLLECTION = 'users/bench/learnings';

function learning(i: number): Learning {
  // Padding to five digits makes text order equal number order: w00002 sorts before w00010.
  // `paths` must build its ids the same way.
  const uid = `w${String(i).padStart(5, '0')}`;
  const word = new Word({
    uid,
    courseId: 'de-it',
    moduleId: `m${i % 20}`,
    sectionId: `s${i % 200}`,
    subtitle: 'sostantivo',
    infobox: '',
    chips: ['femminile'],
    bridgeSeed: '',
    table: ['Singolare|Plurale', `die ${uid}|die ${uid}en`],
    foreign: new Translation({
      exampleSentences: [`Die {${uid}} ist hier.`],
      prefix: 'die ',
      word: uid,
      suffix: '',
    }),
    native: new Translation({
      exampleSentences: [`La {${uid}} è qui.`],
      prefix: 'la ',
      word: uid,
      suffix: '',
    }),
  });
  // The first DUE learnings are due by today, the others within the next year.
  const days = i < DUE ? -(i % 90) : 1 + (i % 365);
  // `Date` carries days outside the month over: i = 5 gives 24 March, while i = 600 lies 236 days
  // ahead.
  const next = new Date(2026, 2, 29 + days);
  // From 0 to 6; the lists below share this length, one entry per answer.
  const answers = i % 7;
  return Learning.learning(word, next).copyWith({
    currentRepetition: i % 10 === 0 ? undefined : i % 6,
    interval: Array.from({ length: answers }, (_, k) => k + 1),
    repetitions: Array.from({ length: answers }, (_, k) => k),
    easeFactor: Array.from({ length: answers }, () => 2.5),
    learningDates: Array.from({ length: answers }, (_, k) => new Date(2026, 0, 1 + k)),
    answers: Array.from({ length: answers }, () => 'die Katze'),
    timeToAnswer: Array.from({ length: answers }, () => 3200),
  });
}

const documents = Array.from({ length: LEARNINGS }, (_, i) => learning(i).toJson());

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

const dueQuery: StoreQuery = {
  where: [
    { field: 'nextLearningDate', op: '<=', value: today },
    { field: 'nextLearningDate', op: '>=', value: new Date(0) },
  ],
  orderBy: [{ field: 'nextLearningDate', direction: 'asc' }],
};

const levelsQuery: StoreQuery = {
  where: [
    { field: 'currentRepetition', op: '>=', value: 0 },
    { field: 'currentRepetition', op: '<=', value: 100 },
  ],
  orderBy: [{ field: 'currentRepetition', direction: 'asc' }],
};

const memory = await filledMemory();
const indexedDb = await filledIndexedDb();

for (const [name, store] of [
  ['in-memory', memory],
  ['IndexedDB (fake-indexeddb)', indexedDb],
] as const) {
  describe(`${name}: queries over ${LEARNINGS} learnings`, () => {
    bench('due learnings: nextLearningDate range, ordered', async () => {
      const found = await store.query(COLLECTION, dueQuery);
      // Stops a store from looking fast by returning too little or too much.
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
    // Counts up across both stream benchmarks, so each round writes a value not used before and
    // the document really changes.
    let n = 0;
    // Streams stay subscribed; each round waits for the value its own write causes.
    const next = { doc: (): void => {}, levels: (): void => {} };
    // The arrow looks up `next.doc` at each delivery; passing the function itself would keep the
    // initial empty one for good.
    store.watchDoc(`${COLLECTION}/w00001`).subscribe(() => next.doc());
    store.watchQuery(COLLECTION, levelsQuery).subscribe(() => next.levels());

    bench('document stream', async () => {
      n++;
      // The resolver must be in place before the write, since the delivery may come before
      // `update` resolves and would otherwise be missed, leaving the round waiting.
      const delivered = new Promise<void>((resolve) => {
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
      // The level cycles through 0 to 5; `bench` makes the document differ even if the level
      // happens to repeat.
      await store.update(`${COLLECTION}/w00003`, { currentRepetition: n % 6, bench: n });
      await delivered;
    });
  });
}
