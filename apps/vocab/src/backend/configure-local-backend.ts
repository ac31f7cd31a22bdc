import { buildBase } from '#/constants/build-config.ts';
import { serveContent } from '#/services/datasources/content/course-content-store.ts';
import { LocalStorageDatasource } from '#/services/datasources/storage/local-storage-datasource.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { IndexedDbDocumentStore } from '#/services/datasources/store/indexeddb-document-store.ts';
import type { Container } from '#/services/providers/container.ts';
import { documentStorePortProvider, storagePortProvider } from '#/services/providers/ports.ts';

/** Where the local server serves the content files, below the app's base address. */
export const CONTENT_PATH = 'content/';

export interface LocalBackendOptions {
  /** The app's base address; the build's base by default. */
  readonly baseUrl?: string;
  /** The document store; the browser's IndexedDB by default. */
  readonly store?: DocumentStore;
  /** The HTTP client for the content files; the platform's `fetch` by default. */
  readonly fetch?: typeof fetch;
}

/**
 * The embedded default: the document store is the browser's IndexedDB, with
 * the course content the local server serves (an index loaded from start on,
 * which the store's reads wait for; the sections of a course when it is first
 * read); recordings are static files
 * beside the app. The other ports keep their unset values, which are the local
 * adapters: the local authentication against the account service's key set,
 * the device's preferences, the local analytics and the device's notifications.
 */
export function configureLocalBackend(
  container: Container,
  options: LocalBackendOptions = {},
): void {
  const base = options.baseUrl ?? buildBase();
  const contentBase = `${base.replace(/\/?$/, '/')}${CONTENT_PATH}`;
  const store = options.store ?? new IndexedDbDocumentStore();
  container.store.set(storagePortProvider, new LocalStorageDatasource({ baseUrl: contentBase }));
  // Courses and defaults while the first screen is drawn (the store waits for
  // them); a course's sections when they are first read.
  container.store.set(documentStorePortProvider, serveContent(store, contentBase, options.fetch));
}
