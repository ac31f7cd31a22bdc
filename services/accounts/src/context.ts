import type { CheckGate } from './check-gate.ts';
import type { AccountStore } from './database.ts';
import type { SigningKeys } from './keys.ts';
import type { PasswordHasher } from './passwords.ts';
import type { FailureLimiter } from './rate-limit.ts';
import type { RefreshTokenStore } from './refresh-tokens.ts';
import type { AccountServiceSettings } from './settings.ts';
import type { TokenMinter } from './tokens.ts';

/** What the resource sub-apps share; built once by the service factory. */
export interface ServiceContext {
  readonly store: AccountStore;
  readonly refreshTokens: RefreshTokenStore;
  /** Runs `work` in one database transaction. */
  readonly transaction: <T>(work: () => T) => T;
  readonly keys: SigningKeys;
  readonly hasher: PasswordHasher;
  readonly minter: TokenMinter;
  readonly settings: AccountServiceSettings;
  /** Failed sign-ins per account (or per unknown login text). */
  readonly accountLimiter: FailureLimiter;
  /** Password checks per client address: how many at once, and failures in flight or done. */
  readonly addressGate: CheckGate;
  /** Sign-ups per client address. */
  readonly registrationLimiter: FailureLimiter;
  readonly now: () => number;
  /** A diagnostic line; never given a password, hash or token. */
  readonly log: (line: string) => void;
}

/** The uid of an account: its product, ":" and its id. */
export function uidOf(account: { readonly product: string; readonly id: string }): string {
  return `${account.product}:${account.id}`;
}
