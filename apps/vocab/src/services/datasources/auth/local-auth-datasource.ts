import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
  jwtVerify,
} from 'jose';
import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import { debugLog } from '#/services/log/debug-log.ts';
import {
  type AuthResult,
  type AuthUser,
  type FirebaseAuthDatasource,
  sameUid,
} from './firebase-auth-datasource.ts';

/** The part of the Web Storage interface the session is kept in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the kept sign-in token lives in the storage. */
export const SESSION_STORAGE_KEY = 'vocab.auth.session-token';

/** A token that verified but names no user. */
export class InvalidSessionTokenError extends Error {
  override readonly name = 'InvalidSessionTokenError';
}

export interface LocalAuthDatasourceOptions {
  /**
   * The account service's public keys: the address of its key set
   * ("<base>/.well-known/jwks.json"), the key set itself, or a key resolver.
   */
  readonly keys: URL | JSONWebKeySet | JWTVerifyGetKey;
  /** When set, tokens of another issuer or for another audience are refused. */
  readonly issuer?: string;
  readonly audience?: string;
  /** Keeps the session across restarts; the page's localStorage by default. */
  readonly storage?: KeyValueStorage;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
}

interface Session {
  readonly user: AuthUser;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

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

/** A storage in memory, for pages without localStorage and for tests. */
export class MemoryStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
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

/** The page's localStorage; a storage in memory where there is none or it is blocked. */
function defaultStorage(): KeyValueStorage {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (storage) return storage;
  } catch {
    // Browsers that block site data throw on access.
  }
  return new MemoryStorage();
}

function keyResolver(keys: LocalAuthDatasourceOptions['keys']): JWTVerifyGetKey {
  if (keys instanceof URL) return createRemoteJWKSet(keys);
  if (typeof keys === 'function') return keys;
  return createLocalJWKSet(keys);
}

/**
 * Authentication without Firebase: the account service's token is an EdDSA JWT
 * whose subject is the uid. It is verified against the service's published keys
 * and kept as the session, so that a reload stays signed in until it expires.
 * The token is the session's credential: it is never logged.
 */
export class LocalAuthDatasource implements FirebaseAuthDatasource {
  private readonly keys: JWTVerifyGetKey;
  private readonly issuer: string | undefined;
  private readonly audience: string | undefined;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  /** Undefined until the kept session has been restored or dropped. */
  private readonly user = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  private readonly ready: Promise<void>;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts sign-ins and sign-outs, so that a slower restore never overrides them. */
  private generation = 0;

  constructor(options: LocalAuthDatasourceOptions) {
    this.keys = keyResolver(options.keys);
    this.issuer = options.issuer;
    this.audience = options.audience;
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? Date.now;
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

  async authenticate(token: string): Promise<AuthResult> {
    const session = await this.verify(token);
    this.generation++;
    try {
      this.storage.setItem(SESSION_STORAGE_KEY, token);
    } catch (error) {
      // Signed in all the same; only the next start will not find the session.
      debugLog(`The session could not be kept (${errorKind(error)})`);
    }
    if (!this.begin(session)) throw new InvalidSessionTokenError('The sign-in token has expired');
    return { user: session.user };
  }

  async signOut(): Promise<void> {
    this.generation++;
    this.end();
  }

  /** Stops the expiry timer; the data source is not used afterwards. */
  dispose(): void {
    clearTimeout(this.expiryTimer);
    this.user.complete();
  }

  private async restore(): Promise<void> {
    const generation = this.generation;
    let token: string | null = null;
    try {
      token = this.storage.getItem(SESSION_STORAGE_KEY);
    } catch (error) {
      debugLog(`The kept session could not be read (${errorKind(error)})`);
    }
    if (token === null) {
      this.user.next(null);
      return;
    }
    try {
      const session = await this.verify(token);
      if (generation === this.generation) this.begin(session);
    } catch (error) {
      if (generation !== this.generation) return;
      if (isRejectedToken(error)) {
        debugLog(`The kept session is no longer valid (${errorKind(error)}); signed out`);
        this.end();
      } else {
        // The keys could not be fetched: keep the token for the next start.
        debugLog(`The kept session could not be checked (${errorKind(error)}); signed out for now`);
        this.user.next(null);
      }
    }
  }

  private async verify(token: string): Promise<Session> {
    const { payload } = await jwtVerify(token, this.keys, {
      algorithms: ['EdDSA'],
      issuer: this.issuer,
      audience: this.audience,
      requiredClaims: ['sub', 'exp'],
      currentDate: new Date(this.now()),
    });
    const { sub, exp, name } = payload;
    if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number') {
      throw new InvalidSessionTokenError('The sign-in token names no user');
    }
    return {
      user: { uid: sub, displayName: typeof name === 'string' ? name : null },
      expiresAt: exp * 1000,
    };
  }

  /** Makes the session the current one; false when it expired meanwhile and was dropped. */
  private begin(session: Session): boolean {
    clearTimeout(this.expiryTimer);
    if (session.expiresAt <= this.now()) {
      this.expire();
      return false;
    }
    this.user.next(session.user);
    this.scheduleExpiry(session.expiresAt);
    return true;
  }

  private scheduleExpiry(expiresAt: number): void {
    const delay = expiresAt - this.now();
    if (delay <= 0) {
      this.expire();
      return;
    }
    this.expiryTimer = setTimeout(
      () => this.scheduleExpiry(expiresAt),
      Math.min(delay, MAX_TIMER_DELAY_MS),
    );
  }

  private expire(): void {
    debugLog('The session has expired; signed out');
    this.generation++;
    this.end();
  }

  private end(): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    try {
      this.storage.removeItem(SESSION_STORAGE_KEY);
    } catch (error) {
      debugLog(`The kept session could not be removed (${errorKind(error)})`);
    }
    this.user.next(null);
  }
}
