import type { ContentDocument } from './documents.ts';

/** Where seeded documents go: Firestore in a deployment, a fake in tests. */
export interface DocumentWriter {
  /** Writes every document in full at its path, replacing what was there. */
  write(documents: readonly ContentDocument[]): Promise<void>;
  close(): Promise<void>;
}

export interface SeedOptions {
  readonly dryRun: boolean;
  readonly log: (line: string) => void;
  /** Opens the writer; not called on a dry run. */
  readonly connect: () => Promise<DocumentWriter>;
}

function describeSize(data: unknown): string {
  return `${(Buffer.byteLength(JSON.stringify(data)) / 1024).toFixed(1)} KiB`;
}

/**
 * Uploads the documents by path. Each document is set in full, so seeding twice
 * leaves the same store. A dry run only prints what would be written.
 */
export async function seedDocuments(
  documents: readonly ContentDocument[],
  options: SeedOptions,
): Promise<void> {
  if (options.dryRun) {
    for (const { path, data } of documents) {
      options.log(`Would write ${path} (${describeSize(data)})`);
    }
    options.log(`Dry run: ${documents.length} document(s), nothing written.`);
    return;
  }
  const writer = await options.connect();
  try {
    await writer.write(documents);
  } finally {
    await writer.close();
  }
  for (const { path, data } of documents) options.log(`Wrote ${path} (${describeSize(data)})`);
  options.log(`Seeded ${documents.length} document(s).`);
}

// Firestore takes at most 500 writes in one batch.
const BATCH_SIZE = 400;

/**
 * Opens Firestore with firebase-admin. The project comes from FIREBASE_PROJECT_ID,
 * GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT; with FIRESTORE_EMULATOR_HOST set the
 * emulator is used and no credentials are needed, otherwise the application
 * default credentials (GOOGLE_APPLICATION_CREDENTIALS) are.
 */
export async function connectFirestore(
  env: NodeJS.ProcessEnv = process.env,
): Promise<DocumentWriter> {
  const projectId = env.FIREBASE_PROJECT_ID ?? env.GOOGLE_CLOUD_PROJECT ?? env.GCLOUD_PROJECT;
  if (projectId === undefined || projectId === '') {
    throw new Error(
      'Set FIREBASE_PROJECT_ID (or GOOGLE_CLOUD_PROJECT) to the Firebase project id.',
    );
  }
  const { applicationDefault, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const emulator = env.FIRESTORE_EMULATOR_HOST !== undefined && env.FIRESTORE_EMULATOR_HOST !== '';
  const app = initializeApp(
    emulator ? { projectId } : { projectId, credential: applicationDefault() },
    'content-seed',
  );
  const firestore = getFirestore(app);
  return {
    async write(documents) {
      for (let start = 0; start < documents.length; start += BATCH_SIZE) {
        const batch = firestore.batch();
        for (const { path, data } of documents.slice(start, start + BATCH_SIZE)) {
          batch.set(firestore.doc(path), data);
        }
        await batch.commit();
      }
    },
    close: () => deleteApp(app),
  };
}
