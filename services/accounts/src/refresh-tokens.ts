import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { AccountDatabase } from './database.ts';

/** What presenting a refresh token finds. */
export type RefreshTokenLookup =
  /** Usable: it may be exchanged once. */
  | {
      readonly kind: 'live';
      readonly accountId: string;
      readonly product: string;
      readonly family: string;
    }
  /** Exchanged before: whoever presents it again holds a copy, so its family is revoked. */
  | { readonly kind: 'reused'; readonly accountId: string; readonly family: string }
  /** Never issued, expired or revoked. */
  | { readonly kind: 'unknown' };

/** The result of a rotation: the successor, or why the token could not be exchanged. */
export type Rotation =
  | { readonly kind: 'rotated'; readonly token: string }
  | { readonly kind: 'reused'; readonly accountId: string; readonly family: string }
  | { readonly kind: 'unknown' };

/**
 * Long-lived, single-use refresh tokens: 32 random bytes, handed out once and stored only as
 * their SHA-256. Exchanging one marks it used and issues its successor in the same family.
 */
export interface RefreshTokenStore {
  /** A new token for the account, starting a new family (one sign-in). */
  issue(account: { readonly id: string; readonly product: string }): string;
  lookup(token: string): RefreshTokenLookup;
  /** Marks the token used and issues its successor, in one transaction. */
  rotate(token: string): Rotation;
  /** Revokes every token of the family; the count of tokens removed. */
  revokeFamily(family: string): number;
  /** Revokes the family of the token, if the token is known; whether it was. */
  revoke(token: string): boolean;
  /** Removes the tokens that have expired. */
  prune(): void;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

interface TokenRow {
  account_id: string;
  product: string;
  family: string;
  expires_at: number;
  used_at: number | null;
}

export function createRefreshTokenStore(
  db: AccountDatabase,
  options: { readonly ttlMs: number; readonly now: () => number },
): RefreshTokenStore {
  const { ttlMs, now } = options;
  const insert = db.prepare(
    `INSERT INTO refresh_tokens (token_hash, account_id, product, family, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const select = db.prepare<[string], TokenRow>(
    'SELECT account_id, product, family, expires_at, used_at FROM refresh_tokens WHERE token_hash = ?',
  );
  const markUsed = db.prepare(
    'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const deleteFamily = db.prepare('DELETE FROM refresh_tokens WHERE family = ?');
  const deleteExpired = db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?');
  let lastPrune = Number.NEGATIVE_INFINITY;

  const add = (accountId: string, product: string, family: string): string => {
    const token = randomBytes(32).toString('base64url');
    const at = now();
    insert.run(hashOf(token), accountId, product, family, at, at + ttlMs);
    // Expired tokens are swept now and then, not on every request.
    if (at - lastPrune > 3600_000) {
      lastPrune = at;
      deleteExpired.run(at);
    }
    return token;
  };

  const lookup = (token: string): RefreshTokenLookup => {
    const row = select.get(hashOf(token));
    if (row === undefined || row.expires_at <= now()) return { kind: 'unknown' };
    if (row.used_at !== null) {
      return { kind: 'reused', accountId: row.account_id, family: row.family };
    }
    return { kind: 'live', accountId: row.account_id, product: row.product, family: row.family };
  };

  // Immediate: two processes over one database cannot both see the token unused.
  const rotate = db.transaction((token: string): Rotation => {
    const found = lookup(token);
    if (found.kind !== 'live') return found;
    markUsed.run(now(), hashOf(token));
    return { kind: 'rotated', token: add(found.accountId, found.product, found.family) };
  });

  return {
    issue: (account) => add(account.id, account.product, randomUUID()),
    lookup,
    rotate: (token) => rotate.immediate(token),
    revokeFamily: (family) => deleteFamily.run(family).changes,
    revoke(token) {
      const row = select.get(hashOf(token));
      if (row === undefined) return false;
      deleteFamily.run(row.family);
      return true;
    },
    prune: () => {
      lastPrune = now();
      deleteExpired.run(lastPrune);
    },
  };
}
