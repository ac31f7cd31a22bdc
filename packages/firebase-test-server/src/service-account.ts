import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestServiceAccount {
  /** The service-account file, as a Firebase console hands it out. */
  readonly path: string;
  /** Its public key (SPKI PEM), for the Auth test server. */
  readonly publicKey: string;
  readonly clientEmail: string;
  /** Removes the file. */
  remove(): void;
}

/** A service account with a fresh RSA key, written to a private temporary file. */
export function createTestServiceAccount(projectId = 'demo-test'): TestServiceAccount {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const folder = mkdtempSync(join(tmpdir(), 'service-account-'));
  const path = join(folder, 'service-account.json');
  const clientEmail = `accounts@${projectId}.iam.gserviceaccount.com`;
  writeFileSync(
    path,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
    }),
    { mode: 0o600 },
  );
  return {
    path,
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    clientEmail,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
