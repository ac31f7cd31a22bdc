import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import {
  type AccountServiceSettings,
  createAccountService,
  generateSigningKeys,
  openAccountDatabase,
  type TokenMinter,
} from '@vocab/accounts';
import { Hono } from 'hono';
import type { JSONWebKeySet } from 'jose';

export { MemoryStorage } from './local-auth-datasource.ts';

/** A fresh account service on a free port of 127.0.0.1, mounted under "/accounts" as in the app. */
export interface RunningAccountService {
  /** The base address, such as "http://127.0.0.1:40123/accounts". */
  readonly url: string;
  readonly jwksUrl: URL;
  /** The service's published key set, fetched once. */
  jwks(): Promise<JSONWebKeySet>;
  close(): Promise<void>;
}

export interface AccountServiceFixtureOptions {
  readonly settings?: Partial<AccountServiceSettings>;
  /** The service's clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** How sign-in tokens are made; the service's own JWTs by default. */
  readonly minter?: TokenMinter;
}

export async function startAccountService(
  options: AccountServiceFixtureOptions = {},
): Promise<RunningAccountService> {
  const db = openAccountDatabase(':memory:');
  const keys = await generateSigningKeys();
  const service = createAccountService({
    db,
    keys,
    // Cheapest hashes: the tests check behaviour, not hash strength. They sign up many
    // learners from 127.0.0.1, more than one address may in production.
    settings: {
      argon2: { memoryCost: 64, timeCost: 1, parallelism: 1 },
      maxRegistrationsPerAddress: 10_000,
      ...options.settings,
    },
    now: options.now,
    minter: options.minter,
  });
  const app = new Hono().route('/accounts', service);
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/accounts`;
  const jwksUrl = new URL(`${url}/.well-known/jwks.json`);
  let closed: Promise<void> | undefined;
  return {
    url,
    jwksUrl,
    jwks: async () => (await (await fetch(jwksUrl)).json()) as JSONWebKeySet,
    close: () => {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closed;
    },
  };
}
