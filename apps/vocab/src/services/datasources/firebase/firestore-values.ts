import { Timestamp } from '@vocab/core';
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { StoreError } from '#/services/datasources/store/store-error.ts';
import { type StoredValue, toStoredMap } from '#/services/datasources/store/values.ts';

/**
 * Turns a checked stored value into what the Firestore SDK writes: timestamps
 * become the SDK's own, everything else is copied as it is.
 */
export function toFirestoreValue(value: StoredValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Timestamp.isTimestamp(value)) {
    return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  }
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  const result: Record<string, unknown> = {};
  for (const [key, element] of Object.entries(value)) {
    result[key] = toFirestoreValue(element as StoredValue);
  }
  return result;
}

/**
 * Checks document data as every store checks it (same refusals, same
 * messages) and converts it for the SDK.
 */
export function toFirestoreData(data: unknown): Record<string, unknown> {
  return toFirestoreValue(toStoredMap(data)) as Record<string, unknown>;
}

/**
 * Turns what the SDK read into the app's values: the SDK's timestamps become
 * core timestamps (Firestore keeps microseconds). Kinds the app never writes
 * (references, geo points, bytes) are refused rather than passed on half-read.
 */
export function fromFirestoreValue(value: unknown, field: string): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v, i) => fromFirestoreValue(v, `${field}[${i}]`));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new StoreError(
      'data-loss',
      `The stored field "${field}" holds a ${value.constructor?.name ?? 'value'}, which this app does not read.`,
    );
  }
  return fromFirestoreData(value as Record<string, unknown>, field);
}

/** Converts a document's fields as read from the SDK; every call gives a fresh map. */
export function fromFirestoreData(
  data: Record<string, unknown>,
  parent = '',
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, element] of Object.entries(data)) {
    result[key] = fromFirestoreValue(element, parent === '' ? key : `${parent}.${key}`);
  }
  return result;
}
