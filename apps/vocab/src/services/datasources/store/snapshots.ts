import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from './document-store.ts';
import type { StoredEntry } from './query.ts';
import { copyMap } from './values.ts';

/** A snapshot of an existing document; its data is copied on first access, for it alone. */
class ExistingSnapshot implements QueryDocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists = true;
  private copy: DocumentData | undefined;

  constructor(private readonly entry: StoredEntry) {
    this.id = entry.id;
    this.path = entry.path;
  }

  get data(): DocumentData {
    this.copy ??= copyMap(this.entry.data);
    return this.copy;
  }
}

/** A snapshot of the document, absent or existing. */
export function snapshotOf(
  path: string,
  id: string,
  entry: StoredEntry | undefined,
): DocumentSnapshot {
  if (entry === undefined) return { id, path, exists: false, data: undefined };
  return new ExistingSnapshot(entry);
}

/** A snapshot of an existing document. */
export function existingSnapshot(entry: StoredEntry): QueryDocumentSnapshot {
  return new ExistingSnapshot(entry);
}
