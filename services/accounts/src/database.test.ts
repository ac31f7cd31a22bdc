/*
 * Checks what becomes of accounts stored under an older schema when the current code opens their
 * database. Before each test a new file is filled by hand with three accounts; open then passes it
 * through openAccountDatabase and starts the service on the result. The tests judge the outcome
 * from outside, by sign-ins, registrations, the account count and the log lines.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAccountDatabase } from './database.ts';
import { EMAIL_EXISTS, USERNAME_EXISTS } from './routes/register.ts';
import { startTestService, type TestService } from './test-fixtures.ts';

// The schema of the first version, whose keys were only lower-cased.
const FIRST_SCHEMA = `
CREATE TABLE accounts (
  id TEXT PRIMARY KEY, product TEXT NOT NULL, name TEXT NOT NULL,
  name_key TEXT NOT NULL CHECK (name_key <> ''), email TEXT NOT NULL,
  email_key TEXT NOT NULL CHECK (email_key <> ''), password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;
CREATE UNIQUE INDEX accounts_product_name ON accounts (product, name_key);
CREATE UNIQUE INDEX accounts_product_email ON accounts (product, email_key);
`;

/**
 * Lower-casing leaves "strauß" and "strauss" distinct, so the old unique index accepts both. Case
 * folding turns ß into ss, and the two meet. "Maß" folds to "mass" and meets nobody. The dates
 * matter as well: a1 has to be older than a2.
 */
const LEGACY_ACCOUNTS = [
  ['a1', 'Strauß', 'strauss@example.it', '2025-01-01T00:00:00.000Z'],
  ['a2', 'STRAUSS', 'other@example.it', '2025-02-01T00:00:00.000Z'],
  ['a3', 'Maß', 'mass@example.it', '2025-03-01T00:00:00.000Z'],
] as const;

describe('an account database of the first version', () => {
  let dir: string;
  let file: string;
  let service: TestService | undefined;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'accounts-db-'));
    file = join(dir, 'accounts.sqlite');
    const legacy = new Database(file);
    legacy.exec(FIRST_SCHEMA);
    const insert = legacy.prepare('INSERT INTO accounts VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const [id, name, email, createdAt] of LEGACY_ACCOUNTS) {
      // The values follow the column order of the schema. The addresses are already in lower case,
      // so each serves as its own key.
      insert.run(
        id,
        'tovenik',
        name,
        name.toLowerCase(),
        email,
        email,
        `plain:pw-${id}`,
        createdAt,
      );
    }
    legacy.close();
  });
  afterEach(async () => {
    // The service is undefined when a test failed before starting it. It is stopped before its
    // database folder is deleted.
    await service?.close();
    service = undefined;
    rmSync(dir, { recursive: true, force: true });
  });

  async function open(): Promise<TestService> {
    const log: string[] = [];
    // Opening logs before the service exists, so the lines are collected here and added to the
    // service's own afterwards.
    const db = openAccountDatabase(file, (line) => log.push(line));
    service = await startTestService({
      db,
      hasher: {
        // Has to produce the same form as the hashes inserted in beforeEach, or no old account
        // could sign in.
        hash: async (password) => `plain:${password}`,
        verify: async (hash, password) => hash === `plain:${password}`,
      },
    });
    service.logLines.push(...log);
    return service;
  }

  it('keeps both accounts that now share a name, logs the pair once, and lets each sign in', async () => {
    const running = await open();
    expect(running.accountCount()).toBe(3);
    const collisions = running.logLines.filter((line) => line.includes('share one'));
    expect(collisions).toEqual([
      'Accounts tovenik:a1, tovenik:a2 share one user name once case is folded; all are kept, new accounts with it are refused',
    ]);
    // Every account has its own password, so a 200 for both "Strauß" and "STRAUSS" shows that the
    // exact spelling still picks the right one of the pair.
    for (const [id, name] of LEGACY_ACCOUNTS) {
      const signin = await running.login('tovenik', name, `pw-${id}`);
      expect(signin.status, name).toBe(200);
    }
    // A spelling that is neither stored name reaches the older account.
    expect((await running.login('tovenik', 'strauss', 'pw-a1')).status).toBe(200);
  });

  // The first three names fold to a key already taken, "strauss" or "mass". The last has a free
  // name, so only its address, differing in case alone, can cause the refusal.
  it.each([
    ['strauss', 'new1@example.it', USERNAME_EXISTS],
    ['STRAUß', 'new2@example.it', USERNAME_EXISTS],
    ['MASS', 'new3@example.it', USERNAME_EXISTS],
    ['neu', 'STRAUSS@example.it', EMAIL_EXISTS],
  ])('refuses a new account %s / %s', async (login, email, code) => {
    const running = await open();
    expect(await running.register('tovenik', login, email, 'password1')).toEqual({
      status: 409,
      body: { ERROR_CODE: code },
    });
    expect(running.accountCount()).toBe(3);
  });

  it('migrates once: a second start logs nothing and keeps the accounts', async () => {
    // This first opening does the migration, and its log goes uncollected; open then sees the file
    // as a second start would.
    openAccountDatabase(file).close();
    const running = await open();
    expect(running.logLines.filter((line) => line.includes('share one'))).toEqual([]);
    expect(running.accountCount()).toBe(3);
    expect((await running.register('tovenik', 'anna', 'anna@example.it', 'password1')).status).toBe(
      200,
    );
  });
});
