const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
// The largest multiple of 62 below 256: bytes from it upwards are skipped so
// that every letter and digit is equally likely.
const UNBIASED_LIMIT = 248;

/** A source of random bytes, such as the platform's cryptographic generator. */
export type RandomBytes = (length: number) => Uint8Array;

export const cryptoRandomBytes: RandomBytes = (length) =>
  crypto.getRandomValues(new Uint8Array(length));

/** A document id of 20 random letters and digits, like the cloud store's automatic ids. */
export function newDocumentId(random: RandomBytes = cryptoRandomBytes): string {
  let id = '';
  while (id.length < ID_LENGTH) {
    const bytes = random(2 * ID_LENGTH);
    if (bytes.length === 0) throw new Error('The random source gave no bytes.');
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      id += ALPHABET[byte % ALPHABET.length];
      if (id.length === ID_LENGTH) break;
    }
  }
  return id;
}
