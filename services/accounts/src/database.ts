import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { ProductId } from './products.ts';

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

// Uniqueness is kept by the database itself, so that two registrations racing for one name
// cannot both win. The keys are folded in the service (full Unicode lower case after NFC):
// SQLite's lower() folds only ASCII, which would let "Ärger" and "ärger" coexist.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id            TEXT PRIMARY KEY,
  product       TEXT NOT NULL,
  name          TEXT NOT NULL,
  name_key      TEXT NOT NULL CHECK (name_key <> ''),
  email         TEXT NOT NULL,
  email_key     TEXT NOT NULL CHECK (email_key <> ''),
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL
) STRICT;
CREATE UNIQUE INDEX IF NOT EXISTS accounts_product_name ON accounts (product, name_key);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_product_email ON accounts (product, email_key);
`;

/**
 * Opens (creating when needed) the account database at `file`, or an in-memory one for
 * ":memory:", and brings its schema up to date.
 */
export function openAccountDatabase(file: string): AccountDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const db = new Database(file);
  if (!inMemory) {
    // The file holds password hashes: readable by the owner only.
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

interface AccountRow {
  id: string;
  product: string;
  name: string;
  email: string;
  password_hash: string;
}

function toAccount(row: AccountRow | undefined): Account | undefined {
  if (row === undefined) return undefined;
  return {
    id: row.id,
    product: row.product as ProductId,
    name: row.name,
    email: row.email,
    passwordHash: row.password_hash,
  };
}

/** The account queries of the service, all with bound parameters. */
export interface AccountStore {
  findByName(product: ProductId, nameKey: string): Account | undefined;
  findByEmail(product: ProductId, emailKey: string): Account | undefined;
  /** Inserts the account; false when its name or e-mail address is already taken. */
  insert(account: NewAccount): boolean;
}

export function createAccountStore(db: AccountDatabase): AccountStore {
  const columns = 'id, product, name, email, password_hash';
  const byName = db.prepare<[string, string], AccountRow>(
    `SELECT ${columns} FROM accounts WHERE product = ? AND name_key = ?`,
  );
  const byEmail = db.prepare<[string, string], AccountRow>(
    `SELECT ${columns} FROM accounts WHERE product = ? AND email_key = ?`,
  );
  const insert = db.prepare<[NewAccount]>(
    `INSERT INTO accounts (id, product, name, name_key, email, email_key, password_hash, created_at)
     VALUES (@id, @product, @name, @nameKey, @email, @emailKey, @passwordHash, @createdAt)`,
  );

  return {
    findByName: (product, nameKey) => toAccount(byName.get(product, nameKey)),
    findByEmail: (product, emailKey) => toAccount(byEmail.get(product, emailKey)),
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
