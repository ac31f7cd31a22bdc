import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { VERSION as FOLDING_UNICODE_VERSION } from 'unicode-case-folding';
import type { ProductId } from './products.ts';
import { foldKey } from './validation.ts';

export type AccountDatabase = Database.Database;

/** A stored account as the service uses it. */
export interface Account {
  readonly id: string;
  readonly product: ProductId;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
}

export interface NewAccount extends Account {
  readonly nameKey: string;
  readonly emailKey: string;
  readonly createdAt: string;
}

/** The version of the schema below, kept in SQLite's user_version. */
const SCHEMA_VERSION = 1;

/** Which folding made the stored keys: another Unicode version means folding them again. */
const KEY_FOLDING = `unicode-${FOLDING_UNICODE_VERSION}-full-nfc`;

// Uniqueness is kept by the database itself, so that two registrations racing for one name
// cannot both win. The keys are folded in the service (Unicode full case folding after NFC):
// SQLite's lower() folds only ASCII, which would let "Ärger" and "ärger" coexist.
//
// The ranks exist for accounts made before the keys were folded this way: two of them may now
// share a key. Both are kept, numbered 0, 1, … by age; a new account always takes rank 0, so it
// collides with the oldest holder of its key and is refused.
const ACCOUNTS_TABLE = `
CREATE TABLE accounts (
  id            TEXT PRIMARY KEY,
  product       TEXT NOT NULL,
  name          TEXT NOT NULL,
  name_key      TEXT NOT NULL CHECK (name_key <> ''),
  email         TEXT NOT NULL,
  email_key     TEXT NOT NULL CHECK (email_key <> ''),
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  name_rank     INTEGER NOT NULL DEFAULT 0,
  email_rank    INTEGER NOT NULL DEFAULT 0
) STRICT;
`;

const KEY_INDEXES = `
CREATE UNIQUE INDEX accounts_product_name ON accounts (product, name_key, name_rank);
CREATE UNIQUE INDEX accounts_product_email ON accounts (product, email_key, email_rank);
`;

// A refresh token is stored only as its SHA-256: the database alone signs nobody in.
// A family is one sign-in and every token that rotation made from it.
const REFRESH_TOKENS_TABLE = `
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  product    TEXT NOT NULL,
  family     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
) STRICT;
CREATE INDEX refresh_tokens_family ON refresh_tokens (family);
CREATE INDEX refresh_tokens_account ON refresh_tokens (account_id);
CREATE INDEX refresh_tokens_expiry ON refresh_tokens (expires_at);
`;

const META_TABLE = `
CREATE TABLE service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
`;

function tableExists(db: AccountDatabase, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

function columnExists(db: AccountDatabase, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
    (info) => info.name === column,
  );
}

/** Brings a database of any earlier version to the current schema. */
function migrate(db: AccountDatabase, log: (line: string) => void): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The account database has schema version ${version}; this service knows up to ${SCHEMA_VERSION}`,
    );
  }
  if (version === 0) {
    if (!tableExists(db, 'accounts')) {
      db.exec(ACCOUNTS_TABLE + KEY_INDEXES);
    } else {
      // The first schema: keys lower-cased, one account per key.
      if (!columnExists(db, 'accounts', 'name_rank')) {
        db.exec(`ALTER TABLE accounts ADD COLUMN name_rank INTEGER NOT NULL DEFAULT 0;
                 ALTER TABLE accounts ADD COLUMN email_rank INTEGER NOT NULL DEFAULT 0;`);
      }
      db.exec(
        'DROP INDEX IF EXISTS accounts_product_name; DROP INDEX IF EXISTS accounts_product_email;',
      );
      db.exec(KEY_INDEXES);
    }
    if (!tableExists(db, 'refresh_tokens')) db.exec(REFRESH_TOKENS_TABLE);
    if (!tableExists(db, 'service_meta')) db.exec(META_TABLE);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  const folding = db.prepare("SELECT value FROM service_meta WHERE key = 'key_folding'").get() as
    | { value: string }
    | undefined;
  if (folding?.value !== KEY_FOLDING) {
    refoldKeys(db, log);
    db.prepare(
      "INSERT INTO service_meta (key, value) VALUES ('key_folding', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(KEY_FOLDING);
  }
}

interface FoldRow {
  id: string;
  product: string;
  name: string;
  email: string;
}

/**
 * Recomputes every account's keys and ranks. Accounts that now share a key are all kept, the
 * oldest at rank 0; each such group is logged once, by uid.
 */
function refoldKeys(db: AccountDatabase, log: (line: string) => void): void {
  const rows = db
    .prepare('SELECT id, product, name, email FROM accounts ORDER BY created_at, id')
    .all() as FoldRow[];
  const groups = { name: new Map<string, string[]>(), email: new Map<string, string[]>() };
  const update = db.prepare(
    'UPDATE accounts SET name_key = ?, name_rank = ?, email_key = ?, email_rank = ? WHERE id = ?',
  );
  const rank = (kind: 'name' | 'email', product: string, key: string, id: string): number => {
    const groupKey = `${product}\u0000${key}`;
    const members = groups[kind].get(groupKey) ?? [];
    members.push(`${product}:${id}`);
    groups[kind].set(groupKey, members);
    return members.length - 1;
  };
  // The indexes would see intermediate states in which two rows share key and rank.
  db.exec('DROP INDEX accounts_product_name; DROP INDEX accounts_product_email;');
  for (const row of rows) {
    const nameKey = foldKey(row.name);
    const emailKey = foldKey(row.email);
    update.run(
      nameKey,
      rank('name', row.product, nameKey, row.id),
      emailKey,
      rank('email', row.product, emailKey, row.id),
      row.id,
    );
  }
  db.exec(KEY_INDEXES);
  for (const [kind, label] of [
    ['name', 'user name'],
    ['email', 'e-mail address'],
  ] as const) {
    for (const members of groups[kind].values()) {
      if (members.length < 2) continue;
      log(
        `Accounts ${members.join(', ')} share one ${label} once case is folded; all are kept, new accounts with it are refused`,
      );
    }
  }
}

/**
 * Opens (creating when needed) the account database at `file`, or an in-memory one for
 * ":memory:", and brings its schema up to date. `log` hears of accounts whose keys collide
 * after an upgrade of the key folding.
 */
export function openAccountDatabase(
  file: string,
  log: (line: string) => void = () => undefined,
): AccountDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const db = new Database(file);
  try {
    if (!inMemory) {
      // The file holds password hashes: readable by the owner only.
      chmodSync(file, 0o600);
      db.pragma('journal_mode = WAL');
    }
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    // Immediate: a second process starting at once waits instead of migrating the same rows.
    db.transaction(() => migrate(db, log)).immediate();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

interface AccountRow {
  id: string;
  product: string;
  name: string;
  email: string;
  password_hash: string;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    product: row.product as ProductId,
    name: row.name,
    email: row.email,
    passwordHash: row.password_hash,
  };
}

/**
 * The holder of a key: the one account, or among accounts kept from before the keys were folded
 * as now, the one whose stored text is exactly `exact`, else the oldest.
 */
function holder(rows: readonly AccountRow[], exact: string | undefined, field: 'name' | 'email') {
  const first = rows[0];
  if (first === undefined) return undefined;
  const match = rows.length > 1 ? rows.find((row) => row[field] === exact) : undefined;
  return toAccount(match ?? first);
}

/** The account queries of the service, all with bound parameters. */
export interface AccountStore {
  /** The account with the folded name `nameKey`; `exact` picks among legacy duplicates. */
  findByName(product: ProductId, nameKey: string, exact?: string): Account | undefined;
  findByEmail(product: ProductId, emailKey: string, exact?: string): Account | undefined;
  findById(id: string): Account | undefined;
  /** Inserts the account; false when its name or e-mail address is already taken. */
  insert(account: NewAccount): boolean;
}

export function createAccountStore(db: AccountDatabase): AccountStore {
  const columns = 'id, product, name, email, password_hash';
  const byName = db.prepare<[string, string], AccountRow>(
    `SELECT ${columns} FROM accounts WHERE product = ? AND name_key = ? ORDER BY name_rank`,
  );
  const byEmail = db.prepare<[string, string], AccountRow>(
    `SELECT ${columns} FROM accounts WHERE product = ? AND email_key = ? ORDER BY email_rank`,
  );
  const byId = db.prepare<[string], AccountRow>(`SELECT ${columns} FROM accounts WHERE id = ?`);
  const insert = db.prepare<[NewAccount]>(
    `INSERT INTO accounts (id, product, name, name_key, email, email_key, password_hash, created_at)
     VALUES (@id, @product, @name, @nameKey, @email, @emailKey, @passwordHash, @createdAt)`,
  );
  return {
    findByName: (product, nameKey, exact) => holder(byName.all(product, nameKey), exact, 'name'),
    findByEmail: (product, emailKey, exact) =>
      holder(byEmail.all(product, emailKey), exact, 'email'),
    findById(id) {
      const row = byId.get(id);
      return row === undefined ? undefined : toAccount(row);
    },
    insert(account) {
      try {
        insert.run(account);
        return true;
      } catch (error) {
        if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return false;
        }
        throw error;
      }
    },
  };
}
