/*
 * Runs the same loading cases against three document stores, so that the loader's result does not
 * depend on the kind of store. Each test seeds two user documents, loads one or both bundles, then
 * compares the returned counts and the stored content paths. The bare import comes first because
 * it installs the IndexedDB globals that the second store needs.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { RecordingStore } from '../cloud/__tests__/fixtures.ts';
import type { DocumentStore } from '../store/document-store.ts';
import { IndexedDbDocumentStore } from '../store/indexeddb-document-store.ts';
import { MemoryDocumentStore } from '../store/memory-document-store.ts';
import { type ContentBundle, loadContentBundle } from './load-content-bundle.ts';

const v1: ContentBundle = {
  version: '2026-03-01',
  documents: [
    { path: 'courses/de-it', data: { uid: 'de-it', title: 'Tedesco' } },
    { path: 'courses/de-it/sections/s1', data: { uid: 's1' } },
    { path: 'courses/de-it/sections/s2', data: { uid: 's2' } },
    { path: 'courses/de-en', data: { uid: 'de-en' } },
    { path: 'defaults/tovenik', data: { courseId: 'de-it' } },
  ],
};

/**
 * Compared with `v1`, this retitles 'de-it', keeps 's1' and adds 'defaults/tovenikEn', while 's2',
 * 'de-en' and 'defaults/tovenik' are gone.
 */
const v2: ContentBundle = {
  version: '2026-04-01',
  documents: [
    { path: 'courses/de-it', data: { uid: 'de-it', title: 'Tedesco A1' } },
    { path: 'courses/de-it/sections/s1', data: { uid: 's1' } },
    { path: 'defaults/tovenikEn', data: { courseId: 'de-it' } },
  ],
};

/**
 * Collects course, section and defaults paths; user documents and the version record are left out.
 * Sorting makes the comparison independent of the order in which a store lists.
 */
async function paths(store: DocumentStore): Promise<string[]> {
  const courses = await store.list('courses');
  const sections = await Promise.all(courses.map((c) => store.list(`${c.path}/sections`)));
  const defaults = await store.list('defaults');
  return [...courses, ...sections.flat(), ...defaults].map((d) => d.path).sort();
}

/**
 * Gives each IndexedDB test its own database name, since a reused name would bring back the
 * documents of an earlier test.
 */
let databases = 0;

// The last row makes the loader take its other branch, one `set` per document instead of a single
// `setAll`.
describe.each([
  ['in memory', () => new MemoryDocumentStore()],
  ['in IndexedDB', () => new IndexedDbDocumentStore({ name: `content-${++databases}` })],
  ['in a store without batch writes', () => new RecordingStore()],
] as [string, () => DocumentStore][])('loadContentBundle %s', (_, makeStore) => {
  let store: DocumentStore;
  let log: DebugLogCapture;

  beforeEach(async () => {
    store = makeStore();
    log = captureDebugLog();
    await store.set('users/u1', { courseId: 'de-it' });
    await store.set('users/u1/learnings/katze', { wordId: 'katze' });
  });

  afterEach(async () => {
    log.restore();
    // Not every store has a `close`; the cast and the optional call skip it where it is absent.
    await (store as { close?: () => Promise<void> }).close?.();
  });

  it('writes a new bundle, and loading the same version again changes nothing', async () => {
    expect(await loadContentBundle(store, v1)).toEqual({ loaded: true, written: 5, removed: 0 });
    expect(await paths(store)).toEqual(v1.documents.map((d) => d.path).sort());

    // The edit serves as a marker: a second load that wrote anything would bring the title back to
    // 'Tedesco'.
    await store.set('courses/de-it', { uid: 'de-it', title: 'edited by hand' });
    expect(await loadContentBundle(store, v1)).toEqual({ loaded: false, written: 0, removed: 0 });
    expect((await store.get('courses/de-it')).data?.title).toBe('edited by hand');
  });

  it('replaces the content of an older version and removes what the new one lacks', async () => {
    await loadContentBundle(store, v1);
    // Left behind by an older app that recorded no paths.
    await store.set('courses/de-fr', { uid: 'de-fr' });

    // Three of the four removals are `v1` paths that `v2` lacks. The fourth, 'courses/de-fr', is
    // not among the recorded paths and is found because the loader also lists the store.
    expect(await loadContentBundle(store, v2)).toEqual({ loaded: true, written: 3, removed: 4 });
    expect(await paths(store)).toEqual([
      'courses/de-it',
      'courses/de-it/sections/s1',
      'defaults/tovenikEn',
    ]);
    expect((await store.get('courses/de-it')).data?.title).toBe('Tedesco A1');
  });

  it('never touches user data', async () => {
    await loadContentBundle(store, v1);
    await loadContentBundle(store, v2);
    expect((await store.get('users/u1')).data).toEqual({ courseId: 'de-it' });
    expect(await store.list('users/u1/learnings')).toHaveLength(1);
  });

  it.each([
    ['a user document', 'users/u1'],
    ['a learning', 'users/u1/learnings/katze'],
    ['the version record', 'meta/content'],
    ['a collection path', 'courses'],
  ])('refuses a bundle holding %s and writes nothing', async (_, path) => {
    // The unacceptable path comes after three valid documents, so an empty content list afterwards
    // proves that the whole bundle is checked before the first write.
    const bad: ContentBundle = {
      version: 'bad',
      documents: [...v2.documents, { path, data: { hacked: true } }],
    };
    await expect(loadContentBundle(store, bad)).rejects.toThrow();
    expect(await paths(store)).toEqual([]);
    expect((await store.get('users/u1')).data).toEqual({ courseId: 'de-it' });
  });
});
