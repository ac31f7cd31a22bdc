/*
 * Pins the accepted and refused forms of user names and e-mail addresses, especially at their
 * length limits.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidName } from './validation.ts';

describe('isValidName', () => {
  // 64 times "é" takes 128 bytes in UTF-8, so the limit counts characters, not bytes.
  it.each(['anna', 'Anna_B', 'anna.b-2', 'Äsop', 'Łukasz', 'a'.repeat(64), 'é'.repeat(64)])(
    'accepts %s',
    (name) => expect(isValidName(name)).toBe(true),
  );
  it.each(['', 'anna b', 'anna@x', "o'hara", 'anna;', 'a'.repeat(65), 'tab\there', 'x\u0000'])(
    'refuses %j',
    (name) => expect(isValidName(name)).toBe(false),
  );
});

describe('isValidEmail', () => {
  it.each(['anna@example.it', "o'hara+vocab@mail.example.com", 'a@localhost', 'A.B@EXAMPLE.IT'])(
    'accepts %s',
    (email) => expect(isValidEmail(email)).toBe(true),
  );
  // The last two rows are one character too long: 65 before the "@", and 64 in a domain label that
  // may have 63.
  it.each([
    'anna',
    '@example.it',
    'anna@',
    'anna@@example.it',
    'anna @example.it',
    'anna@-example.it',
    'anna@example..it',
    `${'a'.repeat(65)}@example.it`,
    `a@${'b'.repeat(64)}.it`,
  ])('refuses %j', (email) => expect(isValidEmail(email)).toBe(false));
});
