import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type CryptoKey,
  calculateJwkThumbprint,
  exportJWK,
  exportPKCS8,
  generateKeyPair,
  importPKCS8,
  type JWK,
} from 'jose';

/** The Ed25519 key pair that signs the service's tokens. */
export interface SigningKeys {
  readonly privateKey: CryptoKey;
  /** The public half as published in the key set, with its key id, algorithm and use. */
  readonly publicJwk: JWK & { readonly kid: string };
}

export const SIGNING_KEY_FILE = 'signing-key.pem';
const ALGORITHM = 'EdDSA';

async function fromPkcs8(pem: string): Promise<SigningKeys> {
  const privateKey = await importPKCS8(pem, ALGORITHM, { extractable: true });
  const { kty, crv, x } = await exportJWK(privateKey);
  const publicPart = { kty, crv, x };
  const kid = await calculateJwkThumbprint(publicPart);
  // The private key object stays usable for signing only.
  const signingKey = await importPKCS8(pem, ALGORITHM);
  return { privateKey: signingKey, publicJwk: { ...publicPart, kid, alg: ALGORITHM, use: 'sig' } };
}

/** A fresh key pair kept in memory only (tests, throw-away instances). */
export async function generateSigningKeys(): Promise<SigningKeys> {
  const { privateKey } = await generateKeyPair(ALGORITHM, { crv: 'Ed25519', extractable: true });
  return fromPkcs8(await exportPKCS8(privateKey));
}

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

function isTaken(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EEXIST';
}

/**
 * Loads the signing key from `dataDir`, creating it (mode 0600) on first start. Two processes
 * starting at once end up with the same key: the file appears whole or not at all.
 */
export async function loadOrCreateSigningKeys(dataDir: string): Promise<SigningKeys> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SIGNING_KEY_FILE);
  try {
    return await fromPkcs8(readFileSync(file, 'utf8'));
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  const { privateKey } = await generateKeyPair(ALGORITHM, { crv: 'Ed25519', extractable: true });
  const pem = await exportPKCS8(privateKey);
  const temporary = join(dataDir, `.${SIGNING_KEY_FILE}.${randomBytes(6).toString('hex')}`);
  writeFileSync(temporary, pem, { mode: 0o600, flag: 'wx' });
  try {
    linkSync(temporary, file);
  } catch (error) {
    if (!isTaken(error)) throw error;
  } finally {
    unlinkSync(temporary);
  }
  return fromPkcs8(readFileSync(file, 'utf8'));
}
