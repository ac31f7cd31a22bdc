import { decodeJwt, errors } from 'jose';
import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import {
  type KeyValueBackend,
  MemoryKeyValueBackend,
  pageStorageArea,
  preferencesBackend,
} from '#/services/datasources/local/key-value-backend.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import type { SignInTokens } from './api-auth-datasource.ts';
import { InvalidRefreshTokenException } from './auth-exceptions.ts';
import {
  type AuthResult,
  type AuthUser,
  type FirebaseAuthDatasource,
  sameUid,
} from './firebase-auth-datasource.ts';
import type { KeySource, TokenVerifier } from './token-verification.ts';

/** The part of the Web Storage interface in which an earlier version kept the token. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The key of the kept session in the settings store. */
export const SESSION_KEY = 'authSession';

/**
 * Where an earlier version kept the sign-in token (the page's localStorage). A token found there
 * is moved to the settings store at start, so that a learner signed in then stays signed in.
 */
export const SESSION_STORAGE_KEY = 'vocab.auth.session-token';

/** A token that verified but names no user. */
export class InvalidSessionTokenError extends Error {
  override readonly name = 'InvalidSessionTokenError';
}

/** The account service's side of a lasting session. */
export interface SessionRenewal {
  /** A new pair for the refresh token, which is used up; see `ApiAuthDatasource.refresh`. */
  refresh(refreshToken: string, productId: string): Promise<SignInTokens>;
  /** Revokes the refresh token at sign-out. */
  revoke(refreshToken: string, productId: string): Promise<void>;
}

export interface LocalAuthDatasourceOptions {
  /**
   * The account service's public keys: the address of its key set
   * ("<base>/.well-known/jwks.json"), the key set itself, or a key resolver.
   */
  readonly keys: KeySource;
  /** When set, tokens of another issuer or for another audience are refused. */
  readonly issuer?: string;
  readonly audience?: string;
  /** Keeps the session across restarts; the device's preferences ("settings") by default. */
  readonly storage?: KeyValueBackend;
  /** Where an earlier version kept the token; the page's localStorage by default. */
  readonly legacyStorage?: KeyValueStorage | null;
  /** Renews the session before its token expires; without it a session ends with its token. */
  readonly renewal?: SessionRenewal;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /**
   * Calls back whenever a renewal that failed may work now (the device is online again, the
   * page is shown again); returns how to stop. The page's events by default.
   */
  readonly wake?: (callback: () => void) => () => void;
  /** Runs renewals one at a time across the app's tabs: a Web Lock by default, where there is one. */
  readonly lock?: <T>(work: () => Promise<T>) => Promise<T>;
}

/** The session as kept in the settings store. */
interface KeptSession {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly skewMs: number;
}

interface Session extends KeptSession {
  readonly user: AuthUser;
  /** The product the account belongs to: the part of the uid before ":". */
  readonly product: string;
  /** When the sign-in token expires, in milliseconds since the epoch by the service's clock. */
  readonly expiresAt: number;
}

/** Renewal starts this long before the sign-in token expires. */
const RENEW_BEFORE_EXPIRY_MS = 5 * 60_000;
/** A failed renewal is tried again after 30 s, then after twice as long each time, up to 15 min. */
const FIRST_RETRY_MS = 30_000;
const MAX_RETRY_MS = 15 * 60_000;
/** Sign-out waits at most this long for the service to hear of it. */
const REVOKE_WAIT_MS = 5_000;
// Longer delays overflow the timer and fire at once.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Kinds of failure that say the token itself is bad, not that it could not be checked now. */
const REJECTED_TOKEN_ERRORS = [
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
  errors.JWKSNoMatchingKey,
  InvalidSessionTokenError,
];

function isRejectedToken(error: unknown): boolean {
  return REJECTED_TOKEN_ERRORS.some((kind) => error instanceof kind);
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

/** A settings store in memory that also reads like Web Storage, for tests. */
export class MemoryStorage extends MemoryKeyValueBackend implements KeyValueStorage {
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

function pageStorage(): KeyValueStorage | null {
  return pageStorageArea() ?? null;
}

/** The device's preferences where the page has storage; a store in memory elsewhere. */
function defaultStorage(): KeyValueBackend {
  return pageStorage() ? preferencesBackend('settings') : new MemoryKeyValueBackend();
}

function pageWake(callback: () => void): () => void {
  const page = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
    document?: Document;
  };
  if (typeof page.addEventListener !== 'function') return () => {};
  const onVisibility = () => {
    if (page.document?.visibilityState === 'visible') callback();
  };
  page.addEventListener('online', callback);
  page.document?.addEventListener('visibilitychange', onVisibility);
  return () => {
    page.removeEventListener?.('online', callback);
    page.document?.removeEventListener('visibilitychange', onVisibility);
  };
}

function webLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? (locks.request('vocab-auth-session', work) as Promise<T>) : work();
}

/** The token verifier of a key source, loaded with its library on first use. */
function lazyVerifier(keys: KeySource): () => Promise<TokenVerifier> {
  let verifier: Promise<TokenVerifier> | undefined;
  return () => {
    if (verifier === undefined) {
      const loading = import('./token-verification.ts').then(({ tokenVerifier }) =>
        tokenVerifier(keys),
      );
      // A load that failed (offline before the app was kept) is tried again next time.
      loading.catch(() => {
        if (verifier === loading) verifier = undefined;
      });
      verifier = loading;
    }
    return verifier;
  };
}

function parseKept(text: string): KeptSession | undefined {
  try {
    const value = JSON.parse(text) as Partial<Record<keyof KeptSession, unknown>>;
    const { accessToken, refreshToken, skewMs } = value;
    if (typeof accessToken !== 'string' || accessToken === '') return undefined;
    if (refreshToken !== null && typeof refreshToken !== 'string') return undefined;
    if (typeof skewMs !== 'number' || !Number.isFinite(skewMs)) return undefined;
    return { accessToken, refreshToken, skewMs };
  } catch {
    return undefined;
  }
}

/**
 * Authentication without Firebase: the account service's sign-in token is an EdDSA JWT whose
 * subject is the uid, verified against the service's published keys. With it comes a refresh
 * token, and the two are kept as the session in the settings store, so that a learner stays
 * signed in across reloads and days: shortly before the sign-in token expires, and whenever the
 * device comes back after a while, the refresh token is exchanged for a new pair.
 *
 * A renewal that the service refuses (the refresh token expired, was revoked or used twice)
 * signs the learner out; one that fails for the network or a busy service keeps the learner
 * signed in and is tried again later. Expiry is judged by the service's clock, estimated when
 * each token arrives, so that a device whose clock is off neither signs out early nor late.
 * Tokens are credentials: they are never logged.
 */
export class LocalAuthDatasource implements FirebaseAuthDatasource {
  private readonly verifier: () => Promise<TokenVerifier>;
  private readonly issuer: string | undefined;
  private readonly audience: string | undefined;
  private readonly storage: KeyValueBackend;
  private readonly legacyStorage: KeyValueStorage | null;
  private readonly renewal: SessionRenewal | undefined;
  private readonly now: () => number;
  private readonly lock: <T>(work: () => Promise<T>) => Promise<T>;
  private readonly stopWaking: () => void;
  /** Undefined until the kept session has been restored or dropped. */
  private readonly user = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  private readonly ready: Promise<void>;
  private session: Session | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private renewing: Promise<void> | undefined;
  /** After a failed renewal: the next wait, and when the next attempt is due. */
  private retryDelayMs: number | undefined;
  private retryAt: number | undefined;
  /** Counts sign-ins and sign-outs, so that slower work never overrides them. */
  private generation = 0;

  constructor(options: LocalAuthDatasourceOptions) {
    this.verifier = lazyVerifier(options.keys);
    this.issuer = options.issuer;
    this.audience = options.audience;
    this.storage = options.storage ?? defaultStorage();
    this.legacyStorage =
      options.legacyStorage === undefined ? pageStorage() : options.legacyStorage;
    this.renewal = options.renewal;
    this.now = options.now ?? Date.now;
    this.lock = options.lock ?? webLock;
    this.stopWaking = (options.wake ?? pageWake)(() => this.wake());
    this.ready = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.user.value ?? null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  watchUser(): Observable<AuthUser | null> {
    return this.user.pipe(
      filter((user): user is AuthUser | null => user !== undefined),
      distinctUntilChanged(sameUid),
    );
  }

  /** Signs in with a sign-in token just issued by the service, and its refresh token if any. */
  async authenticate(token: string, refreshToken: string | null = null): Promise<AuthResult> {
    const session = await this.verify(token, refreshToken, skewOf(token, this.now()));
    this.generation++;
    this.resetRetry();
    if (this.expired(session) && session.refreshToken === null) {
      this.expire();
      throw new InvalidSessionTokenError('The sign-in token has expired');
    }
    const replaced = this.session;
    await this.keep(session);
    this.begin(session);
    // The sign-in that this one replaces will not be renewed again: its token need not live on.
    if (replaced?.refreshToken && replaced.refreshToken !== session.refreshToken && this.renewal) {
      void revokeQuietly(this.renewal, replaced.refreshToken, replaced.product);
    }
    return { user: session.user };
  }

  /**
   * Signs out at once, then tells the service to revoke the refresh token; an unreachable
   * service leaves it to expire there.
   */
  async signOut(): Promise<void> {
    const session = this.session;
    this.generation++;
    await this.end();
    if (session?.refreshToken && this.renewal) {
      await revokeQuietly(this.renewal, session.refreshToken, session.product);
    }
  }

  /** Stops the timers and listeners; the data source is not used afterwards. */
  dispose(): void {
    clearTimeout(this.timer);
    this.stopWaking();
    this.user.complete();
  }

  private async restore(): Promise<void> {
    const generation = this.generation;
    const kept = await this.readKept();
    if (generation !== this.generation) return;
    if (kept === undefined) {
      this.user.next(null);
      return;
    }
    let session: Session;
    try {
      session = await this.verifyKept(kept);
    } catch (error) {
      if (generation !== this.generation) return;
      debugLog(`The kept session is no longer valid (${errorKind(error)}); signed out`);
      await this.end();
      return;
    }
    if (generation !== this.generation) return;
    if (this.expired(session) && session.refreshToken === null) {
      this.expire();
      return;
    }
    this.begin(session);
  }

  /**
   * The kept session, checked against the service's keys. Expiry is left to the caller, and
   * when the keys cannot be fetched (offline) the kept claims are taken as they are: they were
   * checked when the session was kept, and the learner stays signed in.
   */
  private async verifyKept(kept: KeptSession): Promise<Session> {
    try {
      return await this.verify(kept.accessToken, kept.refreshToken, kept.skewMs, true);
    } catch (error) {
      if (isRejectedToken(error)) throw error;
      debugLog(`The kept session could not be checked now (${errorKind(error)}); restored as kept`);
      return this.sessionOf(kept.accessToken, kept.refreshToken, kept.skewMs);
    }
  }

  /**
   * Verifies the token's signature and claims. `skewMs` is the service's clock minus the
   * device's; with `ignoreExpiry` the claims are judged as at the time the token was issued.
   */
  private async verify(
    token: string,
    refreshToken: string | null,
    skewMs: number,
    ignoreExpiry = false,
  ): Promise<Session> {
    const issued = ignoreExpiry ? decodeJwt(token).iat : undefined;
    const verifier = await this.verifier();
    await verifier.verify(token, {
      issuer: this.issuer,
      audience: this.audience,
      currentDate: new Date(issued === undefined ? this.now() + skewMs : issued * 1000),
    });
    return this.sessionOf(token, refreshToken, skewMs);
  }

  private sessionOf(token: string, refreshToken: string | null, skewMs: number): Session {
    let claims: ReturnType<typeof decodeJwt>;
    try {
      claims = decodeJwt(token);
    } catch {
      throw new InvalidSessionTokenError('The sign-in token cannot be read');
    }
    const { sub, exp, name } = claims;
    if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number') {
      throw new InvalidSessionTokenError('The sign-in token names no user');
    }
    const colon = sub.indexOf(':');
    return {
      user: { uid: sub, displayName: typeof name === 'string' ? name : null },
      product: colon < 0 ? '' : sub.slice(0, colon),
      accessToken: token,
      refreshToken,
      skewMs,
      expiresAt: exp * 1000,
    };
  }

  private expired(session: Session, marginMs = 0): boolean {
    return session.expiresAt - marginMs <= this.now() + session.skewMs;
  }

  /** Makes the session the current one and plans its renewal or its end. */
  private begin(session: Session): void {
    this.session = session;
    this.user.next(session.user);
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const session = this.session;
    if (session === undefined) return;
    if (session.refreshToken !== null && this.renewal) {
      const due = session.expiresAt - RENEW_BEFORE_EXPIRY_MS - session.skewMs;
      this.at(this.retryAt ?? due, () => void this.renew());
    } else {
      this.at(session.expiresAt - session.skewMs, () => this.expire());
    }
  }

  /** Runs `work` at the device time `time`, in steps that the timer can hold. */
  private at(time: number, work: () => void): void {
    const delay = time - this.now();
    this.timer =
      delay > MAX_TIMER_DELAY_MS
        ? setTimeout(() => this.at(time, work), MAX_TIMER_DELAY_MS)
        : setTimeout(work, Math.max(0, delay));
  }

  /** The device is back online or the page is shown: renew now if that is due. */
  private wake(): void {
    const session = this.session;
    if (session?.refreshToken == null || this.renewal === undefined) return;
    if (this.retryAt !== undefined || this.expired(session, RENEW_BEFORE_EXPIRY_MS)) {
      this.retryAt = undefined;
      void this.renew();
    }
  }

  /** One renewal at a time in this page; the lock makes it one at a time across pages. */
  private renew(): Promise<void> {
    this.renewing ??= this.lock(() => this.renewNow()).finally(() => {
      this.renewing = undefined;
    });
    return this.renewing;
  }

  private async renewNow(): Promise<void> {
    const session = this.session;
    const renewal = this.renewal;
    if (session?.refreshToken == null || renewal === undefined) return;
    const generation = this.generation;

    // Another page of the app may have renewed or signed out meanwhile: a refresh token is
    // good for one exchange only, so the kept session is read again first.
    const kept = await this.peekKept();
    if (generation !== this.generation) return;
    if (kept === null) {
      debugLog('The session was ended elsewhere; signed out');
      this.generation++;
      await this.end();
      return;
    }
    if (kept !== undefined && kept.refreshToken !== session.refreshToken) {
      try {
        const adopted = await this.verifyKept(kept);
        if (generation !== this.generation) return;
        this.resetRetry();
        this.begin(adopted);
      } catch (error) {
        if (generation !== this.generation) return;
        debugLog(`The kept session is no longer valid (${errorKind(error)}); signed out`);
        this.generation++;
        await this.end();
      }
      return;
    }

    let next: Session;
    try {
      const tokens = await renewal.refresh(session.refreshToken, session.product);
      next = await this.verifyRenewed(
        tokens.accessToken,
        tokens.refreshToken ?? session.refreshToken,
      );
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof InvalidRefreshTokenException || isRejectedToken(error)) {
        debugLog(`The session can no longer be renewed (${errorKind(error)}); signed out`);
        this.generation++;
        await this.end();
        return;
      }
      this.retryDelayMs = Math.min(MAX_RETRY_MS, (this.retryDelayMs ?? FIRST_RETRY_MS / 2) * 2);
      this.retryAt = this.now() + this.retryDelayMs;
      debugLog(
        `The session could not be renewed (${errorKind(error)}); trying again in ${Math.round(this.retryDelayMs / 1000)} s`,
      );
      this.schedule();
      return;
    }
    if (generation !== this.generation) {
      // Signed out while the renewal ran: the new refresh token must not outlive that.
      if (next.refreshToken) await revokeQuietly(renewal, next.refreshToken, next.product);
      return;
    }
    this.resetRetry();
    await this.keep(next);
    this.begin(next);
  }

  /** A renewed pair: verified, or when the keys cannot be fetched, taken as the service sent it. */
  private async verifyRenewed(token: string, refreshToken: string): Promise<Session> {
    const skewMs = skewOf(token, this.now());
    try {
      return await this.verify(token, refreshToken, skewMs);
    } catch (error) {
      if (isRejectedToken(error)) throw error;
      return this.sessionOf(token, refreshToken, skewMs);
    }
  }

  private resetRetry(): void {
    this.retryDelayMs = undefined;
    this.retryAt = undefined;
  }

  private expire(): void {
    debugLog('The session has expired; signed out');
    this.generation++;
    void this.end();
  }

  private async end(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.session = undefined;
    this.resetRetry();
    this.user.next(null);
    try {
      await this.storage.remove(SESSION_KEY);
    } catch (error) {
      debugLog(`The kept session could not be removed (${errorKind(error)})`);
    }
  }

  private async keep(session: Session): Promise<void> {
    const kept: KeptSession = {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      skewMs: session.skewMs,
    };
    try {
      await this.storage.set(SESSION_KEY, JSON.stringify(kept));
    } catch (error) {
      // Signed in all the same; only the next start will not find the session.
      debugLog(`The session could not be kept (${errorKind(error)})`);
    }
  }

  /** The kept session as it is now: none when there is none, undefined when unreadable. */
  private async peekKept(): Promise<KeptSession | null | undefined> {
    try {
      const text = await this.storage.get(SESSION_KEY);
      return text === null ? null : parseKept(text);
    } catch {
      return undefined;
    }
  }

  /** The kept session; one kept by an earlier version is moved over first. */
  private async readKept(): Promise<KeptSession | undefined> {
    let text: string | null = null;
    try {
      text = await this.storage.get(SESSION_KEY);
    } catch (error) {
      debugLog(`The kept session could not be read (${errorKind(error)})`);
      return undefined;
    }
    if (text !== null) {
      const kept = parseKept(text);
      if (kept === undefined) debugLog('The kept session cannot be read; signed out');
      return kept;
    }
    let legacy: string | null = null;
    try {
      legacy = this.legacyStorage?.getItem(SESSION_STORAGE_KEY) ?? null;
      this.legacyStorage?.removeItem(SESSION_STORAGE_KEY);
    } catch (error) {
      debugLog(`The session of the earlier version could not be read (${errorKind(error)})`);
    }
    if (legacy === null || legacy === '') return undefined;
    const moved: KeptSession = { accessToken: legacy, refreshToken: null, skewMs: 0 };
    try {
      await this.storage.set(SESSION_KEY, JSON.stringify(moved));
    } catch (error) {
      debugLog(`The session could not be kept (${errorKind(error)})`);
    }
    return moved;
  }
}

/**
 * The service's clock minus the device's, taking a token that has just arrived as issued now:
 * like an OAuth client that counts a token's lifetime from when it was received.
 */
function skewOf(token: string, now: number): number {
  try {
    const { iat } = decodeJwt(token);
    return typeof iat === 'number' ? iat * 1000 - now : 0;
  } catch {
    return 0;
  }
}

async function revokeQuietly(
  renewal: SessionRenewal,
  refreshToken: string,
  product: string,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, REVOKE_WAIT_MS);
  });
  try {
    await Promise.race([renewal.revoke(refreshToken, product), gaveUp]);
  } catch (error) {
    debugLog(`The account service could not be told of the sign-out (${errorKind(error)})`);
  } finally {
    clearTimeout(timer);
  }
}
