import {
  ArrayValue,
  Document,
  MapValue,
  Value,
} from '@firestore-emulator/proto/dist/google/firestore/v1/document.js';
import { Timestamp } from '@firestore-emulator/proto/dist/google/protobuf/timestamp.js';

/**
 * Splits a field path as the wire carries it: segments joined by ".", a
 * segment with other characters quoted in backticks ("`a.b`.c"), with "\" escapes.
 */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i] as string;
    if (quoted) {
      if (c === '\\') current += path[++i] ?? '';
      else if (c === '`') quoted = false;
      else current += c;
    } else if (c === '`') {
      quoted = true;
    } else if (c === '.') {
      segments.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  segments.push(current);
  return segments;
}

export type Fields = Map<string, Value>;

/** The value at the segments, or undefined when a step is missing or not a map. */
export function fieldAt(fields: Fields, segments: readonly string[]): Value | undefined {
  let map: Fields | undefined = fields;
  let value: Value | undefined;
  for (const segment of segments) {
    if (map === undefined) return undefined;
    value = map.get(segment);
    if (value === undefined) return undefined;
    map = value.has_map_value ? value.map_value.fields : undefined;
  }
  return value;
}

/** Sets (or, with no value, removes) the field at the segments, making maps on the way. */
export function putField(fields: Fields, segments: readonly string[], value: Value | undefined) {
  const [head, ...rest] = segments;
  if (head === undefined) return;
  if (rest.length === 0) {
    if (value === undefined) fields.delete(head);
    else fields.set(head, value);
    return;
  }
  let child = fields.get(head);
  if (child === undefined || !child.has_map_value) {
    if (value === undefined) return;
    child = new Value({ map_value: new MapValue({ fields: new Map() }) });
    fields.set(head, child);
  }
  putField(child.map_value.fields, rest, value);
}

/** A deep copy of a value, so that stored documents never share parts with a request. */
export function copyValue(value: Value): Value {
  if (value.has_map_value) {
    return new Value({ map_value: new MapValue({ fields: copyFields(value.map_value.fields) }) });
  }
  if (value.has_array_value) {
    return new Value({
      array_value: new ArrayValue({ values: value.array_value.values.map(copyValue) }),
    });
  }
  return Value.deserialize(value.serialize());
}

export function copyFields(fields: Fields): Fields {
  const copy: Fields = new Map();
  for (const [key, value] of fields) copy.set(key, copyValue(value));
  return copy;
}

/** One stored document. */
export interface StoredDocument {
  readonly name: string;
  readonly fields: Fields;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

export function toDocument(stored: StoredDocument): Document {
  return new Document({
    name: stored.name,
    fields: copyFields(stored.fields),
    create_time: stored.createTime,
    update_time: stored.updateTime,
  });
}

export function timestampValue(time: Timestamp): Value {
  return new Value({
    timestamp_value: new Timestamp({ seconds: time.seconds, nanos: time.nanos }),
  });
}
