/*
 * Checks that the embedded configuration brings served course content into the document store and
 * builds recording addresses below the app's base, and that the build's setting selects the
 * backend. The server is a `fetch` function that gives the same answer to every request and
 * records the addresses, and the store is in memory, so the test needs neither a network nor
 * IndexedDB.
 */
import { describe, expect, it } from 'vitest';
import { backendOfBuild } from '#/constants/build-config.ts';
import { CourseContentStore } from '#/services/datasources/content/course-content-store.ts';
import { LocalStorageDatasource } from '#/services/datasources/storage/local-storage-datasource.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { createContainer } from '#/services/providers/container.ts';
import { storageDatasourceProvider } from '#/services/providers/datasource-providers.ts';
import { documentStorePortProvider } from '#/services/providers/ports.ts';
import { course } from '#/services/testing/fixtures.ts';
import { configureLocalBackend } from './configure-local-backend.ts';

function bundle(version: string, title = 'Deutsch A1') {
  const fixture = course();
  // `title` comes after the spread and so replaces the fixture's own, which gives the test a known
  // text to look for.
  return {
    version,
    documents: [{ path: `courses/${fixture.uid}`, data: { ...fixture.toJson(), title } }],
  };
}

function serving(body: unknown, status = 200): { fetch: typeof fetch; asked: string[] } {
  const asked: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    asked.push(String(input));
    // Each call gets a new `Response`, since a body can be read only once.
    return new Response(JSON.stringify(body), { status });
  }) as typeof fetch;
  return { fetch: fetcher, asked };
}

describe('configureLocalBackend', () => {
  it('puts the served course content into the store and serves recordings beside the app', async () => {
    const container = createContainer();
    const store = new MemoryDocumentStore();
    const server = serving(bundle('v1'));
    configureLocalBackend(container, { store, fetch: server.fetch, baseUrl: '/app/' });

    // The store is there at once; a read through it waits for the served index.
    const port = container.read(documentStorePortProvider);
    expect(port).toBeInstanceOf(CourseContentStore);
    const read = await port?.get(`courses/${course().uid}`);
    expect(read?.data?.title).toBe('Deutsch A1');
    // The exact list also shows that configuring and reading took one request in all.
    expect(server.asked).toEqual(['/app/content/content-bundle.json']);
    // This read goes past the port to the underlying store, to show that the content was written
    // into it.
    const stored = await store.get(`courses/${course().uid}`);
    expect(stored.data?.title).toBe('Deutsch A1');
    const storage = container.read(storageDatasourceProvider);
    expect(storage).toBeInstanceOf(LocalStorageDatasource);
    expect((storage as LocalStorageDatasource).urlFor('audio/w1/word.mp3')).toBe(
      '/app/content/audio/w1/word.mp3',
    );
  });
});

describe('backendOfBuild', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    ['firebase', 'firebase'],
  ] as const)('reads %j as %s', (setting, kind) => {
    expect(backendOfBuild(setting)).toBe(kind);
  });

  it('refuses an unknown backend instead of starting on the wrong one', () => {
    // The match is case-sensitive: "firebase" is accepted above, "Firebase" is an error.
    expect(() => backendOfBuild('Firebase')).toThrow('Unknown backend "Firebase"');
  });
});
