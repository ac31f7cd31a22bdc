import { type AccountServiceSettings, loadSettings, SettingsError } from '@vocab/accounts';
import { type AppSource, DEFAULT_ACCOUNTS_DATA_DIR, DIST_DIR } from './local-server.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** What the local server is started with, read from its environment and arguments. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly app: AppSource;
  readonly accountsDataDir: string;
  readonly accountSettings: AccountServiceSettings;
  /** A prebuilt content bundle to serve instead of building one from the sources. */
  readonly contentBundleFile: string | undefined;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** A port: a whole number from 0 (any free port) to 65535. */
function port(env: Env): number {
  const value = text(env, 'PORT');
  if (value === undefined) return DEFAULT_PORT;
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

/**
 * Reads HOST, PORT, ACCOUNTS_DATA_DIR, APP_DIST and CONTENT_BUNDLE (and the
 * account service's own ACCOUNTS_… settings); "--dev" serves the app through Vite.
 */
export function readServerSettings(env: Env, args: readonly string[]): ServerSettings {
  const dev = args.includes('--dev');
  return {
    host: text(env, 'HOST') ?? DEFAULT_HOST,
    port: port(env),
    app: dev ? { kind: 'dev' } : { kind: 'built', distDir: text(env, 'APP_DIST') ?? DIST_DIR },
    accountsDataDir: text(env, 'ACCOUNTS_DATA_DIR') ?? DEFAULT_ACCOUNTS_DATA_DIR,
    accountSettings: loadSettings(env),
    contentBundleFile: text(env, 'CONTENT_BUNDLE'),
  };
}
