/**
 * Value semantics shared by every record: deep equality, a hash consistent
 * with it, and the diagnostic text form "Name(field: value, …)".
 */

export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueObject).equals === 'function' &&
    typeof (value as ValueObject).hashCode === 'function'
  );
}

/** Field-wise equality: lists element by element in order, records by their own `equals`. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!deepEquals(a[i], b[i])) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isValueObject(a)) return a.equals(b);
  return false;
}

function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h | 0;
}

/** A hash of one value, consistent with `deepEquals`. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      if (Array.isArray(value)) return hashValues(value);
      if (value instanceof Date) return hashValue(value.getTime());
      if (isValueObject(value)) return value.hashCode();
      return 0;
    default:
      return 0;
  }
}

/** A hash combining several values in order. */
export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) {
    h = (Math.imul(h, 31) + hashValue(v)) | 0;
  }
  return h;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as "2024-03-31 07:30:15.250". */
export function describeDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The diagnostic text form of one value: lists as "[a, b]", absent values as "null". */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Array.from visits the holes of a sparse list, which map would pass over.
  if (Array.isArray(value)) return `[${Array.from(value, (item) => describe(item)).join(', ')}]`;
  if (value instanceof Date) return describeDate(value);
  if (typeof value === 'number' && Number.isInteger(value) && !Object.is(value, -0)) {
    return String(value);
  }
  if (typeof value === 'number')
    return Number.isFinite(value) ? formatDouble(value) : String(value);
  if (typeof value === 'object' && !isValueObject(value) && isPlainMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${describe(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** "Name(a: 1, b: [x, y])" from the record name and its fields in order. */
export function describeRecord(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${describe(v)}`);
  return `${name}(${parts.join(', ')})`;
}

/** Floating-point numbers keep a fractional part in their text form: 2.0, not 2. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
