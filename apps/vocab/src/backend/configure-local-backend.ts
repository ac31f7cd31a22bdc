import { buildBase } from '#/constants/build-config.ts';
import {
  type ContentBundle,
  loadContentBundle,
} from '#/services/datasources/content/load-content-bundle.ts';
import { LocalStorageDatasource } from '#/services/datasources/storage/local-storage-datasource.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { IndexedDbDocumentStore } from '#/services/datasources/store/indexeddb-document-store.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import type { Container } from '#/services/providers/container.ts';
import { documentStorePortProvider, storagePortProvider } from '#/services/providers/ports.ts';

/** Where the local server serves the content files, below the app's base address. */
export const CONTENT_PATH = 'content/';
export const CONTENT_BUNDLE_FILE = 'content-bundle.json';

export interface LocalBackendOptions {
  /** The app's base address; the build's base by default. */
  readonly baseUrl?: string;
  /** The document store; the browser's IndexedDB by default. */
  readonly store?: DocumentStore;
  /** The HTTP client for the content bundle; the platform's `fetch` by default. */
  readonly fetch?: typeof fetch;
}

function isBundle(value: unknown): value is ContentBundle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { version?: unknown }).version === 'string' &&
    Array.isArray((value as { documents?: unknown }).documents)
  );
}

/**
 * Brings the store's course content up to the bundle the server offers. A
 * bundle that cannot be had leaves the stored content as it is: the app works
 * on with what it has (the learner sees the failure where content is missing).
 */
export async function loadServedContent(
  store: DocumentStore,
  url: string,
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<boolean> {
  try {
    // Revalidated at every start, so that a new bundle is seen at once.
    const response = await fetcher(url, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`the server answered ${response.status}`);
    const bundle: unknown = await response.json();
    if (!isBundle(bundle)) throw new Error('the file is not a content bundle');
    await loadContentBundle(store, bundle);
    return true;
  } catch (error) {
    debugLog(`The course content could not be updated: ${String(error)}`);
    return false;
  }
}

/**
 * The embedded default: the document store is the browser's IndexedDB, with
 * the course content the local server bundles; recordings are static files
 * beside the app. The other ports keep their unset values, which are the local
 * adapters: the local authentication against the account service's key set,
 * the device's preferences, the local analytics and the device's notifications.
 */
export async function configureLocalBackend(
  container: Container,
  options: LocalBackendOptions = {},
): Promise<void> {
  const base = options.baseUrl ?? buildBase();
  const contentBase = `${base.replace(/\/?$/, '/')}${CONTENT_PATH}`;
  const store = options.store ?? new IndexedDbDocumentStore();
  container.store.set(documentStorePortProvider, store);
  container.store.set(storagePortProvider, new LocalStorageDatasource({ baseUrl: contentBase }));
  await loadServedContent(store, `${contentBase}${CONTENT_BUNDLE_FILE}`, options.fetch);
}
