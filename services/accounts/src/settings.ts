import { fileURLToPath } from 'node:url';
import { DEFAULT_TOKEN_AUDIENCE, DEFAULT_TOKEN_ISSUER } from '@vocab/core';

/** Cost parameters of the argon2id password hashes. */
export interface Argon2Settings {
  /** Memory per hash, in KiB. */
  readonly memoryCost: number;
  readonly timeCost: number;
  readonly parallelism: number;
}

/** What the HTTP service itself needs; the factory fills in missing values from the defaults. */
export interface AccountServiceSettings {
  readonly issuer: string;
  readonly audience: string;
  readonly tokenTtlSeconds: number;
  /** How long a refresh token stays usable; each exchange starts the time anew. */
  readonly refreshTokenTtlDays: number;
  /** Browser origins allowed to call the service across origins; none by default. */
  readonly corsOrigins: readonly string[];
  readonly maxBodyBytes: number;
  readonly argon2: Argon2Settings;
  /** Length of the window in which failed sign-ins are counted. */
  readonly loginWindowSeconds: number;
  readonly maxFailuresPerAccount: number;
  readonly maxFailuresPerAddress: number;
  /** Password checks that run at once for one client address; more wait in its queue. */
  readonly maxConcurrentChecksPerAddress: number;
  /** Sign-ins of one address that may wait for a check; beyond this they get 429. */
  readonly maxQueuedChecksPerAddress: number;
  /** How long a sign-in waits in its address's queue before it gets 429. */
  readonly checkQueueWaitMs: number;
  /** Sign-ups accepted from one address within the registration window. */
  readonly maxRegistrationsPerAddress: number;
  readonly registrationWindowSeconds: number;
  /** Take the client address from the last X-Forwarded-For entry (behind one reverse proxy). */
  readonly trustProxy: boolean;
  /** Shown on the forgotten-password page when set. */
  readonly supportEmail: string | undefined;
}

/** Settings of the stand-alone server: the service's settings plus where it lives. */
export interface ServerSettings extends AccountServiceSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** Path of a Firebase service-account JSON file; when set, Firebase custom tokens are minted. */
  readonly firebaseServiceAccountPath: string | undefined;
}

/** The token claims the app expects by default, defined once for both. */
export const DEFAULT_ISSUER = DEFAULT_TOKEN_ISSUER;
export const DEFAULT_AUDIENCE = DEFAULT_TOKEN_AUDIENCE;
export const DEFAULT_PORT = 8787;

/** The repository's git-ignored data folder, wherever the process was started from. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../../.data/accounts', import.meta.url));

/** Argon2id parameters of the OWASP recommendation (19 MiB, 2 passes, 1 lane). */
export const PRODUCTION_ARGON2: Argon2Settings = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const defaultServiceSettings: AccountServiceSettings = {
  issuer: DEFAULT_ISSUER,
  audience: DEFAULT_AUDIENCE,
  tokenTtlSeconds: 3600,
  refreshTokenTtlDays: 60,
  corsOrigins: [],
  maxBodyBytes: 16 * 1024,
  argon2: PRODUCTION_ARGON2,
  loginWindowSeconds: 15 * 60,
  maxFailuresPerAccount: 5,
  maxFailuresPerAddress: 50,
  maxConcurrentChecksPerAddress: 4,
  maxQueuedChecksPerAddress: 64,
  checkQueueWaitMs: 10_000,
  maxRegistrationsPerAddress: 5,
  registrationWindowSeconds: 3600,
  trustProxy: false,
  supportEmail: undefined,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new SettingsError(`${name} must be a whole number`);
  const parsed = Number(value);
  if (parsed < min || parsed > max) {
    throw new SettingsError(`${name} must lie between ${min} and ${max}`);
  }
  return parsed;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new SettingsError(`${name} must be a positive number`);
  }
  return parsed;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === 'false' || value === '0' || value === 'no') return false;
  if (value === 'true' || value === '1' || value === 'yes') return true;
  throw new SettingsError(`${name} must be true or false`);
}

function origins(env: Env, name: string): string[] {
  const value = text(env, name);
  if (value === undefined) return [];
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new SettingsError(`${name}: ${entry} is not an origin`);
      }
      // An origin has no path, query or fragment; "capacitor://localhost" has an opaque origin
      // in URL terms, so compare by hand instead of using url.origin.
      const origin = `${url.protocol}//${url.host}`;
      if (origin !== entry.replace(/\/$/, '')) {
        throw new SettingsError(`${name}: ${entry} is not an origin`);
      }
      return origin;
    });
}

/** Reads the server's settings from environment variables (see the README for their names). */
export function loadSettings(env: Env = process.env): ServerSettings {
  const d = defaultServiceSettings;
  return {
    host: text(env, 'ACCOUNTS_HOST') ?? '127.0.0.1',
    port: integer(env, 'ACCOUNTS_PORT', DEFAULT_PORT, 0, 65535),
    dataDir: text(env, 'ACCOUNTS_DATA_DIR') ?? DEFAULT_DATA_DIR,
    firebaseServiceAccountPath: text(env, 'ACCOUNTS_FIREBASE_SERVICE_ACCOUNT'),
    issuer: text(env, 'ACCOUNTS_ISSUER') ?? d.issuer,
    audience: text(env, 'ACCOUNTS_AUDIENCE') ?? d.audience,
    tokenTtlSeconds: integer(env, 'ACCOUNTS_TOKEN_TTL_SECONDS', d.tokenTtlSeconds, 60, 86_400),
    refreshTokenTtlDays: integer(
      env,
      'ACCOUNTS_REFRESH_TOKEN_TTL_DAYS',
      d.refreshTokenTtlDays,
      1,
      3650,
    ),
    corsOrigins: origins(env, 'ACCOUNTS_CORS_ORIGINS'),
    maxBodyBytes: integer(env, 'ACCOUNTS_MAX_BODY_BYTES', d.maxBodyBytes, 1024, 1024 * 1024),
    argon2: {
      memoryCost: integer(env, 'ACCOUNTS_ARGON2_MEMORY_KIB', d.argon2.memoryCost, 8, 4_194_304),
      timeCost: integer(env, 'ACCOUNTS_ARGON2_TIME_COST', d.argon2.timeCost, 1, 100),
      parallelism: integer(env, 'ACCOUNTS_ARGON2_PARALLELISM', d.argon2.parallelism, 1, 16),
    },
    loginWindowSeconds: positiveNumber(env, 'ACCOUNTS_LOGIN_WINDOW_SECONDS', d.loginWindowSeconds),
    maxFailuresPerAccount: integer(
      env,
      'ACCOUNTS_LOGIN_MAX_FAILURES_PER_ACCOUNT',
      d.maxFailuresPerAccount,
      1,
      1_000_000,
    ),
    maxFailuresPerAddress: integer(
      env,
      'ACCOUNTS_LOGIN_MAX_FAILURES_PER_ADDRESS',
      d.maxFailuresPerAddress,
      1,
      1_000_000,
    ),
    maxConcurrentChecksPerAddress: integer(
      env,
      'ACCOUNTS_LOGIN_MAX_CONCURRENT_PER_ADDRESS',
      d.maxConcurrentChecksPerAddress,
      1,
      1024,
    ),
    maxQueuedChecksPerAddress: integer(
      env,
      'ACCOUNTS_LOGIN_MAX_QUEUED_PER_ADDRESS',
      d.maxQueuedChecksPerAddress,
      0,
      100_000,
    ),
    checkQueueWaitMs: integer(env, 'ACCOUNTS_LOGIN_QUEUE_WAIT_MS', d.checkQueueWaitMs, 0, 120_000),
    maxRegistrationsPerAddress: integer(
      env,
      'ACCOUNTS_REGISTER_MAX_PER_ADDRESS',
      d.maxRegistrationsPerAddress,
      1,
      1_000_000,
    ),
    registrationWindowSeconds: positiveNumber(
      env,
      'ACCOUNTS_REGISTER_WINDOW_SECONDS',
      d.registrationWindowSeconds,
    ),
    trustProxy: flag(env, 'ACCOUNTS_TRUST_PROXY'),
    supportEmail: text(env, 'ACCOUNTS_SUPPORT_EMAIL'),
  };
}
