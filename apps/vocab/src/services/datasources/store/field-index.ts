import type { CompiledFilter, StoredEntry } from './query.ts';
import { compareTexts, compareValues, fieldValue, kindRank, type StoredValue } from './values.ts';

interface Indexed {
  readonly value: StoredValue;
  readonly entry: StoredEntry;
}

function compareIndexed(a: Indexed, b: Indexed): number {
  return compareValues(a.value, b.value) || compareTexts(a.entry.id, b.entry.id);
}

/**
 * The documents of one collection that have a field, sorted by the field's
 * value (in the store's order of values) and then by id. A filter on the field
 * finds its candidates by binary search instead of a look at every document.
 */
export class FieldIndex {
  private readonly sorted: Indexed[];

  constructor(
    readonly field: string,
    entries: Iterable<StoredEntry>,
  ) {
    this.sorted = [];
    for (const entry of entries) {
      const value = fieldValue(entry.data, field);
      if (value !== undefined) this.sorted.push({ value, entry });
    }
    this.sorted.sort(compareIndexed);
  }

  /** Keeps the index in step with a write (`after` undefined: a deletion). */
  replace(before: StoredEntry | undefined, after: StoredEntry | undefined): void {
    if (before !== undefined) {
      const value = fieldValue(before.data, this.field);
      if (value !== undefined) {
        const at = this.position({ value, entry: before });
        if (this.sorted[at]?.entry.id === before.id) this.sorted.splice(at, 1);
      }
    }
    if (after !== undefined) {
      const value = fieldValue(after.data, this.field);
      if (value !== undefined) {
        const item = { value, entry: after };
        this.sorted.splice(this.position(item), 0, item);
      }
    }
  }

  /** The documents whose field may pass the filter (every one that does, maybe a few more). */
  candidates(filter: CompiledFilter): StoredEntry[] {
    return this.ranges(filter).flatMap(([from, to]) =>
      this.sorted.slice(from, to).map((item) => item.entry),
    );
  }

  /** How many documents `candidates` would return. */
  count(filter: CompiledFilter): number {
    return this.ranges(filter).reduce((sum, [from, to]) => sum + (to - from), 0);
  }

  private ranges(filter: CompiledFilter): [number, number][] {
    const equal = (value: StoredValue): [number, number] => [
      this.bound((v) => compareValues(v, value) < 0),
      this.bound((v) => compareValues(v, value) <= 0),
    ];
    switch (filter.op) {
      case '==':
        return [equal(filter.value)];
      case 'in': {
        // The same value listed twice must not return its documents twice.
        const distinct = filter.values.filter(
          (value, i) => filter.values.findIndex((other) => compareValues(other, value) === 0) === i,
        );
        return distinct.map(equal);
      }
      default:
        break;
    }
    // A range holds only between values of the filter value's kind.
    const kind = kindRank(filter.value);
    const kindStart = this.bound((v) => kindRank(v) < kind);
    const kindEnd = this.bound((v) => kindRank(v) <= kind);
    const below = this.bound((v) => compareValues(v, filter.value) < 0);
    const upTo = this.bound((v) => compareValues(v, filter.value) <= 0);
    switch (filter.op) {
      case '<':
        return [[kindStart, below]];
      case '<=':
        return [[kindStart, upTo]];
      case '>':
        return [[upTo, kindEnd]];
      default:
        return [[below, kindEnd]];
    }
  }

  /** The first position whose value does not satisfy `before` (which must hold for a prefix). */
  private bound(before: (value: StoredValue) => boolean): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (before((this.sorted[mid] as Indexed).value)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private position(item: Indexed): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareIndexed(this.sorted[mid] as Indexed, item) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
