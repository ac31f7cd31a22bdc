import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { ServiceContext } from './context.ts';
import { type AccountDatabase, createAccountStore } from './database.ts';
import { refuse } from './http.ts';
import type { SigningKeys } from './keys.ts';
import { createPasswordHasher } from './passwords.ts';
import { FailureLimiter } from './rate-limit.ts';
import { jwksRoutes } from './routes/jwks.ts';
import { loginRoutes } from './routes/login.ts';
import { pageRoutes } from './routes/pages.ts';
import { registerRoutes } from './routes/register.ts';
import { type AccountServiceSettings, defaultServiceSettings } from './settings.ts';
import { createJwtMinter, type TokenMinter } from './tokens.ts';

export interface AccountServiceOptions {
  readonly db: AccountDatabase;
  readonly keys: SigningKeys;
  /** Missing settings take their defaults. */
  readonly settings?: Partial<AccountServiceSettings>;
  /** How tokens are made; by default EdDSA JWTs signed with `keys`. */
  readonly minter?: TokenMinter;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Receives diagnostic lines (never a password, hash or token); silent by default. */
  readonly log?: (line: string) => void;
}

/**
 * The account service as a Hono app: sign-in, sign-up, its pages and its public key set.
 * It can run on its own or be mounted under a path, as in `app.route('/accounts', service)`.
 */
export function createAccountService(options: AccountServiceOptions): Hono {
  const settings: AccountServiceSettings = { ...defaultServiceSettings, ...options.settings };
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const windowMs = settings.loginWindowSeconds * 1000;
  const context: ServiceContext = {
    store: createAccountStore(options.db),
    keys: options.keys,
    hasher: createPasswordHasher(settings.argon2),
    minter: options.minter ?? createJwtMinter(options.keys, settings, now),
    settings,
    accountLimiter: new FailureLimiter({
      limit: settings.maxFailuresPerAccount,
      windowMs,
      now,
      countPending: true,
    }),
    addressLimiter: new FailureLimiter({ limit: settings.maxFailuresPerAddress, windowMs, now }),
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
    bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) => {
        // The rest of the body is never read: the connection cannot carry another request.
        c.header('Connection', 'close');
        return refuse(c, 413, 'Request too large', { error: 'invalid_request' });
      },
    }),
  );

  app.route('/login', loginRoutes(context));
  app.route('/register', registerRoutes(context));
  app.route('/.well-known', jwksRoutes(context));
  app.route('/', pageRoutes(context));
  return app;
}
