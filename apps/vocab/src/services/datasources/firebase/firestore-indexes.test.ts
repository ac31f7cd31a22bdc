/*
 * Keeps firestore.indexes.json in step with the queries of the learning data source. The data
 * source runs on a memory store behind a recording proxy; each recorded query is turned into the
 * composite index it needs, if any, and the distinct results must equal the file's list. The
 * memory store itself needs no index, so a missing one would otherwise not show in tests that use
 * it. A table of small queries checks the derivation on its own.
 */
import { readFileSync } from 'node:fs';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LearningDatasource } from '#/services/datasources/cloud/learning-datasource.ts';
import type { DocumentStore, StoreQuery } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';

/** A composite index as firestore.indexes.json lists it. */
interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: 'COLLECTION';
  /**
   * The order is part of the index: a then b is another index than b then a.
   */
  readonly fields: readonly { fieldPath: string; order: 'ASCENDING' | 'DESCENDING' }[];
}

/**
 * The composite index a query needs, if any. Firestore serves a query from
 * its single-field indexes when it filters and orders on one field only, or
 * when it has only equality filters (merging their indexes); anything else
 * needs a composite index: equality fields first, then the range and order
 * fields in their order.
 */
function compositeIndexFor(collection: string, query: StoreQuery): CompositeIndex | undefined {
  const where = query.where ?? [];
  const orderBy = query.orderBy ?? [];
  // A set, so a range and an order on the same field count as one field and need no composite
  // index.
  const fields = new Set([...where.map((w) => w.field), ...orderBy.map((o) => o.field)]);
  const equalityOnly = orderBy.length === 0 && where.every((w) => w.op === '==' || w.op === 'in');
  if (fields.size <= 1 || equalityOnly) return undefined;
  const equality = where.filter((w) => w.op === '==' || w.op === 'in').map((w) => w.field);
  // Order fields come before range fields because `add` keeps the first entry of a path. For `b >
  // 1` ordered by b descending, b enters as DESCENDING and the ascending entry from the range is
  // dropped; the other way round the direction would be lost.
  const ordered = [
    ...orderBy,
    ...where
      .filter((w) => w.op !== '==' && w.op !== 'in')
      .map((w) => ({ field: w.field, direction: 'asc' as const })),
  ];
  const entries: CompositeIndex['fields'][number][] = [];
  const add = (fieldPath: string, order: 'ASCENDING' | 'DESCENDING') => {
    if (!entries.some((e) => e.fieldPath === fieldPath)) entries.push({ fieldPath, order });
  };
  for (const field of equality) add(field, 'ASCENDING');
  for (const o of ordered) add(o.field, o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING');
  // The last segment names the group: `users/u1/learnings` gives `learnings`, whoever the learner
  // is.
  return {
    collectionGroup: collection.split('/').at(-1) as string,
    queryScope: 'COLLECTION',
    fields: entries,
  };
}

/** A store that notes every query (one-off or watched) it is asked. */
function recordingStore(): { store: DocumentStore; queries: [string, StoreQuery][] } {
  const inner = new MemoryDocumentStore();
  const queries: [string, StoreQuery][] = [];
  const store = new Proxy(inner, {
    get(target, key, receiver) {
      if (key === 'query' || key === 'watchQuery') {
        return (collection: string, query: StoreQuery) => {
          // Noted at the call, so a watched query counts even before anyone subscribes to it.
          queries.push([collection, query]);
          return key === 'query'
            ? target.query(collection, query)
            : target.watchQuery(collection, query);
        };
      }
      const value: unknown = Reflect.get(target, key, receiver);
      // Methods are bound to the memory store itself. Called on the proxy, `this` would be the
      // proxy, through which private `#` fields cannot be reached.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { store, queries };
}

describe('firestore.indexes.json', () => {
  it('lists exactly the composite indexes the data sources’ queries need', async () => {
    const { store, queries } = recordingStore();
    const learnings = new LearningDatasource(store);
    const ids = Array.from({ length: 11 }, (_, i) => `w${i}`);
    await learnings.getLearningsForUserAndWordIds('u1', ids);
    // Months count from 0, so this is 20 March 2024. The second call adds a lower bound, 1 March,
    // since an optional bound may change the query and with it the index.
    await learnings.getLearningsForUserAndDate('u1', new Date(2024, 2, 20));
    await learnings.getLearningsForUserAndDate('u1', new Date(2024, 2, 20), {
      earliest: new Date(2024, 2, 1),
    });
    await firstValueFrom(learnings.watchLearningsForLevels('u1'));
    // Guards the premise of the comparison: were another collection queried, this fails first and
    // names it.
    expect(new Set(queries.map(([collection]) => collection))).toEqual(
      new Set(['users/u1/learnings']),
    );

    // Keyed by the JSON text, so queries that need the same index count once. A map keeps the
    // order of first insertion, which matters for the comparison below.
    const needed = new Map<string, CompositeIndex>();
    for (const [collection, query] of queries) {
      const index = compositeIndexFor(collection, query);
      if (index) needed.set(JSON.stringify(index), index);
    }
    // Resolved from this module's own location, six folders up, so the working directory of the
    // test run does not matter.
    const deployed = JSON.parse(
      readFileSync(new URL('../../../../../../firestore.indexes.json', import.meta.url), 'utf8'),
    ) as { indexes: CompositeIndex[] };
    // Compares whole arrays: a missing index, a superfluous one or a different order fails. The
    // file therefore lists the indexes in the order in which the calls above first need them.
    expect(deployed.indexes).toEqual([...needed.values()]);
  });

  // The first row has one distinct field and the second only equality filters, so neither needs an
  // index. In the other two a is the equality field and comes first, followed by b with its
  // direction.
  it.each<[string, StoreQuery, CompositeIndex['fields'] | undefined]>([
    [
      'a range and order on one field',
      { where: [{ field: 'a', op: '<=', value: 1 }], orderBy: [{ field: 'a' }] },
      undefined,
    ],
    [
      'equality on two fields',
      {
        where: [
          { field: 'a', op: '==', value: 1 },
          { field: 'b', op: 'in', value: [1] },
        ],
      },
      undefined,
    ],
    [
      'equality and a range on another field',
      {
        where: [
          { field: 'a', op: '==', value: 1 },
          { field: 'b', op: '>', value: 1 },
        ],
      },
      [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'b', order: 'ASCENDING' },
      ],
    ],
    [
      'membership ordered by another field, descending',
      {
        where: [{ field: 'a', op: 'in', value: [1] }],
        orderBy: [{ field: 'b', direction: 'desc' }],
      },
      [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'b', order: 'DESCENDING' },
      ],
    ],
  ])('derives the index of %s', (_, query, fields) => {
    expect(compositeIndexFor('users/u1/learnings', query)?.fields).toEqual(fields);
  });
});
