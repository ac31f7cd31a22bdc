/*
 * Exercises the signing key file on a real disk, with a new temporary directory for each test.
 * Covered are first creation and reuse, starts that race, and a file that holds no key.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrCreateSigningKeys, SIGNING_KEY_FILE } from './keys.ts';
import { createJwtMinter } from './tokens.ts';

describe('loadOrCreateSigningKeys', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'accounts-keys-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('creates a private key file at first start and reuses it after', async () => {
    const dataDir = join(root, 'data', 'accounts');
    const first = await loadOrCreateSigningKeys(dataDir);
    // The mask drops the file-type bits that statSync also returns in mode.
    expect(statSync(join(dataDir, SIGNING_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);

    const second = await loadOrCreateSigningKeys(dataDir);
    expect(second.publicJwk).toEqual(first.publicJwk);
    const settings = { issuer: 'i', audience: 'a', tokenTtlSeconds: 60 };
    // Signing with the first load and verifying with the second shows that the stored private key
    // and the reloaded public key belong together.
    const token = await createJwtMinter(first, settings).mint({ uid: 'tovenik:1', name: 'anna' });
    await expect(
      jwtVerify(token, createLocalJWKSet({ keys: [second.publicJwk] })),
    ).resolves.toBeDefined();
  });

  it('settles on one key when several starts race', async () => {
    // Each call looks for the file before its first await, so all eight find none and generate
    // their own key. One link succeeds, and the others read the winner's file.
    const all = await Promise.all(Array.from({ length: 8 }, () => loadOrCreateSigningKeys(root)));
    expect(new Set(all.map((keys) => keys.publicJwk.kid)).size).toBe(1);
    // The losers' temporary files must be gone too.
    expect(readdirSync(root)).toEqual([SIGNING_KEY_FILE]);
  });

  it('refuses a damaged key file rather than replacing it', async () => {
    writeFileSync(join(root, SIGNING_KEY_FILE), 'not a key', { mode: 0o600 });
    // Only a missing file leads to a new key; a parse error is passed on.
    await expect(loadOrCreateSigningKeys(root)).rejects.toThrow();
  });
});
