import type { DocumentData, DocumentSnapshot, QueryDocumentSnapshot } from './document-store.ts';
import type { StoredEntry } from './query.ts';
import { copyMap } from './values.ts';

/** A snapshot whose data is copied from the stored tree on first access. */
export function snapshotOf(
  path: string,
  id: string,
  entry: StoredEntry | undefined,
): DocumentSnapshot {
  if (entry === undefined) return { id, path, exists: false, data: undefined };
  return existingSnapshot(entry);
}

/** A snapshot of an existing document; each snapshot owns its copy of the data. */
export function existingSnapshot(entry: StoredEntry): QueryDocumentSnapshot {
  let copy: DocumentData | undefined;
  return {
    id: entry.id,
    path: entry.path,
    exists: true,
    get data() {
      copy ??= copyMap(entry.data);
      return copy;
    },
  };
}
