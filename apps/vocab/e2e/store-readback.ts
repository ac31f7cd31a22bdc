import type { Page } from 'playwright-core';

/** A document of the app's local store, as IndexedDB holds it. */
export interface StoredDocument {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/** Every document of a collection in the app's local store, read straight from IndexedDB. */
export function storedDocuments(page: Page, collection: string): Promise<StoredDocument[]> {
  return page.evaluate(
    (name) =>
      new Promise<StoredDocument[]>((resolve, reject) => {
        const open = indexedDB.open('vocab');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db
            .transaction('documents')
            .objectStore('documents')
            .index('collection')
            .getAll(name);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result as StoredDocument[]);
          };
        };
      }),
    collection,
  );
}

/** The device settings the app keeps in the browser's local storage: their values by key. */
export function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const settings: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('settings.')) continue;
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { value?: unknown } | null;
      settings[key.slice('settings.'.length)] = stored?.value;
    }
    return settings;
  });
}
