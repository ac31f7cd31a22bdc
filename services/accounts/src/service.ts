import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { limitBody } from './body-limit.ts';
import { CheckGate } from './check-gate.ts';
import type { ServiceContext } from './context.ts';
import { type AccountDatabase, createAccountStore } from './database.ts';
import { refuse } from './http.ts';
import type { SigningKeys } from './keys.ts';
import { createPasswordHasher, type PasswordHasher } from './passwords.ts';
import { FailureLimiter } from './rate-limit.ts';
import { createRefreshTokenStore } from './refresh-tokens.ts';
import { jwksRoutes } from './routes/jwks.ts';
import { loginRoutes } from './routes/login.ts';
import { pageRoutes } from './routes/pages.ts';
import { registerRoutes } from './routes/register.ts';
import { tokenRoutes } from './routes/token.ts';
import { type AccountServiceSettings, defaultServiceSettings } from './settings.ts';
import { createJwtMinter, type TokenMinter } from './tokens.ts';

export interface AccountServiceOptions {
  readonly db: AccountDatabase;
  readonly keys: SigningKeys;
  /** Missing settings take their defaults. */
  readonly settings?: Partial<AccountServiceSettings>;
  /** How tokens are made; by default EdDSA JWTs signed with `keys`. */
  readonly minter?: TokenMinter;
  /** How passwords are hashed and checked; by default argon2id with the settings' cost. */
  readonly hasher?: PasswordHasher;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Receives diagnostic lines (never a password, hash or token); silent by default. */
  readonly log?: (line: string) => void;
}

/** Of an oversized body, this much is read and dropped so that the client can read the 413. */
const MAX_DRAIN_BYTES = 4 * 1024 * 1024;
const MAX_DRAIN_MS = 10_000;

/**
 * The account service as a Hono app: sign-in, sign-up, token renewal and sign-out, its pages
 * and its public key set.
 * It can run on its own or be mounted under a path, as in `app.route('/accounts', service)`.
 */
export function createAccountService(options: AccountServiceOptions): Hono {
  const settings: AccountServiceSettings = { ...defaultServiceSettings, ...options.settings };
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const windowMs = settings.loginWindowSeconds * 1000;
  const { db } = options;
  const context: ServiceContext = {
    store: createAccountStore(db),
    refreshTokens: createRefreshTokenStore(db, {
      ttlMs: settings.refreshTokenTtlDays * 86_400_000,
      now,
    }),
    transaction: (work) => db.transaction(work).immediate(),
    keys: options.keys,
    hasher: options.hasher ?? createPasswordHasher(settings.argon2),
    minter: options.minter ?? createJwtMinter(options.keys, settings, now),
    settings,
    accountLimiter: new FailureLimiter({
      limit: settings.maxFailuresPerAccount,
      windowMs,
      now,
      countPending: true,
    }),
    addressGate: new CheckGate({
      maxFailures: settings.maxFailuresPerAddress,
      windowMs,
      maxRunning: settings.maxConcurrentChecksPerAddress,
      maxQueued: settings.maxQueuedChecksPerAddress,
      maxWaitMs: settings.checkQueueWaitMs,
      now,
    }),
    registrationLimiter: new FailureLimiter({
      limit: settings.maxRegistrationsPerAddress,
      windowMs: settings.registrationWindowSeconds * 1000,
      now,
    }),
    now,
    log,
  };

  const app = new Hono();
  app.onError((error, c) => {
    // Only the kind of failure: messages of lower layers could quote request data.
    log(`Request to ${c.req.method} ${c.req.path} failed: ${error.name}`);
    return refuse(c, 500, 'Internal error');
  });
  app.notFound((c) => refuse(c, 404, 'Not found'));

  const allowed = new Set(settings.corsOrigins);
  app.use(
    '*',
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST'],
      allowHeaders: ['Content-Type'],
      maxAge: 600,
    }),
  );
  app.use(
    '*',
    limitBody({
      maxBytes: settings.maxBodyBytes,
      maxDrainBytes: MAX_DRAIN_BYTES,
      maxDrainMs: MAX_DRAIN_MS,
      onTooLarge: (c) => refuse(c, 413, 'Request too large', { error: 'invalid_request' }),
    }),
  );

  app.route('/login', loginRoutes(context));
  app.route('/register', registerRoutes(context));
  app.route('/', tokenRoutes(context));
  app.route('/.well-known', jwksRoutes(context));
  app.route('/', pageRoutes(context));
  return app;
}
