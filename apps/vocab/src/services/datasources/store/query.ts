import type { OrderBy, StoreQuery, WhereFilter, WhereOperator } from './document-store.ts';
import { checkCollectionPath } from './paths.ts';
import { StoreError } from './store-error.ts';
import {
  compareTexts,
  compareValues,
  fieldValue,
  kindRank,
  type StoredMap,
  type StoredValue,
  toStoredValue,
  valuesEqual,
} from './values.ts';

/** The most values an `in` filter may list. */
export const MAX_IN_VALUES = 10;

const OPERATORS: ReadonlySet<WhereOperator> = new Set(['<', '<=', '==', '>=', '>', 'in']);

/** A stored document as the query engine sees it. */
export interface StoredEntry {
  readonly id: string;
  readonly path: string;
  readonly data: StoredMap;
}

/** A document matched by a query, with the values it is ordered by. */
export interface MatchedEntry extends StoredEntry {
  readonly keys: readonly StoredValue[];
}

/** One checked filter; `values` holds the candidates of an `in` filter. */
export interface CompiledFilter {
  readonly field: string;
  readonly op: WhereOperator;
  readonly value: StoredValue;
  readonly values: readonly StoredValue[];
}

/** A checked query, ready to match and order documents of one collection. */
export interface CompiledQuery {
  readonly collection: string;
  readonly filters: readonly CompiledFilter[];
  /** The ordering values of the document when it matches, else undefined. */
  match(entry: StoredEntry): MatchedEntry | undefined;
  compare(a: MatchedEntry, b: MatchedEntry): number;
}

function checkField(field: unknown): string {
  if (typeof field !== 'string' || field === '' || field.split('.').includes('')) {
    throw new StoreError('invalid-argument', `Invalid field path ${JSON.stringify(field)}.`);
  }
  return field;
}

function compileFilter(filter: WhereFilter): CompiledFilter {
  const field = checkField(filter.field);
  if (!OPERATORS.has(filter.op)) {
    throw new StoreError('invalid-argument', `Unsupported operator ${JSON.stringify(filter.op)}.`);
  }
  if (filter.op === 'in') {
    if (!Array.isArray(filter.value) || filter.value.length === 0) {
      throw new StoreError(
        'invalid-argument',
        `The 'in' filter on "${field}" needs a non-empty list of values.`,
      );
    }
    if (filter.value.length > MAX_IN_VALUES) {
      throw new StoreError(
        'invalid-argument',
        `The 'in' filter on "${field}" takes at most ${MAX_IN_VALUES} values, not ${filter.value.length}.`,
      );
    }
    const values = filter.value.map((v: unknown, i: number) => toStoredValue(v, `${field}[${i}]`));
    return { field, op: 'in', value: null, values };
  }
  return { field, op: filter.op, value: toStoredValue(filter.value, field), values: [] };
}

function passes(filter: CompiledFilter, value: StoredValue): boolean {
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case 'in':
      return filter.values.some((candidate) => valuesEqual(value, candidate));
    default:
      break;
  }
  // Range comparisons only hold between values of the same kind.
  if (kindRank(value) !== kindRank(filter.value)) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

function orderingOf(query: StoreQuery, filters: readonly CompiledFilter[]): OrderBy[] {
  const explicit = (query.orderBy ?? []).map((order) => {
    const direction = order.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw new StoreError('invalid-argument', `Invalid direction ${JSON.stringify(direction)}.`);
    }
    return { field: checkField(order.field), direction };
  });
  if (explicit.length > 0) return explicit;
  // Without an explicit ordering, range-filtered fields order the result.
  const implicit: OrderBy[] = [];
  for (const filter of filters) {
    if (filter.op === '==' || filter.op === 'in') continue;
    if (!implicit.some((o) => o.field === filter.field)) {
      implicit.push({ field: filter.field, direction: 'asc' });
    }
  }
  return implicit;
}

/** Checks a query and prepares it; fails with 'invalid-argument' on a malformed one. */
export function compileQuery(collectionPath: string, query: StoreQuery): CompiledQuery {
  const collection = checkCollectionPath(collectionPath);
  if (typeof query !== 'object' || query === null) {
    throw new StoreError('invalid-argument', 'A query must be an object.');
  }
  const filters = (query.where ?? []).map(compileFilter);
  const ordering = orderingOf(query, filters);
  const signs = ordering.map((o) => (o.direction === 'desc' ? -1 : 1));
  const idSign = signs.at(-1) ?? 1;
  return {
    collection,
    filters,
    match(entry) {
      for (const filter of filters) {
        const value = fieldValue(entry.data, filter.field);
        if (value === undefined || !passes(filter, value)) return undefined;
      }
      const keys: StoredValue[] = [];
      for (const order of ordering) {
        const value = fieldValue(entry.data, order.field);
        if (value === undefined) return undefined;
        keys.push(value);
      }
      return { id: entry.id, path: entry.path, data: entry.data, keys };
    },
    compare(a, b) {
      for (let i = 0; i < signs.length; i++) {
        const c = compareValues(a.keys[i] as StoredValue, b.keys[i] as StoredValue);
        if (c !== 0) return c * (signs[i] as number);
      }
      return compareTexts(a.id, b.id) * idSign;
    },
  };
}

/** The matching documents of `entries`, ordered. */
export function runQuery(query: CompiledQuery, entries: Iterable<StoredEntry>): MatchedEntry[] {
  const matched: MatchedEntry[] = [];
  for (const entry of entries) {
    const m = query.match(entry);
    if (m !== undefined) matched.push(m);
  }
  return matched.sort((a, b) => query.compare(a, b));
}

/**
 * The result after one document changed (`entry` undefined: it was deleted),
 * or the same array when the change leaves the result as it was.
 */
export function applyChange(
  query: CompiledQuery,
  result: readonly MatchedEntry[],
  path: string,
  entry: StoredEntry | undefined,
): readonly MatchedEntry[] {
  const index = result.findIndex((e) => e.path === path);
  const matched = entry === undefined ? undefined : query.match(entry);
  if (matched === undefined) {
    if (index < 0) return result;
    return [...result.slice(0, index), ...result.slice(index + 1)];
  }
  const rest = index < 0 ? result : [...result.slice(0, index), ...result.slice(index + 1)];
  let low = 0;
  let high = rest.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (query.compare(rest[mid] as MatchedEntry, matched) < 0) low = mid + 1;
    else high = mid;
  }
  if (index === low && valuesEqual((result[index] as MatchedEntry).data, matched.data)) {
    return result;
  }
  return [...rest.slice(0, low), matched, ...rest.slice(low)];
}
