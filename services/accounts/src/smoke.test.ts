/*
 * Starts the server twice on one temporary data directory to show that accounts and signing keys
 * outlive a restart. The first run creates an account and keeps its token; the second signs in to
 * that account and verifies the old token. The steps therefore depend on their order and form a
 * single test.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, startAccountServer } from './server.ts';
import { DEFAULT_AUDIENCE, DEFAULT_ISSUER, loadSettings, type ServerSettings } from './settings.ts';
import { CHEAP_ARGON2 } from './test-fixtures.ts';

/**
 * Leaves the token unknown, since an answer without `access_token` gives undefined. A body that is
 * not JSON makes the call reject.
 */
async function postJson(url: string, body: unknown): Promise<{ status: number; token: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { access_token?: unknown };
  return { status: response.status, token: answer.access_token };
}

// Runs the stand-alone server as `npm start` does and uses it as the app will: sign up, sign in
// and check the token against the published key set.
describe('the stand-alone server', () => {
  let dataDir: string;
  let settings: ServerSettings;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'accounts-server-'));
    // Port 0 lets the system pick a free port, so the two runs may get different ones. The cheap
    // Argon2 costs come after the spread so that they replace the loaded ones.
    settings = {
      ...loadSettings({ ACCOUNTS_PORT: '0', ACCOUNTS_DATA_DIR: dataDir }),
      argon2: CHEAP_ARGON2,
    };
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('signs up and in, and its tokens verify against its key set across restarts', async () => {
    const first = await startAccountServer(settings);
    // Declared outside the `try` block because the token is needed again after the first server
    // has closed.
    let signupToken: unknown;
    try {
      expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const signup = await postJson(`${first.url}/register?product=tovenikEn`, {
        login: 'anna',
        email: 'anna@example.com',
        password: 'password1',
      });
      expect(signup.status).toBe(200);
      signupToken = signup.token;
      const signin = await postJson(`${first.url}/login?product=tovenikEn`, {
        username: 'anna',
        password: 'password1',
      });
      expect(signin.status).toBe(200);
      const jwks = createRemoteJWKSet(new URL(`${first.url}/.well-known/jwks.json`));
      // The default issuer and audience apply because only the port and data directory were given
      // to `loadSettings`.
      const options = { issuer: DEFAULT_ISSUER, audience: DEFAULT_AUDIENCE };
      const a = await jwtVerify(String(signup.token), jwks, options);
      const b = await jwtVerify(String(signin.token), jwks, options);
      // An equal subject shows that signing in found the account just created.
      expect(b.payload.sub).toBe(a.payload.sub);
      expect(a.payload.sub).toMatch(/^tovenikEn:/);
      expect(a.payload.name).toBe('anna');
    } finally {
      // Closes the server even when an assertion fails, and before the second one opens the same
      // data directory.
      await first.close();
    }
    // The mask drops the file-type bits from `mode`, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);

    const second = await startAccountServer(settings);
    try {
      // Uses the e-mail address this time; the first run signed in with the login name.
      const signin = await postJson(`${second.url}/login?product=tovenikEn`, {
        username: 'anna@example.com',
        password: 'password1',
      });
      expect(signin.status).toBe(200);
      const jwks = createRemoteJWKSet(new URL(`${second.url}/.well-known/jwks.json`));
      // Fails if the restart made a new key instead of loading the stored one, because the token
      // was signed during the first run.
      await expect(jwtVerify(String(signupToken), jwks)).resolves.toBeDefined();
    } finally {
      await second.close();
    }
  });
});
