/**
 * Building blocks for reading stored documents. Each record declares its
 * document form once, as a zod schema at module level, and reads it with
 * `decoder`, which turns every schema failure into a `DecodingError` that names
 * the record and the key. Nested records are read by their own `fromJson`, so a
 * fault inside them is reported by the nested record; date-times go through the
 * timestamp converters and fail with their exceptions.
 */
import { z } from 'zod';
import { DecodingError } from '../core/decoding-error.ts';
import { TimestampConverter, TimestampListConverter } from '../core/json-converters.ts';
import { Timestamp } from '../core/timestamp.ts';

/** A document map: any object that is not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A nested record, read by its own reader. */
export function nested<T>(read: (json: unknown) => T) {
  return z.custom<unknown>(isMap, { error: 'a map' }).transform((value) => read(value));
}

/** A single date-time, read by `TimestampConverter`. */
export const dateTime = z
  .custom<unknown>(isPresent, { error: 'a timestamp or an ISO-8601 text' })
  .transform((value) => TimestampConverter.fromJson(value));

/** A list of date-times, read by `TimestampListConverter`. */
export const dateTimeList = z
  .custom<unknown>(isPresent, { error: 'a list of timestamps or ISO-8601 texts' })
  .transform((value) => TimestampListConverter.fromJson(value));

export const text = z.string();
export const int = z.int();
export const flag = z.boolean();
export const textList = z.array(z.string());
export const intList = z.array(z.int());
export const numberList = z.array(z.number());

const EXPECTED: Readonly<Record<string, string>> = {
  string: 'a text',
  int: 'an integer',
  number: 'a number',
  boolean: 'a flag',
  array: 'a list',
  object: 'a map',
};

function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let value = json;
  for (const key of path) {
    if (!isMap(value) && !Array.isArray(value)) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function describeFound(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (Timestamp.isTimestamp(value)) return String(value);
  if (typeof value === 'object') return 'a map';
  return String(value);
}

function reasonOf(issue: z.core.$ZodIssue, found: unknown): string {
  switch (issue.code) {
    case 'invalid_type':
      return `Expected ${EXPECTED[issue.expected] ?? issue.expected}, found ${describeFound(found)}.`;
    case 'invalid_value':
      return `Unknown value ${describeFound(found)}, expected one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}.`;
    case 'custom':
      return `Expected ${issue.message}, found ${describeFound(found)}.`;
    default:
      return issue.message;
  }
}

/** The decoding error for the first problem zod found in a document. */
export function toDecodingError(className: string, json: unknown, error: z.ZodError): DecodingError {
  const issue = error.issues[0];
  if (issue === undefined) return new DecodingError(className, undefined, 'Invalid document.');
  const [key, ...rest] = issue.path;
  if (key === undefined) return new DecodingError(className, undefined, reasonOf(issue, json));
  const found = valueAt(json, issue.path);
  if (rest.length === 0 && found === undefined) {
    return new DecodingError(className, String(key), 'The required key is missing.');
  }
  const reason = reasonOf(issue, found);
  const where = rest.length === 0 ? '' : `At ${rest.map((part) => `[${String(part)}]`).join('')}: `;
  return new DecodingError(className, String(key), where + reason);
}

/** A reader of one record's document form. */
export function decoder<S extends z.ZodType, T>(
  className: string,
  schema: S,
  build: (fields: z.output<S>) => T,
): (json: unknown) => T {
  return (json) => {
    const result = schema.safeParse(json);
    if (!result.success) throw toDecodingError(className, json, result.error);
    return build(result.data);
  };
}
