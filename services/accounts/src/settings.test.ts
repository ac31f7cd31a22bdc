/*
 * Checks how `loadSettings` turns environment variables into server settings. Each case passes a
 * plain object in place of `process.env`, so the real environment neither affects the results nor
 * is changed. The cases cover an empty environment, one that sets all variables at once, and a
 * table of single bad values that must be refused. They share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, loadSettings, PRODUCTION_ARGON2, SettingsError } from './settings.ts';

describe('loadSettings', () => {
  it('defaults to a local, closed service', () => {
    const settings = loadSettings({});
    // `toMatchObject` looks only at the keys listed, so the defaults left out here, such as the
    // sign-in limits, can change without failing this case.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: DEFAULT_DATA_DIR,
      corsOrigins: [],
      tokenTtlSeconds: 3600,
      argon2: PRODUCTION_ARGON2,
      firebaseServiceAccountPath: undefined,
      trustProxy: false,
    });
    // The start of the path depends on where the repository lies, so only its end is compared,
    // with either kind of slash because `fileURLToPath` gives backslashes on Windows.
    expect(DEFAULT_DATA_DIR).toMatch(/[/\\]\.data[/\\]accounts$/);
  });

  it('reads every setting from the environment', () => {
    // The numbers differ from the defaults, so a variable that was ignored would show up. The
    // origins carry a space after the comma and a trailing slash, both of which must be gone from
    // the result.
    const settings = loadSettings({
      ACCOUNTS_HOST: '0.0.0.0',
      ACCOUNTS_PORT: '9000',
      ACCOUNTS_DATA_DIR: '/srv/accounts',
      ACCOUNTS_ISSUER: 'https://accounts.example',
      ACCOUNTS_AUDIENCE: 'vocab',
      ACCOUNTS_TOKEN_TTL_SECONDS: '600',
      ACCOUNTS_CORS_ORIGINS: 'http://localhost:5173, capacitor://localhost/',
      ACCOUNTS_FIREBASE_SERVICE_ACCOUNT: '/srv/sa.json',
      ACCOUNTS_ARGON2_MEMORY_KIB: '65536',
      ACCOUNTS_ARGON2_TIME_COST: '3',
      ACCOUNTS_ARGON2_PARALLELISM: '2',
      ACCOUNTS_LOGIN_WINDOW_SECONDS: '0.5',
      ACCOUNTS_LOGIN_MAX_FAILURES_PER_ACCOUNT: '4',
      ACCOUNTS_LOGIN_MAX_FAILURES_PER_ADDRESS: '40',
      ACCOUNTS_MAX_BODY_BYTES: '4096',
      ACCOUNTS_TRUST_PROXY: 'true',
      ACCOUNTS_SUPPORT_EMAIL: 'help@example.it',
      ACCOUNTS_REFRESH_TOKEN_TTL_DAYS: '30',
      ACCOUNTS_LOGIN_MAX_CONCURRENT_PER_ADDRESS: '16',
      ACCOUNTS_LOGIN_MAX_QUEUED_PER_ADDRESS: '300',
      ACCOUNTS_LOGIN_QUEUE_WAIT_MS: '20000',
      ACCOUNTS_REGISTER_MAX_PER_ADDRESS: '500',
      ACCOUNTS_REGISTER_WINDOW_SECONDS: '60',
    });
    // `toEqual` also fails on a defined key that is not listed, so a new setting has to be added
    // here.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/srv/accounts',
      issuer: 'https://accounts.example',
      audience: 'vocab',
      tokenTtlSeconds: 600,
      corsOrigins: ['http://localhost:5173', 'capacitor://localhost'],
      firebaseServiceAccountPath: '/srv/sa.json',
      argon2: { memoryCost: 65536, timeCost: 3, parallelism: 2 },
      loginWindowSeconds: 0.5,
      maxFailuresPerAccount: 4,
      maxFailuresPerAddress: 40,
      maxBodyBytes: 4096,
      trustProxy: true,
      supportEmail: 'help@example.it',
      refreshTokenTtlDays: 30,
      maxConcurrentChecksPerAddress: 16,
      maxQueuedChecksPerAddress: 300,
      checkQueueWaitMs: 20_000,
      maxRegistrationsPerAddress: 500,
      registrationWindowSeconds: 60,
    });
  });

  it.each([
    ['ACCOUNTS_PORT', '80a'],
    ['ACCOUNTS_PORT', '70000'],
    ['ACCOUNTS_PORT', '-1'],
    ['ACCOUNTS_TOKEN_TTL_SECONDS', '1.5'],
    ['ACCOUNTS_LOGIN_WINDOW_SECONDS', '0'],
    ['ACCOUNTS_LOGIN_MAX_FAILURES_PER_ACCOUNT', '0'],
    ['ACCOUNTS_TRUST_PROXY', 'maybe'],
    ['ACCOUNTS_REFRESH_TOKEN_TTL_DAYS', '0'],
    ['ACCOUNTS_LOGIN_MAX_CONCURRENT_PER_ADDRESS', '0'],
    ['ACCOUNTS_REGISTER_MAX_PER_ADDRESS', '0'],
    ['ACCOUNTS_CORS_ORIGINS', 'http://localhost:5173/app'],
    ['ACCOUNTS_CORS_ORIGINS', 'localhost'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
