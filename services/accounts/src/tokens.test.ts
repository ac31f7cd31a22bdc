/*
 * Tests the Firebase minter both through a running service and on its own with bad files. A
 * generated RSA key pair plays the service account: the private key is written to a temporary file
 * for the minter, and the public key verifies the resulting tokens. Signing happens locally, so
 * the project named in the file need not exist.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from './test-fixtures.ts';
import { createFirebaseMinter, ServiceAccountError } from './tokens.ts';

describe('Firebase custom tokens', () => {
  let folder: string;
  // Generated once while the tests are collected; both halves must come from the same pair for
  // verification to succeed.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'accounts-firebase-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('are minted for the account uid with the user name as claim', async () => {
    const path = join(folder, 'service-account.json');
    writeFileSync(
      path,
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-vocab',
        private_key_id: 'key-1',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: 'accounts@demo-vocab.iam.gserviceaccount.com',
      }),
      { mode: 0o600 },
    );
    // The given minter replaces the default one, so the fixture's own signing keys play no part in
    // these tokens.
    const service = await startTestService({ minter: await createFirebaseMinter(path) });
    try {
      const signup = await service.register('marvolaIt', 'anna', 'anna@example.it', 'password1');
      expect(signup.status).toBe(200);
      // The issuer must equal `client_email` from the file, and the audience is the fixed one of
      // Firebase custom tokens. A mismatch in either, or in the signature, makes `jwtVerify`
      // reject.
      const { payload, protectedHeader } = await jwtVerify(
        String(signup.body.access_token),
        publicKey,
        {
          issuer: 'accounts@demo-vocab.iam.gserviceaccount.com',
          audience:
            'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
        },
      );
      expect(protectedHeader.alg).toBe('RS256');
      // Custom tokens carry the account in a `uid` claim: the product, a colon and a 36-character
      // identifier.
      expect(payload.uid).toMatch(/^marvolaIt:[0-9a-f-]{36}$/);
      expect(payload.claims).toEqual({ name: 'anna' });

      const signin = await service.login('marvolaIt', 'anna', 'password1');
      const again = await jwtVerify(String(signin.body.access_token), publicKey);
      // Signing in must yield the uid from sign-up, or Firebase would treat the person as a
      // different user.
      expect(again.payload.uid).toBe(payload.uid);
    } finally {
      await service.close();
    }
  });

  it('refuse a missing or unreadable service account without quoting it', async () => {
    const broken = join(folder, 'broken.json');
    // A service-account file cut off inside its key: not JSON, and holding text
    // that must never reach an error message.
    const truncated = JSON.stringify({ client_email: 'a@b.c', key: 'secret-bits' }).slice(0, -2);
    // Cutting two characters removes the closing quote and brace, so the text ends inside an open
    // string and `JSON.parse` throws a `SyntaxError`.
    writeFileSync(broken, truncated, { mode: 0o600 });
    // Here reading the file fails before any parsing, and that error must be wrapped in the same
    // class.
    await expect(createFirebaseMinter(join(folder, 'missing.json'))).rejects.toThrow(
      ServiceAccountError,
    );
    // Turns the rejection into a value so that its class and text can both be checked. If the call
    // succeeded, the class check would fail.
    const error = await createFirebaseMinter(broken).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ServiceAccountError);
    expect(String(error)).not.toContain('secret-bits');
  });
});
