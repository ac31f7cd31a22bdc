import { hash, verify } from '@node-rs/argon2';
import type { Argon2Settings } from './settings.ts';

export interface PasswordHasher {
  /** An argon2id hash of the password in PHC form (salt and parameters included). */
  hash(password: string): Promise<string>;
  /** Whether the password matches the hash; a hash of undefined is checked against a dummy. */
  verify(passwordHash: string | undefined, password: string): Promise<boolean>;
}

export function createPasswordHasher(settings: Argon2Settings): PasswordHasher {
  // The library's default algorithm is argon2id; its enum is a const enum, which cannot be
  // imported across isolated modules, so the default is relied on (and checked by a test).
  const options = {
    memoryCost: settings.memoryCost,
    timeCost: settings.timeCost,
    parallelism: settings.parallelism,
  };
  // Unknown users are checked against this hash so that they take as long as known ones.
  // It is made at once, so that even the first unknown user is not answered faster.
  const dummy = hash('not the password of any account', options);
  dummy.catch(() => undefined);

  return {
    hash: (password) => hash(password, options),
    async verify(passwordHash, password) {
      if (passwordHash === undefined) {
        await verify(await dummy, password);
        return false;
      }
      try {
        return await verify(passwordHash, password);
      } catch {
        // A damaged stored hash must refuse the sign-in, not answer 500.
        return false;
      }
    },
  };
}
