import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { openAccountDatabase } from './database.ts';
import { loadOrCreateSigningKeys } from './keys.ts';
import { createAccountService } from './service.ts';
import type { ServerSettings } from './settings.ts';
import { createFirebaseMinter, type TokenMinter } from './tokens.ts';

export const DATABASE_FILE = 'accounts.sqlite';

export interface RunningAccountServer {
  /** The base address, such as "http://127.0.0.1:8787". */
  readonly url: string;
  readonly tokens: 'jwt' | 'firebase';
  /** Stops accepting requests, waits for open ones and closes the database. */
  close(): Promise<void>;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Opens the data folder's database and key, and serves the account service on its own. */
export async function startAccountServer(
  settings: ServerSettings,
  log: (line: string) => void = () => undefined,
): Promise<RunningAccountServer> {
  // A wrong service account stops the start before anything is written to the data folder.
  let minter: TokenMinter | undefined;
  if (settings.firebaseServiceAccountPath !== undefined) {
    minter = await createFirebaseMinter(settings.firebaseServiceAccountPath);
  }
  const keys = await loadOrCreateSigningKeys(settings.dataDir);
  const db = openAccountDatabase(join(settings.dataDir, DATABASE_FILE), log);
  const app = createAccountService({ db, keys, settings, minter, log });
  const { server, address } = await new Promise<{
    server: ReturnType<typeof serve>;
    address: AddressInfo;
  }>((resolve, reject) => {
    const started = serve(
      { fetch: app.fetch, hostname: settings.host, port: settings.port },
      (info) => resolve({ server: started, address: info }),
    );
    started.once('error', reject);
  });
  return {
    url: `http://${hostForUrl(address.address)}:${address.port}`,
    tokens: minter ? 'firebase' : 'jwt',
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        if ('closeIdleConnections' in server) server.closeIdleConnections();
      }),
  };
}
