import { createHash, randomUUID } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ContentDocument } from './documents.ts';

/** Where seeded documents go: Firestore in a deployment, a fake in tests. */
export interface DocumentWriter {
  /** Writes every document in full at its path, replacing what was there. */
  write(documents: readonly ContentDocument[]): Promise<void>;
  /**
   * Reads the documents now stored at the paths (undefined: missing), so that
   * unchanged documents are not written again. A writer without it writes all.
   */
  read?(paths: readonly string[]): Promise<ReadonlyMap<string, unknown>>;
  close(): Promise<void>;
}

export interface SeedOptions {
  readonly dryRun: boolean;
  readonly log: (line: string) => void;
  /** Opens the writer; not called on a dry run. */
  readonly connect: () => Promise<DocumentWriter>;
}

function describeSize(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function documentSize(data: unknown): string {
  return describeSize(Buffer.byteLength(JSON.stringify(data)));
}

/** A JSON text of the value with map keys sorted, so that equal documents give equal texts. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, element: unknown) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return element;
    const entries = Object.entries(element as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(entries);
  });
}

/**
 * Uploads the documents by path. Each document is set in full, so seeding twice
 * leaves the same store; where the writer can read, documents that are stored
 * unchanged are left alone. A dry run only prints what would be written.
 */
export async function seedDocuments(
  documents: readonly ContentDocument[],
  options: SeedOptions,
): Promise<void> {
  if (options.dryRun) {
    for (const { path, data } of documents) {
      options.log(`Would write ${path} (${documentSize(data)})`);
    }
    options.log(`Dry run: ${documents.length} document(s), nothing written.`);
    return;
  }
  const writer = await options.connect();
  try {
    let changed = documents;
    if (writer.read) {
      const stored = await writer.read(documents.map((document) => document.path));
      changed = documents.filter(
        ({ path, data }) => canonicalJson(stored.get(path)) !== canonicalJson(data),
      );
      options.log(
        `${documents.length - changed.length} of ${documents.length} document(s) already up to date.`,
      );
    }
    await writer.write(changed);
    for (const { path, data } of changed) options.log(`Wrote ${path} (${documentSize(data)})`);
    options.log(`Seeded ${changed.length} document(s).`);
  } finally {
    await writer.close();
  }
}

/** Firestore takes at most 500 writes in one batch; 400 leaves room. */
export const BATCH_SIZE = 400;
/** Documents read back per call when checking what is stored. */
const READ_CHUNK = 300;

/** Where a seed goes. */
export interface SeedTarget {
  /** The Firebase project id. */
  readonly projectId: string;
  /** The Storage bucket of the recordings; "<project>.firebasestorage.app" by default. */
  readonly bucket?: string;
}

/** The project named by the environment, for calls without `--project`. */
export function projectFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const id = env.FIREBASE_PROJECT_ID ?? env.GOOGLE_CLOUD_PROJECT ?? env.GCLOUD_PROJECT;
  return id === undefined || id === '' ? undefined : id;
}

/**
 * Opens Firestore with firebase-admin. The project is `projectId`, else
 * FIREBASE_PROJECT_ID, GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT; with
 * FIRESTORE_EMULATOR_HOST set that server is used and no credentials are
 * needed, otherwise the application default credentials
 * (GOOGLE_APPLICATION_CREDENTIALS, the service-account file) are.
 */
export async function connectFirestore(
  env: NodeJS.ProcessEnv = process.env,
  projectId: string | undefined = projectFromEnv(env),
  log: (line: string) => void = () => {},
): Promise<DocumentWriter> {
  if (projectId === undefined || projectId === '') {
    throw new Error(
      'Name the Firebase project: --project <id>, or FIREBASE_PROJECT_ID (or GOOGLE_CLOUD_PROJECT).',
    );
  }
  const { applicationDefault, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const emulator = env.FIRESTORE_EMULATOR_HOST !== undefined && env.FIRESTORE_EMULATOR_HOST !== '';
  const app = initializeApp(
    emulator ? { projectId } : { projectId, credential: applicationDefault() },
    `content-seed-${randomUUID()}`,
  );
  const firestore = getFirestore(app);
  return {
    async read(paths) {
      const stored = new Map<string, unknown>();
      for (let start = 0; start < paths.length; start += READ_CHUNK) {
        const refs = paths.slice(start, start + READ_CHUNK).map((path) => firestore.doc(path));
        for (const snapshot of await firestore.getAll(...refs)) {
          stored.set(snapshot.ref.path, snapshot.exists ? snapshot.data() : undefined);
        }
      }
      return stored;
    },
    async write(documents) {
      for (let start = 0; start < documents.length; start += BATCH_SIZE) {
        const batch = firestore.batch();
        const part = documents.slice(start, start + BATCH_SIZE);
        for (const { path, data } of part) batch.set(firestore.doc(path), data);
        await batch.commit();
        log(`Wrote ${start + part.length} of ${documents.length} changed document(s)…`);
      }
    },
    close: () => deleteApp(app),
  };
}

/** One recording to upload: its name in the bucket and its file here. */
export interface SeedFile {
  /** "audio/<word id>/word.mp3" or "audio/<word id>/sentence<n>.mp3". */
  readonly name: string;
  readonly file: string;
}

/** The recordings under `<root>/audio`, by name. */
export async function audioFiles(root: string): Promise<SeedFile[]> {
  const audioDir = join(root, 'audio');
  const words = await readdir(audioDir, { withFileTypes: true }).catch(() => []);
  const files: SeedFile[] = [];
  for (const word of words
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()) {
    for (const name of (await readdir(join(audioDir, word))).sort()) {
      if (name.endsWith('.mp3')) {
        files.push({ name: `audio/${word}/${name}`, file: join(audioDir, word, name) });
      }
    }
  }
  return files;
}

/** A stored file as the bucket describes it. */
export interface StoredFileInfo {
  /** The MD5 hash of the content, base64, as Cloud Storage gives it. */
  readonly md5Hash: string;
  /** The download token the app's addresses carry; kept across uploads. */
  readonly downloadToken: string | undefined;
}

/** Where seeded recordings go: Firebase Storage in a deployment, a test server in tests. */
export interface FileUploader {
  info(name: string): Promise<StoredFileInfo | undefined>;
  upload(name: string, bytes: Buffer, downloadToken: string): Promise<void>;
}

/** How many recordings are checked and uploaded at the same time. */
const PARALLEL_UPLOADS = 8;

function md5Base64(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('base64');
}

/**
 * Uploads the recordings whose stored copy is missing or differs (by MD5),
 * keeping a stored file's download token so that addresses handed out stay
 * valid. A dry run prints what would be uploaded.
 */
export async function seedFiles(
  files: readonly SeedFile[],
  options: {
    readonly dryRun: boolean;
    readonly log: (line: string) => void;
    readonly connect: () => Promise<FileUploader>;
  },
): Promise<void> {
  if (options.dryRun) {
    let total = 0;
    for (const { name, file } of files) {
      const size = (await stat(file)).size;
      total += size;
      options.log(`Would upload ${name} (${describeSize(size)})`);
    }
    options.log(`Dry run: ${files.length} recording(s), ${describeSize(total)}, nothing uploaded.`);
    return;
  }
  const uploader = await options.connect();
  let done = 0;
  let uploaded = 0;
  const queue = [...files];
  const work = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const bytes = await readFile(next.file);
      const stored = await uploader.info(next.name);
      if (stored?.md5Hash !== md5Base64(bytes)) {
        await uploader.upload(next.name, bytes, stored?.downloadToken ?? randomUUID());
        uploaded++;
      }
      done++;
      if (done % 100 === 0 || done === files.length) {
        options.log(`Checked ${done} of ${files.length} recording(s), ${uploaded} uploaded…`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_UPLOADS, files.length) }, work));
  options.log(`Uploaded ${uploaded} of ${files.length} recording(s); the others were up to date.`);
}

/** The Cloud Storage JSON API's address; a local server's with FIREBASE_STORAGE_EMULATOR_HOST. */
function storageApi(env: NodeJS.ProcessEnv): { base: string; local: boolean } {
  const host = env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (host !== undefined && host !== '') {
    return { base: host.startsWith('http') ? host : `http://${host}`, local: true };
  }
  return { base: 'https://storage.googleapis.com', local: false };
}

/**
 * The bucket through the Cloud Storage JSON API: metadata reads and multipart
 * uploads, authorised with the application default credentials (none against
 * a local server). The download token is the custom metadata field Firebase
 * Storage builds download addresses from.
 */
export async function connectStorage(
  bucket: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FileUploader> {
  const { base, local } = storageApi(env);
  let credential: { getAccessToken(): Promise<{ access_token: string }> } | undefined;
  if (!local) credential = (await import('firebase-admin/app')).applicationDefault();
  const headers = async (): Promise<Record<string, string>> =>
    credential
      ? { authorization: `Bearer ${(await credential.getAccessToken()).access_token}` }
      : {};
  const objectUrl = (name: string) =>
    `${base}/storage/v1/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}`;
  return {
    async info(name) {
      const response = await fetch(objectUrl(name), {
        headers: await headers(),
        signal: AbortSignal.timeout(30_000),
      });
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`Reading ${name} failed: ${response.status}`);
      const body = (await response.json()) as {
        md5Hash?: string;
        metadata?: Record<string, string>;
      };
      return {
        md5Hash: body.md5Hash ?? '',
        downloadToken: body.metadata?.firebaseStorageDownloadTokens?.split(',')[0],
      };
    },
    async upload(name, bytes, downloadToken) {
      const boundary = `seed-${randomUUID()}`;
      const metadata = JSON.stringify({
        name,
        contentType: 'audio/mpeg',
        cacheControl: 'public, max-age=86400',
        metadata: { firebaseStorageDownloadTokens: downloadToken },
      });
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n--${boundary}\r\nContent-Type: audio/mpeg\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const response = await fetch(
        `${base}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o?uploadType=multipart`,
        {
          method: 'POST',
          headers: {
            ...(await headers()),
            'content-type': `multipart/related; boundary=${boundary}`,
          },
          body,
          signal: AbortSignal.timeout(60_000),
        },
      );
      if (!response.ok) throw new Error(`Uploading ${name} failed: ${response.status}`);
    },
  };
}

export interface RunSeedOptions {
  /** The content folder. */
  readonly root: string;
  readonly documents: readonly ContentDocument[];
  /** The project; else the environment's. */
  readonly projectId?: string;
  readonly bucket?: string;
  readonly dryRun: boolean;
  /** Leaves the recordings out. */
  readonly noAudio?: boolean;
  readonly log: (line: string) => void;
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * `content seed`: the documents to Firestore, then the recordings to
 * Storage. The project is checked before anything is read or connected.
 */
export async function runSeed(options: RunSeedOptions): Promise<void> {
  const env = options.env ?? process.env;
  const projectId = options.projectId ?? projectFromEnv(env);
  if (!options.dryRun && projectId === undefined) {
    throw new Error(
      'Name the Firebase project: --project <id>, or FIREBASE_PROJECT_ID (or GOOGLE_CLOUD_PROJECT).',
    );
  }
  const bucket = options.bucket ?? `${projectId ?? '<project>'}.firebasestorage.app`;
  options.log(
    options.dryRun
      ? `Dry run for project ${projectId ?? '(none named)'}, bucket ${bucket}:`
      : `Seeding project ${projectId}, bucket ${bucket}:`,
  );
  await seedDocuments(options.documents, {
    dryRun: options.dryRun,
    log: options.log,
    connect: () => connectFirestore(env, projectId, options.log),
  });
  if (options.noAudio) return;
  await seedFiles(await audioFiles(options.root), {
    dryRun: options.dryRun,
    log: options.log,
    connect: () => connectStorage(bucket, env),
  });
}
