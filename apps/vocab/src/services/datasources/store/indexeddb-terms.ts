import { Timestamp } from '@vocab/core';
import type { CompiledFilter, CompiledQuery } from './query.ts';
import { compareValues, kindRank, type StoredMap, type StoredValue } from './values.ts';

// Each stored document carries one index term per top-level field of a simple
// kind: [collection, field, kind, ...value]. A multi-entry index over these
// terms lets a query read only the documents that can match its most selective
// filter instead of the whole collection. The index only narrows the
// candidates: every candidate still passes through the query's own matching,
// which decides the result.

const NUMBER = 2;
const TIMESTAMP = 3;

function termKey(collection: string, field: string, value: StoredValue): IDBValidKey | undefined {
  if (value === null) return [collection, field, 0];
  switch (typeof value) {
    case 'boolean':
      return [collection, field, 1, value ? 1 : 0];
    case 'number':
      // NaN is no key; it sorts below every number, so it shares the lowest key.
      return [collection, field, NUMBER, Number.isNaN(value) ? -Infinity : value];
    case 'string':
      return [collection, field, 4, value];
    default:
      if (Timestamp.isTimestamp(value)) {
        return [collection, field, TIMESTAMP, value.seconds, value.nanoseconds];
      }
      return undefined;
  }
}

/** The index terms of a document of the collection. */
export function termsOf(collection: string, data: StoredMap): IDBValidKey[] {
  const terms: IDBValidKey[] = [];
  for (const [field, value] of Object.entries(data)) {
    // A dotted query field reads inside maps, so a top-level key with a dot is never looked up.
    if (field.includes('.')) continue;
    const key = termKey(collection, field, value);
    if (key !== undefined) terms.push(key);
  }
  return terms;
}

function exactRanges(collection: string, filter: CompiledFilter): IDBKeyRange[] | undefined {
  const values = filter.op === 'in' ? filter.values : [filter.value];
  const ranges: IDBKeyRange[] = [];
  for (const value of values) {
    const key = termKey(collection, filter.field, value);
    if (key === undefined) return undefined;
    ranges.push(IDBKeyRange.only(key));
  }
  return ranges;
}

function valueParts(value: StoredValue): (number | string)[] {
  return Timestamp.isTimestamp(value) ? [value.seconds, value.nanoseconds] : [value as number];
}

function rangeOf(
  collection: string,
  field: string,
  filters: readonly CompiledFilter[],
): IDBKeyRange[] | undefined {
  const kind = kindRank(filters[0]?.value ?? null);
  if (kind !== NUMBER && kind !== TIMESTAMP) return undefined;
  if (filters.some((f) => kindRank(f.value) !== kind)) return undefined;
  if (kind === NUMBER && filters.some((f) => Number.isNaN(f.value))) return undefined;
  let lower: StoredValue | undefined;
  let upper: StoredValue | undefined;
  for (const f of filters) {
    if (f.op === '>' || f.op === '>=') {
      if (lower === undefined || compareValues(f.value, lower) > 0) lower = f.value;
    } else if (upper === undefined || compareValues(f.value, upper) < 0) upper = f.value;
  }
  if (lower !== undefined && upper !== undefined && compareValues(lower, upper) > 0) return [];
  const prefix = [collection, field, kind];
  // Bounds are inclusive: the query's own matching applies strict comparisons.
  // An empty array sorts after every number, so it closes an open upper end.
  const from = lower === undefined ? prefix : [...prefix, ...valueParts(lower)];
  const to = upper === undefined ? [...prefix, []] : [...prefix, ...valueParts(upper)];
  return [IDBKeyRange.bound(from, to)];
}

/**
 * The index ranges whose documents include every match of the query, or
 * undefined when no filter can use the index and the collection must be read.
 */
export function lookupRanges(query: CompiledQuery): IDBKeyRange[] | undefined {
  const usable = query.filters.filter((f) => !f.field.includes('.'));
  for (const op of ['==', 'in'] as const) {
    for (const filter of usable) {
      if (filter.op !== op) continue;
      const ranges = exactRanges(query.collection, filter);
      if (ranges !== undefined) return ranges;
    }
  }
  const byField = new Map<string, CompiledFilter[]>();
  for (const filter of usable) {
    if (filter.op === '==' || filter.op === 'in') continue;
    byField.set(filter.field, [...(byField.get(filter.field) ?? []), filter]);
  }
  for (const [field, filters] of byField) {
    const ranges = rangeOf(query.collection, field, filters);
    if (ranges !== undefined) return ranges;
  }
  return undefined;
}

/**
 * Index ranges that hold exactly the matches of the query, each match once, so
 * that counting the ranges' entries counts the matches; undefined when the
 * index can only narrow the query down (then its matches must be read).
 * That is so for filters on one top-level field: equality and membership of
 * simple values, and inclusive ranges of numbers or timestamps.
 */
export function exactCountRanges(query: CompiledQuery): IDBKeyRange[] | undefined {
  const { filters } = query;
  const field = filters[0]?.field;
  if (field === undefined || field.includes('.')) return undefined;
  if (filters.some((f) => f.field !== field)) return undefined;
  const exact = filters.filter((f) => f.op === '==' || f.op === 'in');
  if (exact.length > 0) {
    if (filters.length > 1) return undefined;
    const filter = exact[0] as CompiledFilter;
    const values = filter.op === 'in' ? filter.values : [filter.value];
    // NaN shares the lowest number's key, so neither can be counted apart.
    if (values.some((v) => typeof v === 'number' && (Number.isNaN(v) || v === -Infinity))) {
      return undefined;
    }
    const distinct = values.filter(
      (value, i) => values.findIndex((other) => compareValues(other, value) === 0) === i,
    );
    return exactRanges(query.collection, { ...filter, op: 'in', values: distinct });
  }
  if (filters.some((f) => f.op !== '>=' && f.op !== '<=')) return undefined;
  // NaN is stored under the lowest number's key but is below it: no lower bound can be -Infinity.
  if (filters.some((f) => f.op === '>=' && f.value === -Infinity)) return undefined;
  return rangeOf(query.collection, field, filters);
}
