/*
 * Exercises the local adapter against a running account service that is started once and issues
 * the tokens of two accounts, Anna and Bruno. Each test builds its adapters through one helper,
 * and a restart is played by building a second adapter over the same storage object, the only
 * thing the two share. Emitted users are collected in arrays, so that the order of sign-ins and
 * sign-outs is checked along with the final state.
 */
import type { JSONWebKeySet, JWTVerifyGetKey } from 'jose';
import { createLocalJWKSet, decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MemoryStorage,
  type RunningAccountService,
  startAccountService,
} from './account-service-fixture.ts';
import { ApiAuthDatasource } from './api-auth-datasource.ts';
import type { AuthUser } from './firebase-auth-datasource.ts';
import { LocalAuthDatasource, SESSION_STORAGE_KEY } from './local-auth-datasource.ts';

let service: RunningAccountService;
let jwks: JSONWebKeySet;
let annaToken: string;
let brunoToken: string;
const open: LocalAuthDatasource[] = [];

beforeAll(async () => {
  service = await startAccountService();
  jwks = await service.jwks();
  const api = new ApiAuthDatasource(service.url);
  annaToken = await api.signup('anna@example.it', 'anna', 'password1', 'tovenik');
  brunoToken = await api.signup('bruno@example.it', 'bruno', 'password1', 'tovenik');
});
afterAll(() => service.close());
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its items, so no adapter is disposed twice.
  // Disposing clears the expiry timer, which would otherwise stay pending after the test.
  for (const auth of open.splice(0)) auth.dispose();
});

/**
 * The constructor starts restoring at once, so a test that wants a kept session must fill the
 * storage before calling this. Overrides are spread last and replace the defaults.
 */
function adapter(
  storage: MemoryStorage,
  overrides: Partial<ConstructorParameters<typeof LocalAuthDatasource>[0]> = {},
): LocalAuthDatasource {
  const auth = new LocalAuthDatasource({
    keys: jwks,
    issuer: 'vocab-accounts',
    audience: 'vocab-trainer',
    storage,
    ...overrides,
  });
  open.push(auth);
  return auth;
}

/**
 * The returned array is live: it goes on growing with each later emission. A user that is already
 * known is replayed during the call itself.
 */
function users(auth: LocalAuthDatasource): (AuthUser | null)[] {
  const seen: (AuthUser | null)[] = [];
  auth.watchUser().subscribe((user) => seen.push(user));
  return seen;
}

describe('LocalAuthDatasource', () => {
  it('keeps the session across a reload over the same storage', async () => {
    const storage = new MemoryStorage();
    const { user } = await adapter(storage).authenticate(annaToken);

    // Passing the key set's address makes this restore fetch the keys, where the default hands
    // them over directly.
    const reloaded = adapter(storage, { keys: service.jwksUrl });
    // Until the kept session is checked, nobody is reported.
    expect(reloaded.currentUser).toBeNull();
    const seen = users(reloaded);
    // The stream stays silent while the session is unchecked, whereas `currentUser` reads null
    // both then and when nobody is signed in.
    expect(seen).toEqual([]);
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toEqual(user);
    expect(seen).toEqual([user]);
  });

  it('reports no user at once on a first start', async () => {
    const auth = adapter(new MemoryStorage());
    await auth.authStateReady();
    expect(users(auth)).toEqual([null]);
  });

  it('signs out: no user, and the next start finds no session', async () => {
    const storage = new MemoryStorage();
    const auth = adapter(storage);
    const seen = users(auth);
    await auth.authStateReady();
    await auth.authenticate(annaToken);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(seen.map((u) => u?.displayName ?? null)).toEqual([null, 'anna', null]);

    const reloaded = adapter(storage);
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
  });

  it('passes a user on only when the uid changes', async () => {
    const auth = adapter(new MemoryStorage());
    const seen = users(auth);
    await auth.authStateReady();
    await auth.authenticate(annaToken);
    // A repeated sign-in pushes a new user object with the same uid. Of the four values null,
    // anna, anna, bruno, the third is therefore filtered out.
    await auth.authenticate(annaToken);
    await auth.authenticate(brunoToken);
    expect(seen.map((u) => u?.displayName ?? null)).toEqual([null, 'anna', 'bruno']);
  });

  it.each([
    ['another issuer', { issuer: 'someone-else' }],
    ['another audience', { audience: 'another-app' }],
  ])('refuses a token of %s', async (_case, overrides) => {
    const storage = new MemoryStorage();
    const auth = adapter(storage, overrides);
    await expect(auth.authenticate(annaToken)).rejects.toThrow();
    expect(auth.currentUser).toBeNull();
    // Verification fails before anything is written, so a refused token leaves no trace in the
    // storage.
    expect(storage.entries.size).toBe(0);
  });

  it('refuses a token whose claims were changed, and drops such a kept session', async () => {
    const [header, payload, signature] = annaToken.split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Header and signature are kept while the payload names another subject, so the signature no
    // longer covers the signed bytes.
    const forged = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'tovenik:someone-else' })).toString('base64url'),
      signature,
    ].join('.');
    const storage = new MemoryStorage();
    await expect(adapter(storage).authenticate(forged)).rejects.toThrow();

    // Written straight into the storage, because `authenticate` stores a token only after it has
    // verified.
    storage.setItem(SESSION_STORAGE_KEY, forged);
    const reloaded = adapter(storage);
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('drops a kept session whose token has expired', async () => {
    // A service whose clock runs two hours behind mints tokens that expired an hour ago.
    const past = await startAccountService({ now: () => Date.now() - 2 * 3600_000 });
    try {
      const stale = await new ApiAuthDatasource(past.url).signup(
        'old@example.it',
        'old',
        'password1',
        'tovenik',
      );
      const storage = new MemoryStorage();
      storage.setItem(SESSION_STORAGE_KEY, stale);
      // The keys come from the service that minted the token, so the check gets past the signature
      // and fails on the expiry.
      const auth = adapter(storage, { keys: await past.jwks() });
      await auth.authStateReady();
      expect(auth.currentUser).toBeNull();
      expect(storage.entries.has(SESSION_STORAGE_KEY)).toBe(false);
      await expect(auth.authenticate(stale)).rejects.toThrow();
    } finally {
      await past.close();
    }
  });

  it('signs out by itself when the token expires', async () => {
    // The fake clock must be in place before the adapter is built, since the constructor takes its
    // reference to `Date.now` then. Timers and `Date` have to move together: when the timer fires,
    // the remaining time is computed again from the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const storage = new MemoryStorage();
    const auth = adapter(storage);
    const seen = users(auth);
    await auth.authStateReady();
    await auth.authenticate(annaToken);

    const { exp } = decodeJwt(annaToken);
    // `exp` counts seconds and the clock milliseconds. A missing `exp` would give a negative
    // number and fail the next expectation.
    const untilExpiry = (exp ?? 0) * 1000 - Date.now();
    // The service's tokens live an hour.
    expect(untilExpiry).toBeGreaterThan(3500_000);
    await vi.advanceTimersByTimeAsync(untilExpiry - 500);
    expect(auth.currentUser?.displayName).toBe('anna');
    // The clock goes from 500 ms before the expiry to 500 ms after it, so the timer fires within
    // this step.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(auth.currentUser).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(storage.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('keeps the token when the key set cannot be reached, and restores it later', async () => {
    const storage = new MemoryStorage();
    const { user } = await adapter(storage).authenticate(annaToken);

    // A plain TypeError is not among the errors that condemn a token, so the restore reports
    // nobody but leaves the stored token alone.
    const offline: JWTVerifyGetKey = async () => {
      throw new TypeError('fetch failed');
    };
    const unreachable = adapter(storage, { keys: offline });
    await unreachable.authStateReady();
    expect(unreachable.currentUser).toBeNull();
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBe(annaToken);

    const later = adapter(storage);
    await later.authStateReady();
    expect(later.currentUser).toEqual(user);
  });

  it('lets a sign-in made while the kept session is being checked win', async () => {
    const storage = new MemoryStorage();
    await adapter(storage).authenticate(annaToken);

    const keys = createLocalJWKSet(jwks);
    // A placeholder for the type checker; the promise executor below runs synchronously and
    // replaces it at once.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    // The first key look-up (the restore) waits until the sign-in is done.
    const slowFirst: JWTVerifyGetKey = async (header, token) => {
      if (calls++ === 0) await held;
      return keys(header, token);
    };
    const auth = adapter(storage, { keys: slowFirst });
    // This sign-in raises the adapter's generation from 0 to 1 while the restore still holds 0, so
    // the restore later discards Anna's session.
    await auth.authenticate(brunoToken);
    release();
    // Becomes ready only after the held restore has finished, so the expectations below also cover
    // its late result.
    await auth.authStateReady();
    expect(auth.currentUser?.displayName).toBe('bruno');
    expect(storage.getItem(SESSION_STORAGE_KEY)).toBe(brunoToken);
  });
});
