/*
 * Defines a vitest suite that runs the same checks on whatever store the given factory makes. Each
 * test opens its store through `fresh`, directly or through a helper that also writes sample
 * documents, and then compares what the store's own methods return. Stream tests subscribe mostly
 * through `watch`, which collects values and errors in arrays, and wait with `nthValue` until
 * enough has arrived. Stores and subscriptions are noted in two shared arrays, which are emptied
 * after each test, subscriptions first. The counting tests check something only on stores that
 * `canCount` accepts.
 */
import { Timestamp } from '@vocab/core';
import type { Observable, Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CountingQueries,
  canCount,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type StoreQuery,
} from './document-store.ts';
import { StoreError } from './store-error.ts';

/** What a stream has delivered so far. */
export interface Recorded<T> {
  /**
   * This is the very array the subscriber pushes to, so it keeps growing after `record` has
   * returned.
   */
  readonly values: T[];
  readonly errors: unknown[];
  /**
   * `record` does not end the subscription itself; whoever calls it must, or must use `watch`
   * inside the suite.
   */
  readonly subscription: Subscription;
}

/** Subscribes and keeps every value and error the stream delivers. */
export function record<T>(stream: Observable<T>): Recorded<T> {
  // Both arrays must exist before the subscription starts, because a stream may deliver its first
  // value while `subscribe` is still running.
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    // Keeping the error here also stops RxJS from reporting it as unhandled, so a test can look at
    // it afterwards.
    error: (error: unknown) => errors.push(error),
  });
  return { values, errors, subscription };
}

/** Waits until the stream has delivered `count` values and gives the latest. */
export async function nthValue<T>(recorded: Recorded<T>, count: number): Promise<T> {
  // `waitFor` repeats the block until it no longer throws or its time runs out.
  await vi.waitFor(() => {
    // A recorded error never goes away, so a failed stream can't pass this wait, and the final
    // message shows the error instead of a bare missing value.
    expect(recorded.errors).toEqual([]);
    expect(recorded.values.length).toBeGreaterThanOrEqual(count);
  });
  // `count` starts at 1: a count of 2 gives `values[1]`, even if a third value has already
  // arrived.
  return recorded.values[count - 1] as T;
}

function ids(snapshots: readonly QueryDocumentSnapshot[]): string[] {
  return snapshots.map((s) => s.id);
}

async function expectStoreError(promise: Promise<unknown>, code: string): Promise<StoreError> {
  // Both outcomes become a plain value: a rejection gives its error, a success gives undefined. An
  // operation that wrongly succeeds therefore fails at the instance check below.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
  expect((error as StoreError).message).not.toBe('');
  return error as StoreError;
}

/**
 * The second argument is in nanoseconds, so `t(200, 5_000)` lies five microseconds after `t(200)`.
 */
const t = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);

type StoreFactory = () => DocumentStore | Promise<DocumentStore>;

/**
 * The behaviour every document store adapter must have, as the data sources
 * rely on it. Each test gets a fresh, empty store; a store with a `close`
 * method is closed afterwards.
 */
export function describeDocumentStoreContract(name: string, makeStore: StoreFactory): void {
  describe(`${name} document store`, () => {
    // These two arrays outlive a single test; `fresh` and `watch` add to them and `afterEach`
    // empties them.
    const opened: DocumentStore[] = [];
    const subscriptions: Subscription[] = [];

    async function fresh(): Promise<DocumentStore> {
      // The factory may answer directly or with a promise; awaiting covers both.
      const store = await makeStore();
      opened.push(store);
      return store;
    }

    function watch<T>(stream: Observable<T>): Recorded<T> {
      const recorded = record(stream);
      subscriptions.push(recorded.subscription);
      return recorded;
    }

    afterEach(async () => {
      // `splice(0)` hands over the entries and empties the array in one step, so the next test
      // starts with none. Listeners are detached before the stores close, so that closing a store
      // can't reach a recording that is still subscribed.
      for (const s of subscriptions.splice(0)) s.unsubscribe();
      for (const store of opened.splice(0)) {
        // A store without `close` is skipped by the optional call, and the cast is there only to
        // ask for the method.
        await (store as { close?: () => Promise<void> }).close?.();
      }
    });

    describe('documents', () => {
      it('reads a missing document as not existing, and a written one with its id and path', async () => {
        const store = await fresh();
        const missing = await store.get('users/u1/learnings/w1');
        expect(missing).toMatchObject({ id: 'w1', path: 'users/u1/learnings/w1', exists: false });
        expect(missing.data).toBeUndefined();

        await store.set('users/u1/learnings/w1', { wordId: 'w1', n: 1 });
        const found = await store.get('users/u1/learnings/w1');
        expect(found).toMatchObject({ id: 'w1', path: 'users/u1/learnings/w1', exists: true });
        expect(found.data).toEqual({ wordId: 'w1', n: 1 });
      });

      it('replaces the whole document on set', async () => {
        const store = await fresh();
        await store.set('courses/c1', { a: 1, b: 2 });
        await store.set('courses/c1', { c: 3 });
        expect((await store.get('courses/c1')).data).toEqual({ c: 3 });
      });

      it('fails to update a missing document with not-found and creates nothing', async () => {
        const store = await fresh();
        await expectStoreError(store.update('users/u1', { courseId: 'c1' }), 'not-found');
        // The read shows that the refused update did not create the document on its way to
        // failing.
        expect((await store.get('users/u1')).exists).toBe(false);
      });

      it('updates only the named top-level fields, replacing nested maps whole', async () => {
        const store = await fresh();
        await store.set('users/u1', { courseId: 'c1', learnPlan: { a: 1, b: 2 }, sectionId: 's1' });
        // Traced through: `learnPlan` loses `b` because the map is replaced and not merged,
        // `moduleId` is added, and `courseId` and `sectionId` stay because the update does not
        // name them.
        await store.update('users/u1', { learnPlan: { a: 5 }, moduleId: 'm2' });
        expect((await store.get('users/u1')).data).toEqual({
          courseId: 'c1',
          learnPlan: { a: 5 },
          sectionId: 's1',
          moduleId: 'm2',
        });
      });

      it('deletes a document, and deleting a missing one succeeds', async () => {
        const store = await fresh();
        await store.set('courses/c1', { a: 1 });
        await store.delete('courses/c1');
        // The second call meets a document that is already gone; a rejection here would fail the
        // test.
        await store.delete('courses/c1');
        expect((await store.get('courses/c1')).exists).toBe(false);
        expect(await store.list('courses')).toEqual([]);
      });

      it('copies data on write and on read', async () => {
        const store = await fresh();
        const data = { list: [{ x: 1 }], map: { y: [1, 2] } };
        await store.set('courses/c1', data);
        // Both changes reach below the top level, one in an array and one in a map inside the
        // data. A store that copied only the outer object would now hold 99 and the extra 3.
        data.list[0] = { x: 99 };
        data.map.y.push(3);

        // The same is tried on what a read returned: changing the result must not reach the stored
        // document.
        const first = (await store.get('courses/c1')).data ?? {};
        (first.list as { x: number }[]).push({ x: 7 });
        (first.map as Record<string, unknown>).y = 'changed';

        // `list` is tried as well as `get`, since an adapter may build the two results by
        // different paths.
        const [listed] = await store.list('courses');
        (listed?.data.map as Record<string, unknown>).z = true;

        expect((await store.get('courses/c1')).data).toEqual({
          list: [{ x: 1 }],
          map: { y: [1, 2] },
        });
      });

      it('keeps timestamps to the microsecond, and nested maps and arrays', async () => {
        const store = await fresh();
        // Firestore keeps microseconds, so no adapter is held to more.
        const due = t(1_774_738_800, 123_456_000);
        // The nanosecond parts are whole microseconds: 123_456_000 is 123,456 of them, and
        // 999_999_000 is the last one before the next full second, where careless rounding would
        // carry over. `written` goes in as a `Date` and must come back as a core `Timestamp`.
        await store.set('users/u1/learnings/w1', {
          nextLearningDate: due,
          learningDates: [t(1, 1_000), t(2, 999_999_000)],
          written: new Date(Date.UTC(2026, 2, 29, 1, 30, 0, 250)),
          word: { uid: 'w1', foreign: { exampleSentences: ['Die {Katze}.'], prefix: 'die ' } },
          bursts: [{ learnings: [{ at: t(3) }], completed: { runtimeType: 'nothing' } }],
          flags: [true, false, null],
          currentRepetition: null,
          ratio: 2.5,
          // Keys that look like a store's own markers are data like any other.
          $timestamp: [1, 2],
          odd: { $timestamp: [1, 2] },
          $$x: '$',
        });
        const data = (await store.get('users/u1/learnings/w1')).data as Record<string, unknown>;

        // `toEqual` compares fields and not classes, so a plain object with the same seconds and
        // nanoseconds would pass it. The class is therefore checked separately, here and for the
        // dates inside the array.
        expect(data.nextLearningDate).toBeInstanceOf(Timestamp);
        expect((data.nextLearningDate as Timestamp).isEqual(due)).toBe(true);
        expect(data.written).toBeInstanceOf(Timestamp);
        // Months count from 0 in `Date.UTC`, so 2 is March; the last argument, 250, is
        // milliseconds and must survive too.
        expect((data.written as Timestamp).toMillis()).toBe(Date.UTC(2026, 2, 29, 1, 30, 0, 250));
        expect(data).toEqual({
          nextLearningDate: due,
          learningDates: [t(1, 1_000), t(2, 999_999_000)],
          written: Timestamp.fromMillis(Date.UTC(2026, 2, 29, 1, 30, 0, 250)),
          word: { uid: 'w1', foreign: { exampleSentences: ['Die {Katze}.'], prefix: 'die ' } },
          bursts: [{ learnings: [{ at: t(3) }], completed: { runtimeType: 'nothing' } }],
          flags: [true, false, null],
          currentRepetition: null,
          ratio: 2.5,
          $timestamp: [1, 2],
          odd: { $timestamp: [1, 2] },
          $$x: '$',
        });
        const dates = data.learningDates as unknown[];
        expect(dates.every((d) => d instanceof Timestamp)).toBe(true);
      });

      it.each([
        ['an undefined field', { a: undefined }],
        ['a function', { a: () => 1 }],
        ['an array inside an array', { a: [[1]] }],
        ['a class instance', { a: new Map() }],
      ])('refuses %s with invalid-argument and writes nothing', async (_, data) => {
        const store = await fresh();
        // The refusal must arrive as a rejected promise. If `set` threw directly, the error would
        // escape before `expectStoreError` was called, and the test would fail.
        await expectStoreError(store.set('courses/c1', data), 'invalid-argument');
        expect((await store.get('courses/c1')).exists).toBe(false);
      });

      // A document path has an even number of segments, so "courses" fails by its count. The other
      // two have four segments each and pass that count, which means an adapter must look at the
      // segments themselves as well.
      it.each([
        ['a collection path', 'courses'],
        ['an empty segment', 'users//learnings/w1'],
        ['a dot segment', 'users/../courses/c1'],
      ])('refuses a document path with %s', async (_, path) => {
        const store = await fresh();
        await expectStoreError(store.get(path), 'invalid-argument');
        await expectStoreError(store.set(path, { a: 1 }), 'invalid-argument');
      });

      it('makes fresh 20-character ids of letters and digits', async () => {
        const store = await fresh();
        // A set drops duplicates, so a size of 50 proves that all the ids differ.
        const made = new Set(Array.from({ length: 50 }, () => store.newId()));
        expect(made.size).toBe(50);
        for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      });
    });

    describe('lists and queries', () => {
      // Learnings in one collection, with neighbours that no query of it may see.
      async function learnings(): Promise<DocumentStore> {
        const store = await fresh();
        // The values are chosen to sit close together. `rep` is a number in a, b, c and f, a text
        // in e, null in g and missing in d. `due` in c is five microseconds after b, and in e it
        // is a text for the same instant as b, 200 seconds after the epoch.
        const docs: Record<string, Record<string, unknown>> = {
          a: { wordId: 'a', rep: 1, due: t(100), level: 'x' },
          b: { wordId: 'b', rep: 2, due: t(200) },
          c: { wordId: 'c', rep: 2, due: t(200, 5_000) },
          d: { wordId: 'd', due: t(50) },
          e: { wordId: 'e', rep: '2', due: '1970-01-01T00:03:20' },
          f: { wordId: 'f', rep: 4, due: t(300), nested: { level: 3 } },
          g: { wordId: 'g', rep: null, due: null },
        };
        for (const [id, data] of Object.entries(docs)) {
          await store.set(`users/u1/learnings/${id}`, data);
        }
        // "users/u10" begins with the text "users/u1", so an adapter that matches paths by a bare
        // prefix would wrongly include this document.
        await store.set('users/u10/learnings/a', { wordId: 'a', rep: 1, due: t(100) });
        // This one lies in a subcollection below a, and the next one is the parent document above
        // the collection; neither belongs to the collection itself.
        await store.set('users/u1/learnings/a/more/z', { wordId: 'z', rep: 1, due: t(100) });
        await store.set('users/u1', { rep: 1 });
        return store;
      }

      it('lists a collection by id, without other collections or subcollections', async () => {
        const store = await learnings();
        expect(ids(await store.list('users/u1/learnings'))).toEqual([
          'a',
          'b',
          'c',
          'd',
          'e',
          'f',
          'g',
        ]);
        expect(ids(await store.list('users/u10/learnings'))).toEqual(['a']);
        // A collection nobody has written to is an empty list, not an error.
        expect(await store.list('users/u2/learnings')).toEqual([]);
      });

      // Each case holds its title, the query and the ids expected, in order. Without `orderBy`, a
      // range sorts by its own field: `due` up to `t(200, 5_000)` gives d, a, b, c for 50, 100,
      // 200 and 200.000005 seconds. Equality and `in` sort by id, whatever the order of the list,
      // and "zz" simply matches nothing. Ordering by `rep` puts null before numbers and numbers
      // before texts, and leaves out d, which has no such field.
      const cases: [string, StoreQuery, string[]][] = [
        [
          'range on numbers skips texts, nulls and missing fields',
          { where: [{ field: 'rep', op: '>=', value: 2 }] },
          ['b', 'c', 'f'],
        ],
        [
          'two-sided range',
          {
            where: [
              { field: 'rep', op: '>', value: 1 },
              { field: 'rep', op: '<', value: 4 },
            ],
          },
          ['b', 'c'],
        ],
        [
          'range on texts matches only texts',
          { where: [{ field: 'rep', op: '>=', value: '' }] },
          ['e'],
        ],
        [
          'timestamp range, Date bound, ascending, a microsecond apart',
          {
            where: [
              { field: 'due', op: '<=', value: new Date(200_000) },
              { field: 'due', op: '>=', value: new Date(0) },
            ],
            orderBy: [{ field: 'due', direction: 'asc' }],
          },
          ['d', 'a', 'b'],
        ],
        [
          'timestamp range with a Timestamp bound',
          { where: [{ field: 'due', op: '<=', value: t(200, 5_000) }] },
          ['d', 'a', 'b', 'c'],
        ],
        ['equality', { where: [{ field: 'rep', op: '==', value: 2 }] }, ['b', 'c']],
        ['equality with null', { where: [{ field: 'rep', op: '==', value: null }] }, ['g']],
        [
          'membership',
          { where: [{ field: 'wordId', op: 'in', value: ['f', 'a', 'zz', 'c'] }] },
          ['a', 'c', 'f'],
        ],
        [
          'membership keeps kinds apart',
          { where: [{ field: 'rep', op: 'in', value: ['1', 4] }] },
          ['f'],
        ],
        [
          'descending order breaks ties by id descending',
          {
            where: [{ field: 'rep', op: '>=', value: 0 }],
            orderBy: [{ field: 'rep', direction: 'desc' }],
          },
          ['f', 'c', 'b', 'a'],
        ],
        [
          'ascending order breaks ties by id ascending',
          {
            where: [{ field: 'rep', op: '<=', value: 100 }],
            orderBy: [{ field: 'rep', direction: 'asc' }],
          },
          ['a', 'b', 'c', 'f'],
        ],
        [
          'ordering leaves out documents lacking the ordered field',
          { orderBy: [{ field: 'rep' }] },
          ['g', 'a', 'b', 'c', 'f', 'e'],
        ],
        [
          'dotted fields read inside maps',
          { where: [{ field: 'nested.level', op: '>', value: 1 }] },
          ['f'],
        ],
      ];

      it.each(cases)('%s', async (_, query, expected) => {
        const store = await learnings();
        // The comparison includes the order, so ties count as well: in the descending case f (4)
        // comes first, then c before b (both 2), then a (1). The `Date` bound of 200,000
        // milliseconds equals `t(200)`, which keeps b and shuts out c.
        expect(ids(await store.query('users/u1/learnings', query))).toEqual(expected);
      });

      it('returns full documents from a query', async () => {
        const store = await learnings();
        const [found] = await store.query('users/u1/learnings', {
          where: [{ field: 'wordId', op: 'in', value: ['f'] }],
        });
        expect(found?.path).toBe('users/u1/learnings/f');
        expect(found?.data).toEqual({ wordId: 'f', rep: 4, due: t(300), nested: { level: 3 } });
      });

      // Spreading the text gives one value per letter, eleven in the first case, which is one more
      // than the largest list accepted by the test after this one.
      it.each([
        [
          'an in filter with 11 values',
          { where: [{ field: 'wordId', op: 'in', value: [...'abcdefghijk'] }] },
        ],
        ['an empty in filter', { where: [{ field: 'wordId', op: 'in', value: [] }] }],
        ['an in filter without a list', { where: [{ field: 'wordId', op: 'in', value: 'a' }] }],
        ['an unknown operator', { where: [{ field: 'rep', op: '!=', value: 1 }] }],
        ['an empty field', { where: [{ field: '', op: '==', value: 1 }] }],
        ['an undefined value', { where: [{ field: 'rep', op: '==', value: undefined }] }],
      ] as [string, StoreQuery][])('refuses %s with invalid-argument', async (_, query) => {
        const store = await learnings();
        await expectStoreError(store.query('users/u1/learnings', query), 'invalid-argument');
      });

      it('accepts ten values in an in filter', async () => {
        const store = await learnings();
        const found = await store.query('users/u1/learnings', {
          where: [{ field: 'wordId', op: 'in', value: [...'abcdefghij'] }],
        });
        // The letters h, i and j belong to no document, so the ten values find the seven that
        // exist.
        expect(ids(found)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
      });

      it('refuses a document path where a collection is expected', async () => {
        const store = await learnings();
        // "users/u1" has two segments and so names a document. The query below has no filters,
        // which leaves the path as the only reason to refuse it.
        await expectStoreError(store.list('users/u1'), 'invalid-argument');
        await expectStoreError(store.query('users/u1', {}), 'invalid-argument');
      });
    });

    describe('document streams', () => {
      it('delivers the current value first, then every change, deletion included', async () => {
        const store = await fresh();
        const stream = watch(store.watchDoc('users/u1/session/session'));
        // Each value is awaited before the next write. Otherwise the first snapshot might already
        // show the written document, or two writes might arrive as one value, and the positions
        // would no longer fit.
        expect((await nthValue(stream, 1)).exists).toBe(false);

        await store.set('users/u1/session/session', { uid: 's1', bursts: [] });
        expect((await nthValue(stream, 2)).data).toEqual({ uid: 's1', bursts: [] });

        await store.update('users/u1/session/session', { bursts: [{ uid: 'b1' }] });
        expect((await nthValue(stream, 3)).data).toEqual({ uid: 's1', bursts: [{ uid: 'b1' }] });

        await store.delete('users/u1/session/session');
        // A deletion is delivered as an ordinary value that still carries the id; the stream
        // neither fails nor falls silent.
        const gone = await nthValue(stream, 4);
        expect(gone).toMatchObject({ id: 'session', exists: false, data: undefined });
      });

      it('gives a late listener the current value at once', async () => {
        const store = await fresh();
        await store.set('courses/c1', { title: 'one' });
        const early = watch(store.watchDoc('courses/c1'));
        await nthValue(early, 1);
        await store.set('courses/c1', { title: 'two' });
        // The early listener has now seen "two", so the late one must start from that and not
        // replay "one".
        await nthValue(early, 2);

        const late = watch(store.watchDoc('courses/c1'));
        expect((await nthValue(late, 1)).data).toEqual({ title: 'two' });
      });

      it('is not told of writes to other documents', async () => {
        const store = await fresh();
        const stream = watch(store.watchDoc('courses/c1'));
        await nthValue(stream, 1);
        await store.set('courses/c2', { title: 'other' });
        await store.set('courses/c1/sections/s1', { title: 'child' });
        // This write marks the end of the others. Had one of them reached the stream, the second
        // value would not be "mine" or there would be more than two values.
        await store.set('courses/c1', { title: 'mine' });
        expect((await nthValue(stream, 2)).data).toEqual({ title: 'mine' });
        expect(stream.values).toHaveLength(2);
      });

      it('stops delivering after unsubscribe', async () => {
        const store = await fresh();
        const stream = watch(store.watchDoc('courses/c1'));
        // A second listener serves as the measure: once it has received the write, the first one
        // has had its chance, so its missing value is not merely late.
        const other = watch(store.watchDoc('courses/c1'));
        await nthValue(stream, 1);
        await nthValue(other, 1);
        stream.subscription.unsubscribe();
        await store.set('courses/c1', { title: 'after' });
        await nthValue(other, 2);
        expect(stream.values).toHaveLength(1);
      });

      it('hands each listener its own copy', async () => {
        const store = await fresh();
        await store.set('courses/c1', { modules: [{ uid: 'm1' }] });
        const first = watch(store.watchDoc('courses/c1'));
        const second = watch(store.watchDoc('courses/c1'));
        const mine = (await nthValue(first, 1)).data ?? {};
        // The first listener changes its data before the second one's value is checked, so a
        // shared object would show up as an extra "mutated" entry.
        (mine.modules as unknown[]).push('mutated');
        expect((await nthValue(second, 1)).data).toEqual({ modules: [{ uid: 'm1' }] });
      });

      it('ends with a store error for an invalid path', async () => {
        const store = await fresh();
        const stream = watch(store.watchDoc('courses'));
        // `nthValue` can't be used here, because it insists that no error has been recorded. The
        // call to `watchDoc` itself must not throw; the error has to come through the stream.
        await vi.waitFor(() => expect(stream.errors).toHaveLength(1));
        expect(stream.errors[0]).toBeInstanceOf(StoreError);
        expect((stream.errors[0] as StoreError).code).toBe('invalid-argument');
      });

      it('lets every listener end on the latest value when a listener writes', async () => {
        const store = await fresh();
        // The listener writes from inside its own delivery. A missing document counts as 0, so it
        // writes 1, 2 and 3 in turn and then stops, since 3 is no longer below 3.
        const writer = store.watchDoc('counters/c').subscribe((snapshot) => {
          const n = (snapshot.data?.n as number | undefined) ?? 0;
          if (n < 3) void store.set('counters/c', { n: n + 1 });
        });
        // This subscription bypasses `watch`, so it has to be added by hand to be ended after the
        // test.
        subscriptions.push(writer);
        const reader = watch(store.watchDoc('counters/c'));
        await vi.waitFor(() => expect(reader.values.at(-1)?.data).toEqual({ n: 3 }));
        const seen = reader.values.map((s) => (s.data?.n as number | undefined) ?? 0);
        // The values must never go back, but they may skip or repeat: 0, 1, 3 passes, while 0, 2,
        // 1, 3 fails. The copy is needed because `sort` changes its array in place.
        expect(seen).toEqual([...seen].sort((x, y) => x - y));
      });
    });

    describe('counting', () => {
      // NaN sorts below all other numbers, -Infinity included, while the text and the timestamp
      // are of other kinds and must stay out of number ranges.
      const levels: Record<string, unknown> = {
        a: 0,
        b: 1,
        c: 1,
        d: 2,
        e: 5,
        f: Number.NaN,
        g: -Infinity,
        h: 'x',
        i: t(10),
      };

      /** The store with the documents above, or none for a store that does not count. */
      async function counted(): Promise<(DocumentStore & CountingQueries) | undefined> {
        const store = await fresh();
        // With undefined, the tests below return early and pass without checking anything. The
        // store is already noted in `opened`, so it is still closed.
        if (!canCount(store)) return undefined;
        for (const [id, level] of Object.entries(levels)) {
          await store.set(`users/u1/learnings/${id}`, { level });
        }
        // j has no `level` and is found only without filters, which makes ten documents with the
        // nine above. The next document belongs to another learner and must never be counted.
        await store.set('users/u1/learnings/j', { other: 1 });
        await store.set('users/u2/learnings/a', { level: 1 });
        return store;
      }

      // Some of the numbers worked out: at most 0 finds a, f and g; at least -Infinity finds a, b,
      // c, d, e and g, but not the NaN in f. The list 1, 1, 2 finds b, c and d once each, so the
      // repeated value adds nothing.
      it.each<[string, StoreQuery['where'], number]>([
        ['equal to a number', [{ field: 'level', op: '==', value: 1 }], 2],
        ['in a list naming a value twice', [{ field: 'level', op: 'in', value: [1, 1, 2] }], 3],
        [
          'in an inclusive range',
          [
            { field: 'level', op: '>=', value: 4 },
            { field: 'level', op: '<=', value: 100 },
          ],
          1,
        ],
        ['at most 0, NaN and -Infinity included', [{ field: 'level', op: '<=', value: 0 }], 3],
        ['at least -Infinity, NaN not', [{ field: 'level', op: '>=', value: -Infinity }], 6],
        ['above 1', [{ field: 'level', op: '>', value: 1 }], 2],
        ['equal to NaN', [{ field: 'level', op: '==', value: Number.NaN }], 1],
        ['equal to a text', [{ field: 'level', op: '==', value: 'x' }], 1],
        ['at least a timestamp', [{ field: 'level', op: '>=', value: t(5) }], 1],
        ['without filters', [], 10],
      ])('counts the documents %s as a query finds them', async (_, where, expected) => {
        const store = await counted();
        if (store === undefined) return;
        const query = { where: where ?? [] };
        // The query runs as well, so that a count can't drift from what the same filters return as
        // documents.
        const found = await store.query('users/u1/learnings', query);
        expect(found).toHaveLength(expected);
        await expect(store.count('users/u1/learnings', query)).resolves.toBe(expected);
      });

      it('streams the counts now and after every change that alters them', async () => {
        const store = await counted();
        if (store === undefined) return;
        // One array arrives per change, with the counts in the order of the queries given here.
        const stream = watch(
          store.watchCounts('users/u1/learnings', [
            { where: [{ field: 'level', op: '==', value: 1 }] },
            { where: [{ field: 'level', op: '>=', value: 2 }] },
          ]),
        );
        // b and c have level 1, and d and e are at least 2; NaN, the text and the timestamp fall
        // outside both filters.
        expect(await nthValue(stream, 1)).toEqual([2, 2]);
        // Moving d from 2 to 1 alters both counts, and both must show in the same delivery: 3 and
        // 1.
        await store.set('users/u1/learnings/d', { level: 1 });
        expect(await nthValue(stream, 2)).toEqual([3, 1]);
        await store.delete('users/u1/learnings/b');
        expect(await nthValue(stream, 3)).toEqual([2, 1]);
        // Another learner's writes leave the counts as they were.
        await store.set('users/u2/learnings/b', { level: 1 });
        await store.set('users/u1/learnings/k', { level: 9 });
        // k raises the second count from 1 to 2. Had the other learner's write caused a delivery,
        // the fourth value would still be 2 and 1.
        expect(await nthValue(stream, 4)).toEqual([2, 2]);
      });
    });

    describe('query streams', () => {
      // Only documents with a number of 0 or more in `rep` belong to this result, so a null, or no
      // `rep` at all, keeps a document out.
      const due: StoreQuery = {
        where: [{ field: 'rep', op: '>=', value: 0 }],
        orderBy: [{ field: 'rep', direction: 'asc' }],
      };

      it('delivers the current result, then a value when a document enters, moves or leaves', async () => {
        const store = await fresh();
        await store.set('users/u1/learnings/a', { rep: 2 });
        await store.set('users/u1/learnings/b', { rep: 1 });
        const stream = watch(store.watchQuery('users/u1/learnings', due));
        expect(ids(await nthValue(stream, 1))).toEqual(['b', 'a']);

        await store.set('users/u1/learnings/c', { rep: 0 });
        expect(ids(await nthValue(stream, 2))).toEqual(['c', 'b', 'a']);

        // c stays in the result but goes from first place to last as its `rep` rises from 0 to 5,
        // so a change of order alone must be delivered, with the new data.
        await store.update('users/u1/learnings/c', { rep: 5 });
        const moved = await nthValue(stream, 3);
        expect(ids(moved)).toEqual(['b', 'a', 'c']);
        expect(moved[2]?.data).toEqual({ rep: 5 });

        // A document can leave without being deleted: null is outside the range, although a itself
        // still exists.
        await store.update('users/u1/learnings/a', { rep: null });
        expect(ids(await nthValue(stream, 4))).toEqual(['b', 'c']);

        await store.delete('users/u1/learnings/b');
        expect(ids(await nthValue(stream, 5))).toEqual(['c']);
      });

      it('is not told of changes outside its result', async () => {
        const store = await fresh();
        await store.set('users/u1/learnings/a', { rep: 1 });
        const stream = watch(store.watchQuery('users/u1/learnings', due));
        await nthValue(stream, 1);

        // None of these four writes may cause a delivery: x lacks `rep`, two lie in other
        // collections, and the deletion meets nothing. The write of b that follows is the marker
        // which must arrive as the second value.
        await store.set('users/u1/learnings/x', { other: true });
        await store.set('users/u2/learnings/a', { rep: 1 });
        await store.set('users/u1/learnings/a/more/z', { rep: 1 });
        await store.delete('users/u1/learnings/never');
        await store.set('users/u1/learnings/b', { rep: 3 });

        expect(ids(await nthValue(stream, 2))).toEqual(['a', 'b']);
        expect(stream.values).toHaveLength(2);
      });

      it('delivers an empty result for an empty collection', async () => {
        const store = await fresh();
        const stream = watch(store.watchQuery('users/u1/learnings', due));
        // An empty result is delivered as a value, so a listener can tell "nothing there" from
        // "not answered yet".
        expect(await nthValue(stream, 1)).toEqual([]);
      });

      it('stops delivering after unsubscribe', async () => {
        const store = await fresh();
        const stream = watch(store.watchQuery('users/u1/learnings', due));
        const other = watch(store.watchQuery('users/u1/learnings', due));
        await nthValue(stream, 1);
        await nthValue(other, 1);
        stream.subscription.unsubscribe();
        await store.set('users/u1/learnings/a', { rep: 1 });
        // As with document streams, the remaining listener proves that the write has been
        // delivered before the other one's silence is checked.
        await nthValue(other, 2);
        expect(stream.values).toHaveLength(1);
      });

      it('ends with a store error for an invalid query', async () => {
        const store = await fresh();
        // The empty list is refused through the stream's error and not by a throw from
        // `watchQuery`, which would end the test here.
        const stream = watch(
          store.watchQuery('users/u1/learnings', {
            where: [{ field: 'wordId', op: 'in', value: [] }],
          }),
        );
        await vi.waitFor(() => expect(stream.errors).toHaveLength(1));
        expect((stream.errors[0] as StoreError).code).toBe('invalid-argument');
      });
    });
  });
}
