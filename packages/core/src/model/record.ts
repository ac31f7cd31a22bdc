/** Shared pieces of the record classes: kept lists and field-wise value semantics. */
import { deepEquals, describeRecord, hashValues } from '../core/value.ts';

/**
 * A copy of a list for a record to keep, so that later changes to the caller's
 * list do not reach the record. Lists are typed read-only but not frozen:
 * freezing every list would add about a third to the cost of reading a learning.
 */
export function keptList<T>(list: readonly T[]): readonly T[] {
  return list.slice();
}

/** Whether the two records hold equal values under every key. */
export function fieldsEqual<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  for (const key of keys) {
    if (!deepEquals(a[key], b[key])) return false;
  }
  return true;
}

/** A hash of the record's name and its values under the keys, consistent with `fieldsEqual`. */
export function hashFields<T extends object>(
  name: string,
  record: T,
  keys: readonly (keyof T)[],
): number {
  return hashValues([name, ...keys.map((key) => record[key])]);
}

/** The diagnostic text form "Name(key: value, …)" of the record's values under the keys. */
export function describeFields<T extends object>(
  name: string,
  record: T,
  keys: readonly (keyof T & string)[],
  shown: Partial<Record<keyof T, unknown>> = {},
): string {
  const fields: Record<string, unknown> = {};
  for (const key of keys) fields[key] = key in shown ? shown[key] : record[key];
  return describeRecord(name, fields);
}
