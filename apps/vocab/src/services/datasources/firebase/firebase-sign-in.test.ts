/*
 * Takes learners through the whole sign-in: the account service answers a signup or login with a
 * custom token, the auth server exchanges it for an ID token, and the Firestore server checks that
 * token against the owner rules on each access. The servers and the service account are started
 * once and shared, so accounts and documents outlive a single test; clients are made per test and
 * closed after it. Failures are expected as store errors with a code, except at sign-in, where the
 * SDK's own error comes through.
 */
import { createFirebaseMinter } from '@vocab/accounts';
import {
  type AuthTestServer,
  createTestServiceAccount,
  type FirestoreTestServer,
  ownerRules,
  startAuthTestServer,
  startFirestoreTestServer,
  type TestServiceAccount,
} from '@vocab/firebase-test-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type RunningAccountService,
  startAccountService,
} from '#/services/datasources/auth/account-service-fixture.ts';
import { ApiAuthDatasource } from '#/services/datasources/auth/api-auth-datasource.ts';
import { StoreError } from '#/services/datasources/store/store-error.ts';
import { type CloudClient, cloudClientFor } from './firestore-testing.ts';

let serviceAccount: TestServiceAccount;
let authServer: AuthTestServer;
let firestore: FirestoreTestServer;
let accounts: RunningAccountService;
const clients: CloudClient[] = [];

// The order follows the dependencies: the auth server needs the service account's public key,
// Firestore asks the auth server about ID tokens, and the account service mints with the same
// service account. With another key the auth server would refuse the tokens.
beforeAll(async () => {
  serviceAccount = createTestServiceAccount();
  authServer = await startAuthTestServer({ serviceAccountPublicKey: serviceAccount.publicKey });
  firestore = await startFirestoreTestServer({
    rules: ownerRules,
    verifyIdToken: (token) => authServer.verifyIdToken(token),
  });
  accounts = await startAccountService({ minter: await createFirebaseMinter(serviceAccount.path) });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing out its clients, so the next test's clean-up does
  // not close them a second time.
  for (const client of clients.splice(0)) await client.close();
});

// Stops in the reverse order of the start. The `?.` covers a `beforeAll` that failed halfway and
// left the later variables unset; without it that failure would be followed by a second,
// misleading one.
afterAll(async () => {
  await accounts?.close();
  await firestore?.close();
  await authServer?.close();
  serviceAccount?.remove();
});

/**
 * Counts across the tests, because the account service keeps its accounts between them: the first
 * learner without a given name is anna1, the next anna2. A call with a name leaves the counter
 * alone.
 */
let learners = 0;

/** Signs a new learner up at the account service and in on a fresh device. */
async function signedInLearner(name = `anna${++learners}`) {
  const token = await new ApiAuthDatasource(accounts.url).signup(
    `${name}@example.it`,
    name,
    'password1',
    'marvolaIt',
  );
  const client = cloudClientFor(firestore, authServer.url);
  clients.push(client);
  const { user } = await client.auth.authenticate(token);
  return { client, user, token };
}

/**
 * Turns the expected rejection into a value. A promise that fulfils gives undefined, which fails
 * the instance check, so an access that is wrongly allowed cannot pass unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<StoreError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

describe('sign-in with the account service and Firebase', () => {
  it('signs in with the custom token and reads and writes the learner’s own documents', async () => {
    const { client, user } = await signedInLearner('carla');
    expect(user.uid).toMatch(/^marvolaIt:/);
    expect(user.displayName).toBe('carla');
    expect(client.auth.currentUser).toEqual(user);

    await client.store.set(`users/${user.uid}`, { courseId: 'c1', sectionId: 's1' });
    // Changes one field only; `courseId` has to survive, which the read from the second client
    // below confirms with c1 and s2.
    await client.store.update(`users/${user.uid}`, { sectionId: 's2' });
    await client.store.set(`users/${user.uid}/learnings/w1`, {
      wordId: 'w1',
      currentRepetition: 0,
    });

    // A second client signs in through `login` instead of `signup`. It finds the documents only if
    // both ways lead to the same uid.
    const other = cloudClientFor(firestore, authServer.url);
    clients.push(other);
    const token = await new ApiAuthDatasource(accounts.url).login(
      'carla',
      'password1',
      'marvolaIt',
    );
    await other.auth.authenticate(token);
    expect((await other.store.get(`users/${user.uid}`)).data).toEqual({
      courseId: 'c1',
      sectionId: 's2',
    });
    // The stored repetition is 0, so the document sits exactly on the bound and is found because
    // `>=` includes it.
    const learnings = await other.store.query(`users/${user.uid}/learnings`, {
      where: [{ field: 'currentRepetition', op: '>=', value: 0 }],
    });
    expect(learnings.map((l) => l.id)).toEqual(['w1']);
  });

  it('refuses another learner’s documents with permission-denied and loses nothing of its own', async () => {
    const first = await signedInLearner();
    const second = await signedInLearner();
    await first.client.store.set(`users/${first.user.uid}`, { courseId: 'c1' });

    const read = await refusal(second.client.store.get(`users/${first.user.uid}`));
    expect(read.code).toBe('permission-denied');
    const write = await refusal(
      second.client.store.set(`users/${first.user.uid}/learnings/w1`, { wordId: 'w1' }),
    );
    expect(write.code).toBe('permission-denied');
    expect(write.message).toMatch(/permission/i);

    // A batch with one refused document writes none of them.
    await second.client.store.set(`users/${second.user.uid}`, { courseId: 'c2' });
    // Two writes are below the limit of 500, so `setAll` commits them in one batch. The first path
    // belongs to the writer and would be accepted on its own; only the second is refused.
    const batch = await refusal(
      second.client.store.setAll([
        { path: `users/${second.user.uid}/learnings/w1`, data: { wordId: 'w1' } },
        { path: `users/${first.user.uid}/learnings/w1`, data: { wordId: 'w1' } },
      ]),
    );
    expect(batch.code).toBe('permission-denied');
    expect((await second.client.store.get(`users/${second.user.uid}/learnings/w1`)).exists).toBe(
      false,
    );
    expect((await second.client.store.get(`users/${second.user.uid}`)).data).toEqual({
      courseId: 'c2',
    });
    // Looks into the server directly, since the rules keep the second learner from reading this
    // path.
    expect(firestore.documentPaths('demo-test')).not.toContain(
      `users/${first.user.uid}/learnings/w1`,
    );
  });

  it('ends a stream on another learner’s session with permission-denied', async () => {
    const first = await signedInLearner();
    const second = await signedInLearner();
    const errors: unknown[] = [];
    const subscription = second.client.store
      .watchDoc(`users/${first.user.uid}/session/session`)
      .subscribe({ error: (error: unknown) => errors.push(error) });
    try {
      // The refusal reaches the listener asynchronously. `watchDoc` turns it into a store error
      // and passes it to `subscriber.error`, which ends the stream, so no second error can follow.
      await expect.poll(() => errors.length, { timeout: 5_000 }).toBe(1);
      expect((errors[0] as StoreError).code).toBe('permission-denied');
    } finally {
      subscription.unsubscribe();
    }
  });

  it('renews the ID token with the refresh token and goes on reading', async () => {
    const { client, user } = await signedInLearner();
    await client.store.set(`users/${user.uid}`, { courseId: 'c1' });
    // The server is shared with the other tests, so the renewal is measured as a difference and
    // not as a total.
    const before = authServer.refreshCount;
    const { getAuth } = await import('firebase/auth');
    // `true` forces a renewal although the current token has not expired. Without a signed-in user
    // the `?.` would skip the call, and the count below would then fail the test.
    await getAuth(client.app).currentUser?.getIdToken(true);
    expect(authServer.refreshCount).toBe(before + 1);
    expect((await client.store.get(`users/${user.uid}`)).exists).toBe(true);
  });

  it('reports the sign-out on the user stream, after which the documents are refused', async () => {
    const { client, user } = await signedInLearner();
    await client.store.set(`users/${user.uid}`, { courseId: 'c1' });
    const seen: (string | null)[] = [];
    // Subscribes before the sign-out: the stream replays the current user at once, which makes the
    // uid the first entry and leaves null to come from the sign-out.
    const subscription = client.auth.watchUser().subscribe((u) => seen.push(u?.uid ?? null));
    await client.auth.signOut();
    // The null comes through the SDK's auth state listener, not from `signOut` itself, so it may
    // arrive after the call has resolved.
    await expect.poll(() => seen.at(-1), { timeout: 5_000 }).toBeNull();
    subscription.unsubscribe();
    expect(seen[0]).toBe(user.uid);
    expect(client.auth.currentUser).toBeNull();
    expect((await refusal(client.store.get(`users/${user.uid}`))).code).toBe('permission-denied');
  });

  it('refuses a custom token that the service account did not sign', async () => {
    const forger = createTestServiceAccount();
    try {
      const forged = await (await createFirebaseMinter(forger.path)).mint({
        uid: 'marvolaIt:someone-else',
        name: 'mallory',
      });
      const client = cloudClientFor(firestore, authServer.url);
      clients.push(client);
      // `authenticate` does not translate failures, hence the SDK's `auth/` code here instead of a
      // store error. The rejection comes before the adapter publishes a user, so `currentUser`
      // stays null.
      await expect(client.auth.authenticate(forged)).rejects.toMatchObject({
        code: 'auth/invalid-custom-token',
      });
      expect(client.auth.currentUser).toBeNull();
    } finally {
      forger.remove();
    }
  });
});
