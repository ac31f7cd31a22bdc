import { Timestamp } from '@vocab/core';
import { StoreError } from './store-error.ts';
import type { StoredMap, StoredValue } from './values.ts';

// IndexedDB keeps values by structured cloning, which drops the class of a
// `Timestamp`. A timestamp is therefore kept as a map holding only this key;
// map keys of the data that start with "$" get one more "$", so that no field
// of the data can be mistaken for the tag.
const TIMESTAMP_TAG = '$timestamp';

function escapeKey(key: string): string {
  return key.startsWith('$') ? `$${key}` : key;
}

function unescapeKey(key: string): string {
  return key.startsWith('$') ? key.slice(1) : key;
}

/** The form of a stored value that survives structured cloning. */
export function encodeValue(value: StoredValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Timestamp.isTimestamp(value)) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeMap(value as StoredMap);
}

export function encodeMap(map: StoredMap): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(map)) result[escapeKey(key)] = encodeValue(map[key] as StoredValue);
  return result;
}

class DamagedValue extends Error {}

function decodeValue(value: unknown): StoredValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new DamagedValue(`unexpected ${typeof value}`);
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) {
    const parts = map[TIMESTAMP_TAG];
    if (!Array.isArray(parts) || parts.length !== 2) throw new DamagedValue('malformed timestamp');
    const [seconds, nanoseconds] = parts as unknown[];
    if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') {
      throw new DamagedValue('malformed timestamp');
    }
    try {
      return new Timestamp(seconds, nanoseconds);
    } catch (error) {
      throw new DamagedValue(String(error));
    }
  }
  return decodeEncodedMap(map);
}

function decodeEncodedMap(map: Record<string, unknown>): StoredMap {
  const result: Record<string, StoredValue> = {};
  for (const key of Object.keys(map)) result[unescapeKey(key)] = decodeValue(map[key]);
  return result;
}

/** The stored form of a document read back from IndexedDB; a damaged one fails with 'data-loss'. */
export function decodeMap(value: unknown, path: string): StoredMap {
  try {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new DamagedValue('not a map');
    }
    return decodeEncodedMap(value as Record<string, unknown>);
  } catch (error) {
    if (!(error instanceof DamagedValue)) throw error;
    throw new StoreError('data-loss', `The stored document ${path} is damaged: ${error.message}.`);
  }
}
