import type { DocumentStore } from '../store/document-store.ts';

/** Fresh document ids, drawn as the "ids" collection would give them; nothing is written. */
export class FirebaseAppDatasource {
  constructor(private readonly store: DocumentStore) {}

  /** A new random document id. */
  get createId(): string {
    return this.store.newId();
  }
}
