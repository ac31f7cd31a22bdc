/*
 * Checks the local sign-in adapter against a real account service started for the file, so that
 * tokens are minted, exchanged and revoked over its API and not by mocks. The first suite covers
 * keeping, checking and dropping a session; the second covers renewal with refresh tokens over
 * hours or days of simulated time. Accounts, key set and sign-up tokens are made once and shared,
 * while the adapters a test builds are disposed of after it. Time-based tests sign in first, then
 * fake the clock, and then let a tracker alternate between advancing it and waiting for the
 * requests this started.
 */
import type { JSONWebKeySet, JWTVerifyGetKey } from 'jose';
import { createLocalJWKSet, decodeJwt } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import {
  MemoryStorage,
  type RunningAccountService,
  startAccountService,
} from './account-service-fixture.ts';
import { ApiAuthDatasource, type SignInTokens } from './api-auth-datasource.ts';
import { InvalidRefreshTokenException } from './auth-exceptions.ts';
import type { AuthUser } from './firebase-auth-datasource.ts';
import {
  LocalAuthDatasource,
  type LocalAuthDatasourceOptions,
  SESSION_KEY,
  SESSION_STORAGE_KEY,
  type SessionRenewal,
} from './local-auth-datasource.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let service: RunningAccountService;
let api: ApiAuthDatasource;
let jwks: JSONWebKeySet;
/**
 * Sign-up gives an access token only, so sessions begun with these two tokens cannot be renewed.
 * They can be used again in many tests, unlike a refresh token, which is good for one exchange.
 */
let annaToken: string;
let brunoToken: string;
/**
 * Adapters built by the running test, so that their timers and listeners can be stopped
 * afterwards.
 */
const open: LocalAuthDatasource[] = [];

// The accounts are created once for the file because the service refuses a second sign-up with the
// same name or address.
beforeAll(async () => {
  service = await startAccountService();
  jwks = await service.jwks();
  api = new ApiAuthDatasource(service.url);
  annaToken = await api.signup('anna@example.it', 'anna', 'password1', 'tovenik');
  brunoToken = await api.signup('bruno@example.it', 'bruno', 'password1', 'tovenik');
});
afterAll(() => service.close());
let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
  vi.useRealTimers();
  // splice(0) empties the list as it hands the adapters over, so the next test starts with none.
  for (const auth of open.splice(0)) auth.dispose();
});

/**
 * Builds an adapter with the shared service's keys, issuer and audience, and registers it for
 * disposal. The null for legacyStorage matters: leaving it undefined would make the adapter fall
 * back to the page's localStorage. Without a `renewal` override, a session ends with its token.
 * Overrides are spread last and so replace any default.
 */
function adapter(
  storage: MemoryStorage,
  overrides: Partial<LocalAuthDatasourceOptions> = {},
): LocalAuthDatasource {
  const auth = new LocalAuthDatasource({
    keys: jwks,
    issuer: 'vocab-accounts',
    audience: 'vocab-trainer',
    storage,
    legacyStorage: null,
    wake: () => () => {},
    ...overrides,
  });
  open.push(auth);
  return auth;
}

/**
 * Collects what watchUser passes on. The list stays empty until the kept session has been restored
 * or dropped, because the adapter filters out the undefined state before that.
 */
function users(auth: LocalAuthDatasource): (AuthUser | null)[] {
  const seen: (AuthUser | null)[] = [];
  auth.watchUser().subscribe((user) => seen.push(user));
  return seen;
}

/**
 * Reads the stored session directly, past the adapter, so a test can see which tokens a later
 * start would find; null when nothing is kept.
 */
function kept(storage: MemoryStorage): { accessToken: string; refreshToken: string | null } | null {
  const text = storage.getItem(SESSION_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Renewal through the account service, with every renewal's whole work tracked (through the
 * adapter's lock), so that a test can let time pass and wait for what it started. `offline`
 * makes the service unreachable.
 */
function renewalTracker(renewal: SessionRenewal = api) {
  const running = new Set<Promise<unknown>>();
  const attempts: number[] = [];
  const state = { offline: false };
  // Both outcomes remove the promise from the set, and handling the rejection here keeps this side
  // chain from raising an unhandled one. The original promise is returned, so the caller still
  // sees the failure.
  const track = <T>(promise: Promise<T>): Promise<T> => {
    running.add(promise);
    promise.then(
      () => running.delete(promise),
      () => running.delete(promise),
    );
    return promise;
  };
  // One at a time, as a Web Lock would run them across pages.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    state,
    attempts,
    renewal: {
      refresh(refreshToken: string, product: string): Promise<SignInTokens> {
        // Counted before the offline check, so failed attempts are recorded too, at the fake time
        // when the clock is faked.
        attempts.push(Date.now());
        // A TypeError is what fetch gives for a network failure. It is neither a refused refresh
        // token nor a rejected JWT, so the adapter must keep the session and plan a retry.
        if (state.offline) return Promise.reject(new TypeError('fetch failed'));
        return renewal.refresh(refreshToken, product);
      },
      // Revocations at sign-out or at a replaced sign-in run outside the lock, so they need
      // tracking of their own.
      revoke: (refreshToken: string, product: string) =>
        track(renewal.revoke(refreshToken, product)),
    } satisfies SessionRenewal,
    lock: <T>(work: () => Promise<T>): Promise<T> => {
      const next = queue.then(work, work);
      // The queue holds a version that cannot reject, so one failed job does not fail or block the
      // next, while the caller still receives the rejection through `next`.
      queue = next.catch(() => undefined);
      return track(next);
    },
    /** Waits for the renewals and revocations under way. */
    async settled(): Promise<void> {
      // Loops because finished work may have started more; each round waits for a snapshot of the
      // set.
      while (running.size > 0) await Promise.allSettled([...running]);
    },
    /** Lets `ms` of fake time pass in steps, waiting for the renewals each step starts. */
    async pass(ms: number, step = 5 * MINUTE): Promise<void> {
      // Requests to the service take real time while the clock is fake. Advancing in one go would
      // let hours pass with a single request still under way, so each step waits for its renewals
      // before the next begins. The last step is cut to what is left: 12 minutes in steps of 5 run
      // as 5, 5 and 2.
      for (let left = ms; left > 0; left -= step) {
        await vi.advanceTimersByTimeAsync(Math.min(step, left));
        while (running.size > 0) await Promise.allSettled([...running]);
      }
    },
  };
}

describe('LocalAuthDatasource', () => {
  it('keeps the session across a reload over the same storage', async () => {
    const storage = new MemoryStorage();
    const { user } = await adapter(storage).authenticate(annaToken);

    // This time the adapter gets the address of the key set, so the check also covers fetching the
    // keys.
    const reloaded = adapter(storage, { keys: service.jwksUrl });
    // Until the kept session is checked, nobody is reported.
    expect(reloaded.currentUser).toBeNull();
    const seen = users(reloaded);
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

  it('passes a user on only when the uid changes', async () => {
    const auth = adapter(new MemoryStorage());
    const seen = users(auth);
    await auth.authStateReady();
    await auth.authenticate(annaToken);
    // The second sign-in emits Anna again inside the adapter, but her uid is unchanged, so
    // watchers hear nothing.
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
    // Verification comes before keeping, so a refused token leaves no trace in storage.
    expect(storage.entries.size).toBe(0);
  });

  it('refuses a token whose claims were changed, and drops such a kept session', async () => {
    // Only the payload is replaced; header and signature stay as issued, so the signature no
    // longer matches the signed content.
    const [header, payload, signature] = annaToken.split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const forged = [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'tovenik:someone-else' })).toString('base64url'),
      signature,
    ].join('.');
    const storage = new MemoryStorage();
    await expect(adapter(storage).authenticate(forged)).rejects.toThrow();

    // The entry has the exact shape the adapter writes, so that it passes parsing and is dropped
    // by the signature check instead.
    storage.setItem(
      SESSION_KEY,
      JSON.stringify({ accessToken: forged, refreshToken: null, skewMs: 0 }),
    );
    const reloaded = adapter(storage);
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
  });

  it('moves the token an earlier version kept in localStorage over, and stays signed in', async () => {
    const legacy = new MemoryStorage();
    legacy.setItem(SESSION_STORAGE_KEY, annaToken);
    const storage = new MemoryStorage();
    const auth = adapter(storage, { legacyStorage: legacy });
    await auth.authStateReady();
    expect(auth.currentUser?.displayName).toBe('anna');
    expect(kept(storage)?.accessToken).toBe(annaToken);
    expect(legacy.entries.size).toBe(0);
  });

  it('drops a kept session without refresh token whose token has expired', async () => {
    // A service whose clock runs two hours behind mints tokens that expired an hour ago.
    const past = await startAccountService({ now: () => Date.now() - 2 * HOUR });
    try {
      const stale = await new ApiAuthDatasource(past.url).signup(
        'old@example.it',
        'old',
        'password1',
        'tovenik',
      );
      const legacy = new MemoryStorage();
      // A token moved from the legacy store is kept with a clock difference of 0, so the device's
      // own clock judges it. This one was issued two hours ago with an hour to live: it expired an
      // hour ago, and without a refresh token the session ends.
      legacy.setItem(SESSION_STORAGE_KEY, stale);
      const storage = new MemoryStorage();
      const auth = adapter(storage, { keys: await past.jwks(), legacyStorage: legacy });
      await auth.authStateReady();
      expect(auth.currentUser).toBeNull();
      expect(storage.entries.size).toBe(0);
      // Handed over as it arrives, the same token counts from when it was issued by the
      // service's clock: the device does not judge it by its own.
      await expect(auth.authenticate(stale)).resolves.toBeDefined();
    } finally {
      await past.close();
    }
  });

  it('without a refresh token, signs out by itself when the token expires', async () => {
    // Only these three are faked. Other timers and I/O stay real, so requests to the service can
    // still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const storage = new MemoryStorage();
    // Renewal is available here, but without a refresh token the adapter must still plan the
    // session's end and not a renewal.
    const auth = adapter(storage, { renewal: api });
    const seen = users(auth);
    await auth.authStateReady();
    await auth.authenticate(annaToken);

    // The service's tokens live an hour, counted from when this one arrived.
    const { exp, iat } = decodeJwt(annaToken);
    const untilExpiry = ((exp ?? 0) - (iat ?? 0)) * 1000;
    expect(untilExpiry).toBe(HOUR);
    // The token was issued in beforeAll, yet its full hour runs from authenticate, which takes it
    // as issued at that moment. So 500 ms before the hour it still holds, and the next 1,000 ms
    // end 500 ms past it.
    await vi.advanceTimersByTimeAsync(untilExpiry - 500);
    expect(auth.currentUser?.displayName).toBe('anna');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(auth.currentUser).toBeNull();
    expect(seen.at(-1)).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
  });

  it('stays signed in when the key set cannot be reached at start', async () => {
    const storage = new MemoryStorage();
    const { user } = await adapter(storage).authenticate(annaToken);

    // A plain TypeError does not count as a verdict on the token, so the adapter restores the kept
    // claims unchecked. A signature failure here would sign the learner out instead.
    const offline: JWTVerifyGetKey = async () => {
      throw new TypeError('fetch failed');
    };
    const unreachable = adapter(storage, { keys: offline });
    await unreachable.authStateReady();
    expect(unreachable.currentUser).toEqual(user);
    expect(kept(storage)?.accessToken).toBe(annaToken);
  });

  it('lets a sign-in made while the kept session is being checked win', async () => {
    const storage = new MemoryStorage();
    await adapter(storage).authenticate(annaToken);

    const keys = createLocalJWKSet(jwks);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The look-up for the kept session (Anna's) waits until the sign-in is done.
    const slowFirst: JWTVerifyGetKey = async (header, token) => {
      // Only the look-up for Anna's payload is held back; Bruno's goes straight through, so his
      // sign-in finishes while the restore is still waiting.
      if (token.payload === annaToken.split('.')[1]) await held;
      return keys(header, token);
    };
    const auth = adapter(storage, { keys: slowFirst });
    await auth.authenticate(brunoToken);
    // The restore now resumes, finds that the generation has moved on since it began, and returns
    // without touching Bruno's session.
    release();
    await auth.authStateReady();
    expect(auth.currentUser?.displayName).toBe('bruno');
    expect(kept(storage)?.accessToken).toBe(brunoToken);
  });
});

describe('a lasting session', () => {
  // Gives each test a refresh token of its own, since an exchange uses it up. The cast carries the
  // null check over to the whole object, which the compiler does not narrow by itself.
  async function signIn(name: string) {
    const tokens = await api.signIn(name, 'password1', 'tovenik');
    if (tokens.refreshToken === null) throw new Error('The service gave no refresh token');
    return tokens as { accessToken: string; refreshToken: string };
  }

  it('is still signed in two days later, renewed before each expiry, and the first token is spent', async () => {
    const tokens = await signIn('anna');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tracker = renewalTracker();
    const storage = new MemoryStorage();
    const auth = adapter(storage, { renewal: tracker.renewal, lock: tracker.lock });
    const seen = users(auth);
    const { user } = await auth.authenticate(tokens.accessToken, tokens.refreshToken);

    await tracker.pass(2 * DAY);
    expect(auth.currentUser).toEqual(user);
    // Each renewal emits the same uid, so watchers see a single sign-in over the two days.
    expect(seen).toEqual([null, user]);
    // One renewal per hour of tokens, each 5 minutes before the expiry.
    expect(tracker.attempts.length).toBeGreaterThanOrEqual(48);
    expect(tracker.attempts.length).toBeLessThanOrEqual(55);
    const now = kept(storage);
    expect(now?.refreshToken).not.toBe(tokens.refreshToken);
    expect(decodeJwt(now?.accessToken ?? '').sub).toBe(user.uid);

    for (const line of log.lines) {
      expect(line).not.toContain(tokens.refreshToken);
      expect(line).not.toContain(now?.refreshToken);
    }
    // A reload finds the renewed session.
    const reloaded = adapter(storage, { renewal: tracker.renewal, lock: tracker.lock });
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toEqual(user);
  });

  it('opened again after two days away, is signed in at once and renewed', async () => {
    const tokens = await signIn('anna');
    const storage = new MemoryStorage();
    await adapter(storage, { renewal: api }).authenticate(tokens.accessToken, tokens.refreshToken);
    // Stands for closing the app: the first adapter is stopped and taken off the list, so that it
    // cannot renew and spend the refresh token itself.
    open.pop()?.dispose();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Moves the clock without running timers, as when the device was away. The kept token is then
    // long expired, but it is checked as of its issue time, and its refresh token lets the session
    // begin with a renewal due at once.
    vi.setSystemTime(Date.now() + 2 * DAY);
    const tracker = renewalTracker();
    const auth = adapter(storage, { renewal: tracker.renewal, lock: tracker.lock });
    await auth.authStateReady();
    expect(auth.currentUser?.displayName).toBe('anna');
    await tracker.pass(MINUTE, MINUTE);
    expect(tracker.attempts).toHaveLength(1);
    expect(kept(storage)?.refreshToken).not.toBe(tokens.refreshToken);
    expect(auth.currentUser?.displayName).toBe('anna');
  });

  it('stays signed in while the service cannot be reached, trying again later and when back online', async () => {
    const tokens = await signIn('anna');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tracker = renewalTracker();
    tracker.state.offline = true;
    let wakeUp = () => {};
    const storage = new MemoryStorage();
    const auth = adapter(storage, {
      renewal: tracker.renewal,
      lock: tracker.lock,
      wake: (callback) => {
        wakeUp = callback;
        return () => {};
      },
    });
    await auth.authenticate(tokens.accessToken, tokens.refreshToken);

    await tracker.pass(3 * HOUR, MINUTE);
    // The access token ran out after the first hour. A session with a refresh token has no expiry
    // timer, so only a refusal by the service would end it.
    expect(auth.currentUser?.displayName).toBe('anna');
    const gaps = tracker.attempts.slice(1).map((at, i) => (at - (tracker.attempts[i] ?? 0)) / 1000);
    // The wait starts at 30 s and doubles after each failure; after 480 s it would be 960 s, which
    // the 15-minute limit cuts to 900 s.
    expect(gaps.slice(0, 7)).toEqual([30, 60, 120, 240, 480, 900, 900]);

    tracker.state.offline = false;
    const before = tracker.attempts.length;
    // A retry is pending, so waking renews at once and does not sit out the rest of the wait.
    wakeUp();
    await tracker.pass(1, 1);
    expect(tracker.attempts).toHaveLength(before + 1);
    expect(kept(storage)?.refreshToken).not.toBe(tokens.refreshToken);
    expect(auth.currentUser?.displayName).toBe('anna');
  });

  it('signs out when a stolen copy of its refresh token was used, and the thief is out too', async () => {
    const tokens = await signIn('anna');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tracker = renewalTracker();
    const storage = new MemoryStorage();
    const auth = adapter(storage, { renewal: tracker.renewal, lock: tracker.lock });
    await auth.authenticate(tokens.accessToken, tokens.refreshToken);

    // This exchange happens outside the adapter and leaves its storage unchanged. At 55 minutes
    // the adapter therefore finds its own token still kept, presents it a second time and is
    // refused.
    const thief = await api.refresh(tokens.refreshToken, 'tovenik');
    await tracker.pass(HOUR);
    expect(auth.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    // The second use of the spent token also ends the pair that came from the first exchange.
    await expect(api.refresh(thief.refreshToken ?? '', 'tovenik')).rejects.toBeInstanceOf(
      InvalidRefreshTokenException,
    );
  });

  it('revokes its refresh token at sign-out', async () => {
    const tokens = await signIn('anna');
    const storage = new MemoryStorage();
    const auth = adapter(storage, { renewal: api });
    await auth.authenticate(tokens.accessToken, tokens.refreshToken);
    // signOut waits for the revocation, or for its 5-second limit, so the token can be tried right
    // after it.
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(storage.entries.has(SESSION_KEY)).toBe(false);
    await expect(api.refresh(tokens.refreshToken, 'tovenik')).rejects.toBeInstanceOf(
      InvalidRefreshTokenException,
    );
  });

  it('revokes the refresh token of the sign-in that a new sign-in replaces', async () => {
    const first = await signIn('anna');
    const second = await signIn('bruno');
    const tracker = renewalTracker();
    const auth = adapter(new MemoryStorage(), { renewal: tracker.renewal });
    await auth.authenticate(first.accessToken, first.refreshToken);
    await auth.authenticate(second.accessToken, second.refreshToken);
    // authenticate does not wait for the revocation of the replaced session, so the test has to.
    await tracker.settled();
    await expect(api.refresh(first.refreshToken, 'tovenik')).rejects.toBeInstanceOf(
      InvalidRefreshTokenException,
    );
    expect(auth.currentUser?.displayName).toBe('bruno');
  });

  it('renews once for two pages of the app: the second takes over what the first kept', async () => {
    const tokens = await signIn('bruno');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tracker = renewalTracker();
    const storage = new MemoryStorage();
    const first = adapter(storage, { renewal: tracker.renewal, lock: tracker.lock });
    await first.authenticate(tokens.accessToken, tokens.refreshToken);
    // The second page restores the same pair from storage, so both plan their renewal for the same
    // moment. The lock lets one go first; the other then reads a different refresh token from
    // storage and adopts that session without calling the service.
    const second = adapter(storage, { renewal: tracker.renewal, lock: tracker.lock });
    await second.authStateReady();

    await tracker.pass(3 * HOUR);
    // A second exchange of one token would have revoked both pages' session.
    expect(first.currentUser?.displayName).toBe('bruno');
    expect(second.currentUser?.displayName).toBe('bruno');
    // Renewals fall at 55, 110 and 165 minutes: three for both pages together, where separate
    // renewals would make six.
    expect(tracker.attempts).toHaveLength(3);
  });

  it('judges expiry by the service clock on a device whose clock is two days ahead', async () => {
    const tokens = await signIn('anna');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const tracker = renewalTracker();
    const auth = adapter(new MemoryStorage(), {
      renewal: tracker.renewal,
      lock: tracker.lock,
      // By this clock the fresh token would seem to have expired 47 hours ago. The adapter takes
      // it as issued on arrival, works out a difference of about minus two days, and so plans the
      // renewal 55 minutes ahead: none after 50 minutes, one after 60.
      now: () => Date.now() + 2 * DAY,
    });
    await auth.authenticate(tokens.accessToken, tokens.refreshToken);
    await tracker.pass(50 * MINUTE);
    expect(tracker.attempts).toHaveLength(0);
    await tracker.pass(10 * MINUTE);
    expect(tracker.attempts).toHaveLength(1);
    expect(auth.currentUser?.displayName).toBe('anna');
  });
});
