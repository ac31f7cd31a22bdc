/*
 * Runs the shared store contract against the IndexedDB store, then tests what only this store has
 * to handle: reloads, several tabs, a full disk, version conflicts, damaged records and the term
 * index. Tabs are played by several stores opened on one database name within the same process.
 * The first import installs an in-memory IndexedDB as globals, so no browser is needed. A fresh
 * database name per test, or per run of the property test, keeps cases from seeing each other's
 * documents.
 */
import 'fake-indexeddb/auto';
import { Timestamp } from '@vocab/core';
import fc from 'fast-check';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoreQuery, WhereOperator } from './document-store.ts';
import { describeDocumentStoreContract, nthValue, record } from './document-store-contract.ts';
import { IndexedDbDocumentStore } from './indexeddb-document-store.ts';
import { MemoryDocumentStore } from './memory-document-store.ts';
import { StoreError } from './store-error.ts';

/**
 * The counter is shared by the contract tests and the tests below, so no two calls of `freshName`
 * give the same database.
 */
let databases = 0;
const freshName = () => `test-store-${++databases}`;

describeDocumentStoreContract('IndexedDB', () => new IndexedDbDocumentStore({ name: freshName() }));

describe('IndexedDbDocumentStore', () => {
  const opened: IndexedDbDocumentStore[] = [];
  const open = (name: string) => {
    const store = new IndexedDbDocumentStore({ name });
    opened.push(store);
    return store;
  };

  afterEach(async () => {
    // Mocks go first, so that a `put` replaced by a test that failed midway does not leak into the
    // next one.
    vi.restoreAllMocks();
    // `splice(0)` empties the shared list while handing over its stores. A store that its test has
    // already closed is closed a second time here, which does nothing more.
    for (const store of opened.splice(0)) await store.close();
  });

  it('keeps documents across a reload', async () => {
    const name = freshName();
    const before = open(name);
    await before.set('users/u1/learnings/w1', { due: new Timestamp(10, 500), n: [1, 2] });
    await before.close();

    const after = open(name);
    const data = (await after.get('users/u1/learnings/w1')).data;
    expect(data).toEqual({ due: new Timestamp(10, 500), n: [1, 2] });
    // `toEqual` ignores classes, so this check is what proves that decoding rebuilt a real
    // `Timestamp` from the tagged map.
    expect(data?.due).toBeInstanceOf(Timestamp);
  });

  it('brings a change made in one tab to the streams of another', async () => {
    const name = freshName();
    const tabA = open(name);
    const tabB = open(name);
    await tabA.set('users/u1/learnings/a', { rep: 1 });

    const doc = record(tabB.watchDoc('users/u1/learnings/a'));
    const query = record(
      tabB.watchQuery('users/u1/learnings', { where: [{ field: 'rep', op: '>=', value: 0 }] }),
    );
    // Both streams must have delivered their first state before the writes start; otherwise the
    // initial load could already see a later state and the value 1 would be missing below.
    await nthValue(doc, 1);
    await nthValue(query, 1);

    await tabA.update('users/u1/learnings/a', { rep: 2 });
    await tabA.set('users/u1/learnings/b', { rep: 0 });
    await tabA.delete('users/u1/learnings/a');

    await vi.waitFor(() => expect(doc.values.at(-1)?.exists).toBe(false));
    // The values are the initial load, the update and the deletion, whose snapshot has no data.
    expect(doc.values.map((s) => s.data?.rep)).toEqual([1, 2, undefined]);
    await vi.waitFor(() => expect(query.values.at(-1)?.map((s) => s.id)).toEqual(['b']));
    doc.subscription.unsubscribe();
    query.subscription.unsubscribe();
  });

  it('reports a full disk as resource-exhausted and keeps the old document', async () => {
    const store = open(freshName());
    await store.set('courses/c1', { title: 'old' });
    // The mock sits on the prototype because the store reaches `put` through whatever object store
    // its transaction opens. The error name is what `toStoreError` goes by.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    const error = await store.set('courses/c1', { title: 'new' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect(error).toMatchObject({ code: 'resource-exhausted' });
    expect((error as StoreError).message).toMatch(/no storage space left to write courses\/c1/);

    vi.restoreAllMocks();
    expect((await store.get('courses/c1')).data).toEqual({ title: 'old' });
  });

  it('stops, with a clear error, when another tab upgrades the database', async () => {
    const name = freshName();
    const store = open(name);
    await store.set('courses/c1', { title: 'one' });
    const stream = record(store.watchDoc('courses/c1'));
    await nthValue(stream, 1);

    // Asking for version 2 sends a version change to the store's open connection. This await ends
    // only because the store closes that connection in response.
    const newer = await openDB(name, 2);
    newer.close();

    await vi.waitFor(() => expect(stream.errors).toHaveLength(1));
    expect(stream.errors[0]).toMatchObject({ code: 'unavailable' });
    expect((stream.errors[0] as StoreError).message).toMatch(/upgraded by another tab/);
    // The upgrade also ends later operations, not just the running streams: the store does not try
    // to open the database again.
    await expect(store.get('courses/c1')).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('fails every operation when the database cannot be opened, without losing data', async () => {
    const name = freshName();
    // Version 5 lies above the version the store asks for, so its own open fails with a
    // `VersionError`.
    const newer = await openDB(name, 5, {
      upgrade(db) {
        db.createObjectStore('documents', { keyPath: 'path' });
      },
    });
    newer.close();

    const store = open(name);
    const error = await store.get('courses/c1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).message).toMatch(/newer version of the app/);
    // A failed open is forgotten, so this write makes a second attempt and fails on its own
    // account.
    await expect(store.set('courses/c1', { a: 1 })).rejects.toBeInstanceOf(StoreError);
  });

  it('reads a damaged document as data-loss and leaves the others readable', async () => {
    const name = freshName();
    const store = open(name);
    await store.set('courses/good', { title: 'fine' });
    await store.set('courses/bad', { title: 'soon damaged' });
    // Without a version number, `openDB` takes the database at its present version and triggers no
    // upgrade.
    const raw = await openDB(name);
    // Writing past the store skips `encodeMap`. The tag has the right shape, but its seconds are a
    // string, which the decoder refuses.
    await raw.put('documents', {
      path: 'courses/bad',
      collection: 'courses',
      id: 'bad',
      data: { due: { $timestamp: ['x', 0] } },
    });
    raw.close();

    await expect(store.get('courses/bad')).rejects.toMatchObject({ code: 'data-loss' });
    expect((await store.get('courses/good')).data).toEqual({ title: 'fine' });
  });
});

describe('IndexedDbDocumentStore queries through its field index', () => {
  // The values are few and close together, so that equal values, ties and range edges come up
  // often. The last two strings sort differently by UTF-16 unit and by code point: the emoji
  // starts with the unit D83D, below E000, yet its code point is the higher one.
  const value = fc.oneof(
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom(0.5, -0, Number.NaN),
    fc.constant(null),
    fc.boolean(),
    fc.constantFrom('', 'a', 'b', '\u{1F600}', '\uE000'),
    fc
      .tuple(fc.integer({ min: -2, max: 2 }), fc.constantFrom(0, 5))
      .map(([s, n]) => new Timestamp(s, n)),
    fc.constant(new Date(1500)),
  );
  // With no required keys, a field may be absent. The literal key `x.y` checks that a dotted
  // top-level key is not confused with a query field that reads inside the map `x`.
  const doc = fc.record({ x: value, y: value, 'x.y': value }, { requiredKeys: [] });
  const op = fc.constantFrom<WhereOperator>('<', '<=', '==', '>=', '>', 'in');
  // Both a single value and a list are drawn each time; the list is used only for `in`.
  const filter = fc
    .record({
      field: fc.constantFrom('x', 'y', 'x.y'),
      op,
      value,
      values: fc.array(value, { minLength: 1, maxLength: 4 }),
    })
    .map(({ field, op, value, values }) => ({ field, op, value: op === 'in' ? values : value }));
  const query: fc.Arbitrary<StoreQuery> = fc.record({
    where: fc.array(filter, { maxLength: 3 }),
    orderBy: fc.array(
      fc.record({ field: fc.constantFrom('x', 'y'), direction: fc.constantFrom('asc', 'desc') }),
      { maxLength: 1 },
    ),
  });

  it('finds what the in-memory store finds, in the same order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(doc, { maxLength: 12 }),
        fc.array(query, { minLength: 1, maxLength: 8 }),
        async (docs, queries) => {
          const memory = new MemoryDocumentStore();
          const indexed = new IndexedDbDocumentStore({ name: freshName() });
          try {
            // The index becomes the id: up to 12 documents get the paths `c/a` to `c/l`.
            const items = docs.map((data, i) => ({
              path: `c/${String.fromCharCode(97 + i)}`,
              data,
            }));
            await indexed.setAll(items);
            for (const item of items) await memory.set(item.path, item.data);
            for (const q of queries) {
              const expected = (await memory.query('c', q)).map((d) => d.id);
              const found = (await indexed.query('c', q)).map((d) => d.id);
              // Order counts as well as membership, because the term index returns candidates in
              // term order and the store still has to produce the order of the query.
              expect(found).toEqual(expected);
            }
          } finally {
            // These stores are not in `opened`, so each run closes its own, even when the
            // comparison fails.
            await indexed.close();
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});
