/*
 * Measures how long generating a session takes as the stored learnings grow, and how large a
 * session document gets. The opening import installs a fake IndexedDB, so the IndexedDB store runs
 * in Node. Each scenario builds a learner over a counting store and warms it with one generation;
 * report then prints read counts and a median, and the benches at the end time the same scenarios
 * again. Top-level awaits finish all setup and reports before a bench is registered. The scenarios
 * share one captured log, which the timed runs keep emptying, and stay alive until afterAll
 * disposes of them.
 */
import 'fake-indexeddb/auto';
import { readdirSync, readFileSync } from 'node:fs';
import { Burst, Completed, Learning, Session, Timestamp, Word } from '@vocab/core';
import { afterAll, bench, describe } from 'vitest';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  StoreQuery,
} from '#/services/datasources/store/document-store.ts';
import { IndexedDbDocumentStore } from '#/services/datasources/store/indexeddb-document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { sessionRepositoryProvider } from '#/services/providers/session-providers.ts';
import { learnPlan } from '#/services/testing/fixtures.ts';
import {
  courseOf,
  dueLearnings,
  type Learner,
  learner,
  UID,
} from './__tests__/session-fixtures.ts';

// Wednesday, a learning day of the plan: due repetitions and new words.
const NOW = new Date(2024, 2, 20, 10, 0);
const PLAN = learnPlan();
const USER = { uid: UID, displayName: 'Anna' };
const NEW_WORDS = 20;

const log = captureDebugLog();

/** A store that counts the reads (and the documents they return) of the store it wraps. */
class CountingStore implements DocumentStore {
  reads = 0;
  documentsRead = 0;

  constructor(private readonly inner: DocumentStore) {}

  reset(): void {
    this.reads = 0;
    this.documentsRead = 0;
  }

  async get(docPath: string): Promise<DocumentSnapshot> {
    this.reads++;
    const snapshot = await this.inner.get(docPath);
    if (snapshot.exists) this.documentsRead++;
    return snapshot;
  }

  async list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    this.reads++;
    const found = await this.inner.list(collectionPath);
    this.documentsRead += found.length;
    return found;
  }

  async query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    this.reads++;
    const found = await this.inner.query(collectionPath, query);
    this.documentsRead += found.length;
    return found;
  }

  /**
   * Writes and watches pass through uncounted, so documents delivered by a watch do not show in
   * the reported figures.
   */
  set(docPath: string, data: DocumentData): Promise<void> {
    return this.inner.set(docPath, data);
  }

  update(docPath: string, fields: DocumentData): Promise<void> {
    return this.inner.update(docPath, fields);
  }

  delete(docPath: string): Promise<void> {
    return this.inner.delete(docPath);
  }

  watchDoc(docPath: string) {
    return this.inner.watchDoc(docPath);
  }

  watchQuery(collectionPath: string, query: StoreQuery) {
    return this.inner.watchQuery(collectionPath, query);
  }

  newId(): string {
    return this.inner.newId();
  }
}

const encoder = new TextEncoder();

/** Bytes of the session's document form as JSON. */
function documentBytes(session: Session): number {
  return encoder.encode(JSON.stringify(session.toJson())).length;
}

/**
 * The stored size of a value by the cloud store's published rules: texts and
 * field names their UTF-8 bytes + 1, numbers and timestamps 8, flags and null
 * 1, lists and maps the sum of their parts.
 */
function storedSize(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return encoder.encode(value).length + 1;
  // Timestamps and dates must be caught before the object branch, which would otherwise add up
  // their fields.
  if (typeof value === 'number' || value instanceof Timestamp || value instanceof Date) return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + storedSize(item), 0);
  // A map such as { ab: 'xyz', n: 7 } comes to 3 + 4 for the first field and 2 + 8 for the second,
  // 17 in all.
  let size = 0;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    size += encoder.encode(key).length + 1 + storedSize(item);
  }
  return size;
}

/** The cloud store's size of the session document "users/<uid>/session/session". */
function storedDocumentSize(session: Session): number {
  // The sum starts from 16 and the three fixed segments add 6 + 8 + 8, so the name takes 38 plus
  // the UID's bytes and 1.
  const name = ['users', UID, 'session', 'session'].reduce(
    (sum, segment) => sum + encoder.encode(segment).length + 1,
    16,
  );
  return name + storedSize(session.toJson()) + 32;
}

interface Scenario {
  readonly name: string;
  readonly learner: Learner;
  readonly store: CountingStore;
  generate(): Promise<Session>;
}

/** A learner with `stored` learnings of which `due` are due, and 12 + 40 unmet words ahead. */
async function scenario(
  name: string,
  inner: DocumentStore,
  stored: number,
  due: number,
): Promise<Scenario> {
  const store = new CountingStore(inner);
  // Twenty new words use up the 12 of s1 and take 8 of s2, so a drawing run crosses one section
  // boundary and needs no words of m2.
  const { course, sections } = courseOf({ m1: { s1: 12, s2: 40 }, m2: { s3: 5 } });
  // Months count from 0: the due cards are dated 18 March, before NOW, and the rest 1 June. The
  // due count must not exceed the stored one, since the rest is their difference, 9,400 for 10,000
  // and 600.
  const state = await learner({
    now: NOW,
    course,
    sections,
    store,
    learnings: [
      ...dueLearnings('due', due, new Date(2024, 2, 18)),
      ...dueLearnings('later', stored - due, new Date(2024, 5, 1)),
    ],
  });
  const repository = state.container.read(sessionRepositoryProvider);
  const generate = () => repository.generateNewSession(NEW_WORDS, PLAN, USER);
  // The first generation also waits for the learner's level distribution to load.
  await generate();
  return { name, learner: state, store, generate };
}

/**
 * Runs one after another and returns the middle duration; for an even count that is the upper of
 * the two middle ones, index 15 of 30 sorted runs. Zero runs give NaN.
 */
async function median(run: () => Promise<unknown>, times: number): Promise<number> {
  const durations: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await run();
    durations.push(performance.now() - start);
    log.lines.length = 0;
  }
  // The comparator is required: without it the durations sort as text, and 10 would come before 9.
  durations.sort((a, b) => a - b);
  return durations[Math.floor(durations.length / 2)] ?? Number.NaN;
}

async function report(s: Scenario, times: number): Promise<void> {
  s.store.reset();
  const session = await s.generate();
  // Both counters are copied now because the median runs below go on raising them.
  const reads = s.store.reads;
  const documents = s.store.documentsRead;
  const ms = await median(s.generate, times);
  console.info(
    `${s.name}: median ${ms.toFixed(2)} ms over ${times} runs; ${reads} store reads returning ` +
      `${documents} documents; ${session.cards} cards in ${session.bursts.length} bursts; ` +
      `session document ${documentBytes(session)} bytes`,
  );
}

/** The words of the real courses, richest (largest document form) first. */
function richestWords(): Word[] {
  // Resolved from this module's own URL, so the working directory does not matter. Every entry
  // below it has to be a directory, or listing it fails.
  const root = new URL('../../../../../content/courses/', import.meta.url);
  const words: Word[] = [];
  for (const courseDir of readdirSync(root)) {
    // The trailing slash makes the URL a directory; without it, resolving a file name would
    // replace the course's segment.
    const dir = new URL(`${courseDir}/`, root);
    for (const file of readdirSync(dir)) {
      if (file === 'course.json' || !file.endsWith('.json')) continue;
      const module = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as {
        uid: string;
        sections: { uid: string; words: Record<string, unknown>[] }[];
      };
      for (const section of module.sections) {
        for (const raw of section.words) {
          words.push(
            Word.fromJson({
              ...raw,
              courseId: courseDir,
              moduleId: module.uid,
              sectionId: section.uid,
            }),
          );
        }
      }
    }
  }
  const size = (w: Word) => JSON.stringify(w.toJson()).length;
  return words.sort((a, b) => size(b) - size(a));
}

/** A session of 500 repetitions of the richest words, each with `history` graded answers. */
function capSession(words: readonly Word[], history: number): Session {
  // The index wraps at the list length, so a list shorter than 500 starts over from the richest
  // word; an empty one would yield undefined words.
  const learnings = Array.from({ length: 500 }, (_, i) => {
    const word = words[i % words.length] as Word;
    // One answer a week; day numbers past the month's end roll over, so d = 5 gives 1 + 35 = day
    // 36, which is 5 February.
    const days = Array.from({ length: history }, (_, d) => new Date(2023, 0, 1 + d * 7, 10, 30));
    // The six lists each have one entry per graded answer, and currentRepetition equals the last
    // of repetitions: a history of 3 gives intervals 1, 2, 3, repetitions 0, 1, 2 and
    // currentRepetition 2.
    return Learning.learning(word, new Date(2024, 2, 18)).copyWith({
      interval: days.map((_, d) => d + 1),
      repetitions: days.map((_, d) => d),
      currentRepetition: history === 0 ? undefined : history - 1,
      easeFactor: days.map(() => 2.5123456789),
      learningDates: days,
      answers: days.map(() => word.foreign.word),
      timeToAnswer: days.map(() => 12_345),
    });
  });
  const bursts: Burst[] = [];
  // 500 cards make 17 bursts, 16 of 30 and a last one of 20.
  for (let i = 0; i < learnings.length; i += 30) {
    bursts.push(
      new Burst({
        learnings: learnings.slice(i, i + 30),
        uid: 'b'.repeat(20),
        newWords: 0,
        completed: Completed.nothing(),
        completesDay: false,
      }),
    );
  }
  return new Session({
    date: new Date(2024, 2, 20),
    uid: 's'.repeat(20),
    onPlannedDay: true,
    bursts,
    forLearnPlan: PLAN,
    startDistribution: undefined,
  });
}

const MIB = 1024 * 1024;

/** What it costs to generate on a learning day, with and without the cap on due repetitions. */
const capped = {
  memory: await scenario(
    'in-memory, 10,000 learnings, 600 due (cap hit: no new words)',
    new MemoryDocumentStore(),
    10_000,
    600,
  ),
  indexedDb: await scenario(
    'IndexedDB (fake-indexeddb), 10,000 learnings, 600 due (cap hit: no new words)',
    new IndexedDbDocumentStore({ name: 'session-bench-600' }),
    10_000,
    600,
  ),
};
/**
 * Exactly 500 due is still within the cap, so new words are drawn, unlike with 600. A database
 * name of its own keeps this data apart from the other IndexedDB scenario.
 */
const drawing = {
  memory: await scenario(
    'in-memory, 10,000 learnings, 500 due, 20 new words from 2 sections',
    new MemoryDocumentStore(),
    10_000,
    500,
  ),
  indexedDb: await scenario(
    'IndexedDB (fake-indexeddb), 10,000 learnings, 500 due, 20 new words from 2 sections',
    new IndexedDbDocumentStore({ name: 'session-bench-500' }),
    10_000,
    500,
  ),
};
await report(capped.memory, 30);
await report(capped.indexedDb, 10);
await report(drawing.memory, 30);
await report(drawing.indexedDb, 10);

/**
 * Due cards stay at 400 while the stored ones grow 50-fold, so a change in time points to the
 * number of learnings that are not due.
 */
const growth: Scenario[] = [];
for (const stored of [1_000, 10_000, 50_000]) {
  growth.push(
    await scenario(
      `in-memory, ${stored.toLocaleString('en-US')} learnings, 400 due, 20 new words`,
      new MemoryDocumentStore(),
      stored,
      400,
    ),
  );
}
for (const s of growth) await report(s, 30);

const words = richestWords();
console.info(
  `Richest course word: ${JSON.stringify(words[0]?.toJson()).length} bytes as JSON (${words[0]?.uid})`,
);
// Only the answer history varies, with words, card count and bursts held fixed, so the printed
// sizes show what further graded answers add.
for (const history of [1, 5, 10, 20, 30]) {
  const session = capSession(words, history);
  const bytes = documentBytes(session);
  const stored = storedDocumentSize(session);
  const share = (n: number) => `${((n / MIB) * 100).toFixed(1)} % of 1 MiB`;
  console.info(
    `500-card session of the richest course words, ${history} graded answers each: ` +
      `JSON ${bytes} bytes (${share(bytes)}), cloud store size ${stored} bytes (${share(stored)})` +
      (stored < MIB ? '' : ' — over the 1 MiB document limit'),
  );
}

afterAll(() => {
  for (const s of [capped.memory, capped.indexedDb, drawing.memory, drawing.indexedDb, ...growth]) {
    s.learner.container.dispose();
  }
  log.restore();
});

for (const [title, pair] of [
  ['session generation for 10,000 stored learnings, 600 due', capped],
  ['session generation for 10,000 stored learnings, 500 due, 20 new words', drawing],
] as const) {
  describe(title, () => {
    bench('in-memory store', async () => {
      await pair.memory.generate();
      log.lines.length = 0;
    });

    bench(
      'IndexedDB store (fake-indexeddb)',
      async () => {
        await pair.indexedDb.generate();
        log.lines.length = 0;
      },
      { iterations: 10, time: 0 },
    );
  });
}

describe('session generation as the stored learnings grow', () => {
  for (const s of growth) {
    // With time set to 0 the ten iterations alone end the measurement, which keeps the run short
    // even with 50,000 stored learnings.
    bench(
      s.name,
      async () => {
        await s.generate();
        log.lines.length = 0;
      },
      { iterations: 10, time: 0 },
    );
  }
});
