import { caseFold } from 'unicode-case-folding';

export const NAME_MAX = 64;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 1024;

// Letters, digits and ". _ -": names never contain "@", so a login text with "@" is always an
// e-mail address, and never quotes, spaces or control characters.
const NAME_PATTERN = /^[\p{L}\p{M}\p{N}._-]+$/u;
// The e-mail form that browsers accept for <input type="email">.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Length in characters (code points), as a person counts them. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The form in which names and e-mail addresses are stored and compared. */
export function normalize(text: string): string {
  return text.trim().normalize('NFC');
}

/**
 * The case-insensitive key under which a name or e-mail address is unique: Unicode full case
 * folding of the NFC form, composed again, so that "Strauß", "STRAUSS" and "strasse" share one
 * key, as do "ΣΊΣΥΦΟΣ" and "Σίσυφος". Lower-casing alone keeps "ß" and "ss" apart.
 */
export function foldKey(text: string): string {
  return caseFold(text.normalize('NFC')).normalize('NFC');
}

export function isValidName(name: string): boolean {
  return characterCount(name) <= NAME_MAX && NAME_PATTERN.test(name);
}

export function isValidEmail(email: string): boolean {
  const at = email.lastIndexOf('@');
  return email.length <= EMAIL_MAX && at > 0 && at <= 64 && EMAIL_PATTERN.test(email);
}

export function isValidPassword(password: string): boolean {
  const count = characterCount(password);
  return count >= PASSWORD_MIN && count <= PASSWORD_MAX;
}
