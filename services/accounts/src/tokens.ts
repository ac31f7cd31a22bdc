import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SignJWT } from 'jose';
import type { SigningKeys } from './keys.ts';
import type { AccountServiceSettings } from './settings.ts';

/** Whom a token signs in: the uid and the display name. */
export interface TokenSubject {
  readonly uid: string;
  readonly name: string;
}

/** Makes the sign-in token returned under "access_token". */
export interface TokenMinter {
  mint(subject: TokenSubject): Promise<string>;
}

type TokenSettings = Pick<AccountServiceSettings, 'issuer' | 'audience' | 'tokenTtlSeconds'>;

/** Signs EdDSA JWTs with the service's own key; they verify against its published key set. */
export function createJwtMinter(
  keys: SigningKeys,
  settings: TokenSettings,
  now: () => number = Date.now,
): TokenMinter {
  return {
    mint({ uid, name }) {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({ name })
        .setProtectedHeader({ alg: 'EdDSA', typ: 'JWT', kid: keys.publicJwk.kid })
        .setSubject(uid)
        .setIssuer(settings.issuer)
        .setAudience(settings.audience)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + settings.tokenTtlSeconds)
        .sign(keys.privateKey);
    },
  };
}

export class ServiceAccountError extends Error {
  override name = 'ServiceAccountError';
}

/**
 * Mints Firebase Authentication custom tokens with the given service account. The Firebase
 * Admin SDK is large, so it is loaded only when this mode is chosen.
 */
export async function createFirebaseMinter(serviceAccountPath: string): Promise<TokenMinter> {
  let serviceAccount: unknown;
  try {
    serviceAccount = JSON.parse(readFileSync(serviceAccountPath, 'utf8'));
  } catch (error) {
    // The message of a JSON error may quote the file, which holds a private key.
    const reason = error instanceof SyntaxError ? 'it is not JSON' : String(error);
    throw new ServiceAccountError(
      `Cannot read the service account ${serviceAccountPath}: ${reason}`,
    );
  }
  if (typeof serviceAccount !== 'object' || serviceAccount === null) {
    throw new ServiceAccountError(`The service account ${serviceAccountPath} is not a JSON object`);
  }
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const app = initializeApp({ credential: cert(serviceAccount) }, `accounts-${randomUUID()}`);
  const auth = getAuth(app);
  return { mint: ({ uid, name }) => auth.createCustomToken(uid, { name }) };
}
