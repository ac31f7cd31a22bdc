/*
 * Traces on the console when streams of watched documents open and close while one user is
 * replaced by another, who then signs out. The store numbers its subscriptions, and the test
 * drives the fake auth and pauses after each step so that the log lines fall under the right
 * heading.
 */
import { it, vi } from 'vitest';
import { Observable } from 'rxjs';
import type { DocumentSnapshot } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { seedStore, userData } from '#/services/testing/fixtures.ts';
import { createContainer } from './container.ts';
import { configureTestBackend, FakeAuthDatasource } from './testing.ts';
import { userDataProvider, userDataRepositoryProvider } from './user-providers.ts';
import { authStateProvider } from './auth-providers.ts';

class S extends MemoryDocumentStore {
  n = 0;
  override watchDoc(p: string): Observable<DocumentSnapshot> {
    return new Observable<DocumentSnapshot>((sub) => {
      // Taken per subscription, not per `watchDoc` call, so the SUB and UNSUB lines of one stream
      // carry the same id.
      const id = ++this.n;
      console.log('SUB', id, p);
      const inner = super.watchDoc(p).subscribe(sub);
      return () => { console.log('UNSUB', id, p); inner.unsubscribe(); };
    });
  }
}

it('dbg', async () => {
  const container = createContainer();
  const store = new S();
  const auth = new FakeAuthDatasource('a');
  configureTestBackend(container, { auth, store });
  await seedStore(store, { users: { a: userData('a'), b: userData('b') } });
  container.listen(userDataProvider, () => {});
  await container.await(userDataProvider);
  console.log('--- sign in b');
  auth.signIn('b');
  await new Promise((r) => setTimeout(r, 20));
  console.log('--- sign out');
  await auth.signOut();
  await new Promise((r) => setTimeout(r, 20));
  console.log('repo', await container.read(userDataRepositoryProvider), container.read(authStateProvider), container.read(userDataProvider));
  // Longer than the 1000 ms an unwatched stream stays subscribed, so a late UNSUB still prints
  // before the end.
  await new Promise((r) => setTimeout(r, 1500));
  console.log('end');
});
