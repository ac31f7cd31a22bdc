import { Timestamp } from '@vocab/core';
import { StoreError } from './store-error.ts';

/**
 * The values a document can hold, as the store keeps them: null, flags,
 * numbers, texts, timestamps, arrays and maps. Stored trees are never mutated
 * once written; every read hands out a fresh copy. Timestamps are immutable and
 * are shared between copies.
 */
export type StoredValue =
  null | boolean | number | string | Timestamp | readonly StoredValue[] | StoredMap;

export interface StoredMap {
  readonly [key: string]: StoredValue;
}

function isPlainMap(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describeField(field: string): string {
  return field === '' ? 'the document' : `field "${field}"`;
}

/**
 * Copies a value handed to the store into its stored form, checking it on the
 * way: a `Date` becomes a `Timestamp`; `undefined`, functions, class instances
 * and arrays directly inside arrays are refused, as the cloud store refuses them.
 */
export function toStoredValue(value: unknown, field: string, insideArray = false): StoredValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new StoreError(
        'invalid-argument',
        `Unsupported value ${String(value)} of type ${typeof value} in ${describeField(field)}.`,
      );
  }
  if (Timestamp.isTimestamp(value)) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) {
      throw new StoreError('invalid-argument', `Invalid date in ${describeField(field)}.`);
    }
    return Timestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    if (insideArray) {
      throw new StoreError(
        'invalid-argument',
        `Arrays directly inside arrays are not supported (${describeField(field)}).`,
      );
    }
    return value.map((element, i) => toStoredValue(element, `${field}[${i}]`, true));
  }
  if (isPlainMap(value)) return toStoredMap(value, field);
  throw new StoreError(
    'invalid-argument',
    `Unsupported value of type ${value.constructor?.name ?? 'object'} in ${describeField(field)}.`,
  );
}

/** Copies a map of fields into its stored form (see `toStoredValue`). */
export function toStoredMap(data: unknown, field = ''): StoredMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainMap(data)) {
    throw new StoreError(
      'invalid-argument',
      `${field === '' ? 'Document data' : `Field "${field}"`} must be a plain map of fields.`,
    );
  }
  const result: Record<string, StoredValue> = {};
  for (const [key, element] of Object.entries(data)) {
    result[key] = toStoredValue(element, field === '' ? key : `${field}.${key}`);
  }
  return result;
}

/** A fresh, mutable copy of a stored value for a reader. */
export function copyValue(value: StoredValue): unknown {
  if (value === null || typeof value !== 'object' || Timestamp.isTimestamp(value)) return value;
  if (Array.isArray(value)) return value.map(copyValue);
  return copyMap(value as StoredMap);
}

/** A fresh, mutable copy of a stored map for a reader. */
export function copyMap(map: StoredMap): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(map)) result[key] = copyValue(map[key] as StoredValue);
  return result;
}

/** The value at a dotted field path ("word.uid"), or undefined when any step is missing. */
export function fieldValue(map: StoredMap, field: string): StoredValue | undefined {
  if (!field.includes('.')) return Object.hasOwn(map, field) ? map[field] : undefined;
  let current: StoredValue | undefined = map;
  for (const step of field.split('.')) {
    if (!isMapValue(current) || !Object.hasOwn(current, step)) return undefined;
    current = current[step];
  }
  return current;
}

function isMapValue(value: StoredValue | undefined): value is StoredMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !Timestamp.isTimestamp(value)
  );
}

/** The kinds of value in the order the cloud store sorts values of different kinds. */
export function kindRank(value: StoredValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (Timestamp.isTimestamp(value)) return 3;
      return Array.isArray(value) ? 5 : 6;
  }
}

// Texts sort by Unicode code point (as by their UTF-8 bytes), not by UTF-16 units:
// a character above U+FFFF (a surrogate pair) sorts after U+E000..U+FFFF.
function codeUnitRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

/** Orders two texts by code point. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codeUnitRank(x) < codeUnitRank(y) ? -1 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Orders two stored values: first by kind, then by value within a kind. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank < 0 ? -1 : 1;
  if (a === null || b === null) return 0;
  switch (typeof a) {
    case 'boolean':
      return a === b ? 0 : a ? 1 : -1;
    case 'number':
      return compareNumbers(a, b as number);
    case 'string':
      return compareTexts(a, b as string);
    default:
      break;
  }
  if (Timestamp.isTimestamp(a)) {
    const other = b as Timestamp;
    if (a.seconds !== other.seconds) return a.seconds < other.seconds ? -1 : 1;
    return compareNumbers(a.nanoseconds, other.nanoseconds);
  }
  if (Array.isArray(a)) {
    const other = b as readonly StoredValue[];
    const length = Math.min(a.length, other.length);
    for (let i = 0; i < length; i++) {
      const c = compareValues(a[i] as StoredValue, other[i] as StoredValue);
      if (c !== 0) return c;
    }
    return compareNumbers(a.length, other.length);
  }
  const left = a as StoredMap;
  const right = b as StoredMap;
  const leftKeys = Object.keys(left).sort(compareTexts);
  const rightKeys = Object.keys(right).sort(compareTexts);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    const lk = leftKeys[i] as string;
    const rk = rightKeys[i] as string;
    const k = compareTexts(lk, rk);
    if (k !== 0) return k;
    const c = compareValues(left[lk] as StoredValue, right[rk] as StoredValue);
    if (c !== 0) return c;
  }
  return compareNumbers(leftKeys.length, rightKeys.length);
}

/** Whether two stored values are equal (numbers by value, maps regardless of key order). */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  return compareValues(a, b) === 0;
}
