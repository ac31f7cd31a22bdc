export {
  type BatchWrites,
  canWriteBatches,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type OrderBy,
  type QueryDocumentSnapshot,
  type StoreQuery,
  type WhereFilter,
  type WhereOperator,
} from './document-store.ts';
export {
  IndexedDbDocumentStore,
  type IndexedDbDocumentStoreOptions,
} from './indexeddb-document-store.ts';
export { MemoryDocumentStore, type MemoryDocumentStoreOptions } from './memory-document-store.ts';
export { cryptoRandomBytes, newDocumentId, type RandomBytes } from './new-id.ts';
export { joinPath } from './paths.ts';
export { MAX_IN_VALUES } from './query.ts';
export { isStoreError, StoreError, type StoreErrorCode } from './store-error.ts';
