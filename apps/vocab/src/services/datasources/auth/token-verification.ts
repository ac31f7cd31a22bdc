/**
 * The signature check of the account service's tokens. It is the heavy part of
 * the token library (key import, signature verification, fetching the key
 * set), needed only once a learner has a token, so the session loads it on
 * first use and the first screen does not wait for it.
 */
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
  jwtVerify,
} from 'jose';

/** Where the keys come from: the key set's address, the key set itself, or a resolver. */
export type KeySource = URL | JSONWebKeySet | JWTVerifyGetKey;

export interface TokenChecks {
  readonly issuer: string | undefined;
  readonly audience: string | undefined;
  /** The time the claims are judged at. */
  readonly currentDate: Date;
}

/** Verifies tokens against one key source; a remote key set is fetched once and kept. */
export interface TokenVerifier {
  verify(token: string, checks: TokenChecks): Promise<void>;
}

export function tokenVerifier(keys: KeySource): TokenVerifier {
  const resolve: JWTVerifyGetKey =
    keys instanceof URL
      ? createRemoteJWKSet(keys)
      : typeof keys === 'function'
        ? keys
        : createLocalJWKSet(keys);
  return {
    async verify(token, checks) {
      await jwtVerify(token, resolve, {
        algorithms: ['EdDSA'],
        issuer: checks.issuer,
        audience: checks.audience,
        requiredClaims: ['sub', 'exp'],
        currentDate: checks.currentDate,
      });
    },
  };
}
