/**
 * Building blocks for reading stored documents. Each record declares its
 * document form once, as a zod schema at module level, and reads it with
 * `decoder`, which turns every schema failure into a `DecodingError` that names
 * the record and the key. Nested records are read by their own `fromJson`, so a
 * fault inside them is reported by the nested record; date-times go through the
 * timestamp converters and fail with their exceptions. The schemas use zod's
 * functional API (`zod/mini`), which the bundler trims to the parts they call.
 *
 * Learnings are read by the thousand, so the schemas stay cheap: they only check
 * the form (no zod transforms, which cost more than the rest of a read), and
 * lists are checked by one predicate each instead of a zod schema per element.
 */
import * as z from 'zod/mini';
import { DecodingError } from '../core/decoding-error.ts';
import { Timestamp } from '../core/timestamp.ts';

/** A document map: any object that is not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPresent(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isInt(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function describeFound(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (Timestamp.isTimestamp(value)) return String(value);
  if (typeof value === 'object') return 'a map';
  return String(value);
}

function expected(what: string, found: unknown): string {
  return `Expected ${what}, found ${describeFound(found)}.`;
}

/** The decoding error for a document that is not a map at all. */
export function notAMap(className: string, json: unknown): DecodingError {
  return new DecodingError(className, undefined, expected('a map', json));
}

/**
 * A document's form: its keys with their checks; other keys are left out of
 * the fields. zod/mini's own `object` checks the keys one by one through a
 * generic loop; this is zod's compiled object check, which reads a learning in
 * about half the time.
 */
export function documentForm<const Shape extends z.core.$ZodShape>(
  shape: Shape,
): z.core.$ZodObject<Shape> {
  return new z.core.$ZodObjectJIT({ type: 'object', shape }) as z.core.$ZodObject<Shape>;
}

/** A value checked by a predicate, reported as `what` when it fails. */
function checked<T>(isValid: (value: unknown) => value is T, what: string) {
  return z.custom<T>(isValid, { error: (issue) => expected(what, issue.input) });
}

/** A list whose every element passes the predicate. */
function listOf<T>(isElement: (value: unknown) => value is T, element: string, elements: string) {
  // A plain loop, since `every` would pass over the holes of a sparse list.
  const isList = (value: unknown): value is T[] => {
    if (!Array.isArray(value)) return false;
    for (let i = 0; i < value.length; i++) if (!isElement(value[i])) return false;
    return true;
  };
  return z.custom<T[]>(isList, {
    error: (issue) => {
      const list = issue.input;
      if (!Array.isArray(list)) return expected(`a list of ${elements}`, list);
      const index = list.findIndex((item) => !isElement(item));
      return `Element ${index}: ${expected(element, list[index])}`;
    },
  });
}

/** A nested record's map, to be read by the nested record's own `fromJson`. */
export const map = checked(isMap, 'a map');
/** A list of nested records' maps. */
export const mapList = listOf(isMap, 'a map', 'maps');
/** A single date-time, to be read by `TimestampConverter`. */
export const dateTime = checked(isPresent, 'a timestamp or an ISO-8601 text');
/** A list of date-times, to be read by `TimestampListConverter`. */
export const dateTimeList = checked(isPresent, 'a list of timestamps or ISO-8601 texts');

export const text = checked(isText, 'a text');
export const int = checked(isInt, 'an integer');
export const flag = checked(isFlag, 'a flag');
export const textList = listOf(isText, 'a text', 'texts');
export const intList = listOf(isInt, 'an integer', 'integers');
/** Floating-point numbers: any finite number, whole or not. */
export const numberList = listOf(isNumber, 'a number', 'numbers');
export const flagList = listOf(isFlag, 'a flag', 'flags');

/** One of the names of an enumeration's const object. */
export function oneOf<const E extends Readonly<Record<string, string>>>(enumeration: E) {
  const names = new Set<unknown>(Object.values(enumeration));
  const list = [...names].map((name) => JSON.stringify(name)).join(', ');
  return z.custom<E[keyof E]>((value) => names.has(value), {
    error: (issue) => `Unknown value ${describeFound(issue.input)}, expected one of ${list}.`,
  });
}

function valueAt(json: unknown, path: readonly PropertyKey[]): unknown {
  let value = json;
  for (const key of path) {
    if (!isMap(value) && !Array.isArray(value)) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** The decoding error for the first problem zod found in a document. */
export function toDecodingError(
  className: string,
  json: unknown,
  error: z.core.$ZodError,
): DecodingError {
  const issue = error.issues[0];
  if (issue === undefined) return new DecodingError(className, undefined, 'Invalid document.');
  if (issue.path.length === 0) {
    // Only the document itself can fail at the root: it is not a map.
    return notAMap(className, json);
  }
  const key = String(issue.path[0]);
  if (valueAt(json, issue.path) === undefined) {
    return new DecodingError(className, key, 'The required key is missing.');
  }
  return new DecodingError(className, key, issue.message);
}

/** A reader of one record's document form. */
export function decoder<S extends z.core.$ZodType, T>(
  className: string,
  schema: S,
  build: (fields: z.output<S>) => T,
): (json: unknown) => T {
  return (json) => {
    const result = z.safeParse(schema, json);
    if (!result.success) throw toDecodingError(className, json, result.error);
    return build(result.data);
  };
}
