/*
 * Times 10,000 concurrent document writes and then one listing of their collection in an IndexedDB
 * store over fake-indexeddb, logging milliseconds and asserting nothing.
 */
import 'fake-indexeddb/auto';
import { it } from 'vitest';
import { IndexedDbDocumentStore } from './indexeddb-document-store.ts';
it('fill', async () => {
  const s = new IndexedDbDocumentStore({ name: 'x' });
  let t = performance.now();
  await Promise.all(Array.from({ length: 10000 }, (_, i) => s.set(`users/u/learnings/w${i}`, { a: i, b: { c: [1, 2, 3] } })));
  console.log('10000 sets', performance.now() - t);
  t = performance.now();
  await s.list('users/u/learnings');
  console.log('list', performance.now() - t);
}, 120000);
