import { describe, expect, it } from 'vitest';
import { describeDocumentStoreContract } from '#/services/datasources/store/document-store-contract.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { StoreError } from '#/services/datasources/store/store-error.ts';
import { DeferredAuthDatasource, DeferredDocumentStore } from './deferred.ts';

describeDocumentStoreContract(
  'deferred in-memory',
  () =>
    new DeferredDocumentStore(async () => {
      // The 5 ms wait keeps the store pending while the first calls come in, so they must queue on
      // the load.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new MemoryDocumentStore();
    }),
);

describe('DeferredDocumentStore', () => {
  it('fails every call with unavailable when the store cannot be loaded', async () => {
    const store = new DeferredDocumentStore(() => Promise.reject(new Error('offline')));
    const error = await store.get('courses/c1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe('unavailable');
    const errors: unknown[] = [];
    store.watchDoc('courses/c1').subscribe({ error: (e: unknown) => errors.push(e) });
    // The stream reports its error only after the rejected promise settles, hence polling instead
    // of an immediate check.
    await expect.poll(() => errors.length).toBe(1);
    expect((errors[0] as StoreError).code).toBe('unavailable');
  });
});

describe('DeferredAuthDatasource', () => {
  it('has no user until the adapter is there, then passes everything on', async () => {
    let resolve: (auth: never) => void = () => {};
    const user = { uid: 'tovenik:42', displayName: 'Anna' };
    const auth = new DeferredAuthDatasource(
      () =>
        new Promise((r) => {
          // The constructor calls the loader at once and a promise executor runs synchronously, so
          // `resolve` is already the real one when used below.
          resolve = r as never;
        }),
    );
    expect(auth.currentUser).toBeNull();
    const ready = auth.authStateReady();
    const seen: unknown[] = [];
    auth.watchUser().subscribe((u) => seen.push(u));
    const { BehaviorSubject } = await import('rxjs');
    resolve({
      currentUser: user,
      authStateReady: async () => {},
      watchUser: () => new BehaviorSubject(user),
      authenticate: async () => ({ user }),
      signOut: async () => {},
    } as never);
    await ready;
    expect(auth.currentUser).toEqual(user);
    expect(seen).toEqual([user]);
    await expect(auth.authenticate('token')).resolves.toEqual({ user });
  });
});
