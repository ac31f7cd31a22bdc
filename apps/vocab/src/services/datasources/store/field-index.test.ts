/*
 * Runs random sequences of writes, deletions and queries against a `MemoryDocumentStore` and, side
 * by side, against a plain map of entries. For a query step the expected paths come from
 * `runQuery` over the whole map, and the store must return the same paths in the same order. The
 * generators keep ids, fields and values few, so that steps often meet the same documents and
 * filters often match.
 */
import { Timestamp } from '@vocab/core';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoreQuery, WhereOperator } from './document-store.ts';
import { MemoryDocumentStore } from './memory-document-store.ts';
import { compileQuery, runQuery, type StoredEntry } from './query.ts';
import { toStoredMap } from './values.ts';

const COLLECTION = 'users/u1/learnings';

// Few distinct values of several kinds, so that filters meet equal values,
// neighbours and values of other kinds.
const value = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -3, max: 3 }),
  fc.constantFrom(0.5, Number.NaN),
  fc.constantFrom('a', 'b', 'ä', 'w1'),
  fc.integer({ min: 0, max: 3 }).map((s) => new Timestamp(s, 0)),
  fc.constantFrom([1], [1, 2], ['a']),
);
/**
 * No key is required, so documents that lack the filtered field occur too.
 */
const document = fc.record({ wordId: value, level: value, next: value }, { requiredKeys: [] });
const operator = fc.constantFrom<WhereOperator>('<', '<=', '==', '>=', '>', 'in');
/**
 * Carries both a single value and a list; the operator decides below which one is used.
 */
const filter = fc.record({
  field: fc.constantFrom('wordId', 'level', 'next'),
  op: operator,
  value,
  values: fc.array(value, { minLength: 1, maxLength: 4 }),
});
/**
 * Sixteen ids for up to 40 steps make overwrites and repeated deletions common; deleting an absent
 * id is covered as well.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), id: fc.integer({ min: 0, max: 15 }), document }),
  fc.record({ kind: fc.constant('delete' as const), id: fc.integer({ min: 0, max: 15 }) }),
  fc.record({
    kind: fc.constant('query' as const),
    filters: fc.array(filter, { maxLength: 2 }),
  }),
);

describe('MemoryDocumentStore queries through its field indexes', () => {
  it('return what a look at every document returns, across writes and deletions', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const store = new MemoryDocumentStore();
        // Filled with the same `toStoredMap` form that `runQuery` takes, so no index is involved
        // on this side.
        const model = new Map<string, StoredEntry>();
        for (const s of steps) {
          if (s.kind === 'set') {
            const path = `${COLLECTION}/d${s.id}`;
            await store.set(path, s.document);
            model.set(path, { id: `d${s.id}`, path, data: toStoredMap(s.document) });
          } else if (s.kind === 'delete') {
            const path = `${COLLECTION}/d${s.id}`;
            await store.delete(path);
            model.delete(path);
          } else {
            const query: StoreQuery = {
              where: s.filters.map((f) =>
                f.op === 'in'
                  ? { field: f.field, op: f.op, value: f.values }
                  : { field: f.field, op: f.op, value: f.value },
              ),
            };
            const expected = runQuery(compileQuery(COLLECTION, query), model.values()).map(
              (e) => e.path,
            );
            const found = (await store.query(COLLECTION, query)).map((snapshot) => snapshot.path);
            // `toEqual` compares arrays position by position, so a wrong order fails as well as a
            // wrong set.
            expect(found).toEqual(expected);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
