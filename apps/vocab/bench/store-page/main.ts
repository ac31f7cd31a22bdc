// Runs in the browser: fills the app's IndexedDB store with a learner's
// learnings and times its queries; the results land in `window.storeBench`.
import type { StoreQuery } from '#/services/datasources/store/document-store.ts';
import { IndexedDbDocumentStore } from '#/services/datasources/store/indexeddb-document-store.ts';
import {
  benchLearning,
  dueQuery,
  levelsQuery,
} from '#/services/datasources/store/store-bench-fixture.ts';

/**
 * An odd count leaves one middle value once the times are sorted, so the median is a measured time
 * and not an average of two.
 */
const RUNS = 15;
const DUE = 600;

export interface StoreBenchRow {
  readonly learnings: number;
  readonly query: string;
  readonly matches: number;
  readonly medianMs: number;
}

/**
 * Awaits the runs one after another, so no run's time includes another's work. The first, cold run
 * is counted too, and `matches` keeps the result of the last run.
 */
async function median(run: () => Promise<number>): Promise<{ ms: number; matches: number }> {
  const times: number[] = [];
  let matches = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    matches = await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 15 runs the index is 7, the eighth of the sorted times.
  return { ms: times[Math.floor(RUNS / 2)] ?? Number.NaN, matches };
}

/**
 * Four exact levels, 0 to 3, and one range from 4 to 100: five queries in all.
 */
const levelCounts: StoreQuery[] = [
  ...[0, 1, 2, 3].map(
    (level): StoreQuery => ({
      where: [{ field: 'currentRepetition', op: '==', value: level }],
    }),
  ),
  {
    where: [
      { field: 'currentRepetition', op: '>=', value: 4 },
      { field: 'currentRepetition', op: '<=', value: 100 },
    ],
  },
];

async function measure(learnings: number): Promise<StoreBenchRow[]> {
  const store = new IndexedDbDocumentStore({ name: `store-bench-${learnings}` });
  const collection = 'users/bench/learnings';
  const documents = Array.from({ length: learnings }, (_, i) => ({
    path: `${collection}/w${String(i).padStart(5, '0')}`,
    data: benchLearning(i, DUE).toJson(),
  }));
  // Written in batches of 5,000, each awaited before the next: two `setAll` calls for 10,000
  // learnings, ten for 50,000.
  for (let i = 0; i < documents.length; i += 5_000) {
    await store.setAll(documents.slice(i, i + 5_000));
  }
  // Runs from w00000 in steps of 37 to w00333, so both store sizes are asked for the same ten ids.
  const ids = Array.from({ length: 10 }, (_, i) => `w${String(i * 37).padStart(5, '0')}`);
  const rows: StoreBenchRow[] = [];
  const add = async (query: string, run: () => Promise<number>) => {
    const { ms, matches } = await median(run);
    rows.push({ learnings, query, matches, medianMs: ms });
  };
  await add(
    'due (nextLearningDate range)',
    async () => (await store.query(collection, dueQuery)).length,
  );
  await add(
    'levels (every graded learning read)',
    async () => (await store.query(collection, levelsQuery)).length,
  );
  // One run starts all five counts together, so the time is that of the whole set; `matches` is
  // their sum.
  await add('level counts (IDBIndex.count per level)', async () => {
    const counts = await Promise.all(levelCounts.map((q) => store.count(collection, q)));
    return counts.reduce((sum, n) => sum + n, 0);
  });
  await add(
    'wordId in 10 ids',
    async () =>
      (await store.query(collection, { where: [{ field: 'wordId', op: 'in', value: ids }] }))
        .length,
  );
  // Closed first, since IndexedDB holds back a deletion while a connection is open.
  await store.close();
  indexedDB.deleteDatabase(`store-bench-${learnings}`);
  return rows;
}

declare global {
  interface Window {
    storeBench?: Promise<StoreBenchRow[]>;
  }
}

// Assigned at once as a promise, so a reader can await it while the benchmark runs. The larger
// store starts only when the smaller is done; each gives four rows.
window.storeBench = (async () => [...(await measure(10_000)), ...(await measure(50_000))])();
