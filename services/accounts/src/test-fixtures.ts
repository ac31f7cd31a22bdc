/*
 * Runs the account service behind a real HTTP server for tests and wraps it in helpers that send
 * JSON and unpack the answers. The request helpers all go through `post`, while the counts bypass
 * HTTP and query the service's database directly. Log lines of the service, and of the database
 * when it is opened here, collect in one array that tests can inspect. A test awaits
 * `startTestService` first and calls `close` at the end to release the port and the database.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { type AccountDatabase, openAccountDatabase } from './database.ts';
import { generateSigningKeys, type SigningKeys } from './keys.ts';
import { type AccountServiceOptions, createAccountService } from './service.ts';
import type { AccountServiceSettings, Argon2Settings } from './settings.ts';

/** Argon2 at its cheapest: tests check behaviour, not hash strength. */
export const CHEAP_ARGON2: Argon2Settings = { memoryCost: 64, timeCost: 1, parallelism: 1 };

/**
 * `post` resolves with the raw response whatever its status, whereas `register`, `login` and
 * `refresh` also parse the body and reject if it is not JSON.
 */
export interface TestService {
  readonly url: string;
  readonly db: AccountDatabase;
  readonly keys: SigningKeys;
  readonly logLines: string[];
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  register(
    product: string,
    login: string,
    email: string,
    password: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  login(
    product: string,
    username: string,
    password: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Exchanges a refresh token at POST /token. */
  refresh(
    product: string,
    refreshToken: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Signs out at POST /logout; the status. */
  logout(refreshToken: string): Promise<number>;
  accountCount(): number;
  /** How many refresh tokens are stored, used ones included. */
  refreshTokenCount(): number;
  /**
   * Closes the database too, even one passed in through the options, so the caller cannot go on
   * using it afterwards.
   */
  close(): Promise<void>;
}

export interface TestServiceOptions {
  readonly settings?: Partial<AccountServiceSettings>;
  readonly now?: () => number;
  readonly minter?: AccountServiceOptions['minter'];
  readonly hasher?: AccountServiceOptions['hasher'];
  /** The database; a fresh one in memory by default. */
  readonly db?: AccountDatabase;
  /** Mount the service under this path of a parent app, as a local server would. */
  readonly prefix?: string;
}

/** A fresh in-memory service on a free port of 127.0.0.1. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const logLines: string[] = [];
  const db = options.db ?? openAccountDatabase(':memory:', (line) => logLines.push(line));
  const keys = await generateSigningKeys();
  // The cheap hash cost comes first in the spread so that a test can override it; an `argon2`
  // given in the options replaces the whole object and is not merged. Options left undefined fall
  // back to the service's own defaults.
  const service = createAccountService({
    db,
    keys,
    settings: { argon2: CHEAP_ARGON2, ...options.settings },
    now: options.now,
    minter: options.minter,
    hasher: options.hasher,
    log: (line) => logLines.push(line),
  });
  // With the prefix "/accounts", `url` ends in "/accounts" and `post('/login', …)` reaches the
  // service as "/accounts/login" of the parent app.
  const app = options.prefix ? new Hono().route(options.prefix, service) : service;
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening, hence the wait for the callback.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}${options.prefix ?? ''}`;

  // A string body is sent as it stands, so a test can send malformed JSON; anything else is
  // serialized. The caller's headers come last and can replace the content type.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const answer = async (response: Response) => ({
    status: response.status,
    body: (await response.json()) as Record<string, unknown>,
  });

  return {
    url,
    db,
    keys,
    logLines,
    post,
    register: async (product, login, email, password) =>
      answer(await post(`/register?product=${product}`, { login, email, password })),
    login: async (product, username, password) =>
      answer(await post(`/login?product=${product}`, { username, password })),
    refresh: async (product, refreshToken) =>
      answer(await post(`/token?product=${product}`, { refresh_token: refreshToken })),
    logout: async (refreshToken) => {
      const response = await post('/logout', { refresh_token: refreshToken });
      // Reads the body to its end so that the connection is released; unlike `json()`, this also
      // accepts an empty body.
      await response.arrayBuffer();
      return response.status;
    },
    refreshTokenCount: () =>
      (db.prepare('SELECT count(*) AS n FROM refresh_tokens').get() as { n: number }).n,
    accountCount: () => (db.prepare('SELECT count(*) AS n FROM accounts').get() as { n: number }).n,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback runs once the connections have ended, so the database stays open for
        // requests still in progress until then.
        server.close(() => {
          db.close();
          resolve();
        });
        // Connections that `fetch` keeps alive would otherwise delay the callback above. The `in`
        // check is needed because the server type also covers HTTP/2 servers, which lack this
        // method.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
