/*
 * Runs the seed against local Firestore and Storage test servers and compares what they stored,
 * how many writes they counted and which lines were logged. The servers start once and are shared
 * by the tests, which keep apart by using their own project ids and buckets. Counters run on
 * across tests, so a test compares them with values it read earlier. The dry run and the missing
 * project are checked without using the servers.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  type FirestoreTestServer,
  type StorageTestServer,
  startFirestoreTestServer,
  startStorageTestServer,
} from '@vocab/firebase-test-server';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildContentBundle } from './bundle.ts';
import { main } from './cli.ts';
import { audioFiles, connectFirestore, runSeed, seedDocuments } from './seed.ts';
import { copyOfValidFixture, removeTemporaryDirectories } from './test-fixtures.ts';

let firestore: FirestoreTestServer;
let storage: StorageTestServer;
let env: NodeJS.ProcessEnv;
/**
 * Read while the module loads, before beforeAll overwrites both variables, so that afterAll can
 * put the earlier values back.
 */
const saved = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
};

function restore(name: string, value: string | undefined): void {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

beforeAll(async () => {
  firestore = await startFirestoreTestServer();
  storage = await startStorageTestServer();
  // firebase-admin reads the Firestore server's address from the process environment.
  process.env.FIRESTORE_EMULATOR_HOST = `${firestore.host}:${firestore.port}`;
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = storage.url;
  // Copied only after both addresses are set: runSeed takes the Storage address from this object,
  // and the Firestore address in it makes connectFirestore skip the default credentials.
  env = { ...process.env };
});

afterEach(removeTemporaryDirectories);

afterAll(async () => {
  restore('FIRESTORE_EMULATOR_HOST', saved.firestore);
  restore('FIREBASE_STORAGE_EMULATOR_HOST', saved.storage);
  // If a server failed to start, its variable is still undefined here; the optional call lets the
  // other one close all the same.
  await firestore?.close();
  await storage?.close();
});

let projects = 0;

/**
 * Prepares a fixture copy under a fresh project id, such as demo-seed-1 and then demo-seed-2, so a
 * test starts with an empty store. The bucket repeats the default name runSeed derives, since none
 * is passed. The returned `seed` can be called repeatedly with the same documents, and its log
 * lines gather in `lines`.
 */
async function seeded() {
  const root = await copyOfValidFixture();
  const { documents } = await buildContentBundle({ root });
  const projectId = `demo-seed-${++projects}`;
  const bucket = `${projectId}.firebasestorage.app`;
  const lines: string[] = [];
  const seed = () =>
    runSeed({ root, documents, projectId, dryRun: false, log: (l) => lines.push(l), env });
  return { root, documents, projectId, bucket, lines, seed };
}

describe('content seed', () => {
  it('uploads the documents and recordings, and a second run writes nothing', async () => {
    const { root, documents, projectId, bucket, lines, seed } = await seeded();
    await seed();
    expect(firestore.documentPaths(projectId)).toEqual(documents.map((d) => d.path).sort());
    const files = await audioFiles(root);
    expect(files.length).toBeGreaterThan(0);
    expect(storage.names(bucket)).toEqual(files.map((f) => f.name).sort());
    // Nothing was stored before, so seedFiles made a new token with randomUUID, which is 36
    // characters long.
    expect(
      storage.file(bucket, files[0]?.name ?? '')?.metadata.firebaseStorageDownloadTokens,
    ).toMatch(/^[0-9a-f-]{36}$/);

    const writes = firestore.writeCount;
    const uploads = storage.uploadCount;
    // Emptied so that the checks below see only the second run's lines.
    lines.length = 0;
    await seed();
    expect(firestore.writeCount).toBe(writes);
    expect(storage.uploadCount).toBe(uploads);
    expect(lines).toContain(
      `${documents.length} of ${documents.length} document(s) already up to date.`,
    );
    expect(lines.at(-1)).toBe(
      `Uploaded 0 of ${files.length} recording(s); the others were up to date.`,
    );
  });

  it('uploads again only a recording that changed, keeping its download address', async () => {
    const { root, bucket, seed } = await seeded();
    await seed();
    const [first] = await audioFiles(root);
    if (first === undefined) throw new Error('no recording');
    const token = storage.file(bucket, first.name)?.metadata.firebaseStorageDownloadTokens;
    const uploads = storage.uploadCount;
    // The fixture's recordings hold the first four of these bytes. The fifth changes the MD5 hash
    // of this one file, so exactly one more upload is expected.
    await writeFile(first.file, Buffer.from([0xff, 0xf3, 0x44, 0xc4, 0x01]));
    await seed();
    expect(storage.uploadCount).toBe(uploads + 1);
    const stored = storage.file(bucket, first.name);
    expect(stored?.bytes).toEqual(Buffer.from([0xff, 0xf3, 0x44, 0xc4, 0x01]));
    expect(stored?.metadata.firebaseStorageDownloadTokens).toBe(token);
  });

  it('writes many documents in batches within Firestore’s limit, with progress', async () => {
    // With 400 writes to a batch, 805 documents need three: 400, 400 and 5. Reading back goes in
    // chunks of 300, so that loop also takes three rounds.
    const documents = Array.from({ length: 805 }, (_, i) => ({
      path: `courses/c1/sections/s${String(i).padStart(3, '0')}`,
      data: { uid: `s${i}`, words: [{ uid: `w${i}` }] },
    }));
    const lines: string[] = [];
    await seedDocuments(documents, {
      dryRun: false,
      log: (line) => lines.push(line),
      // The progress lines come from the writer, not from seedDocuments, so connectFirestore needs
      // the log as well.
      connect: () => connectFirestore(process.env, 'demo-seed-batches', (l) => lines.push(l)),
    });
    expect(lines.filter((line) => line.endsWith('changed document(s)…'))).toEqual([
      'Wrote 400 of 805 changed document(s)…',
      'Wrote 800 of 805 changed document(s)…',
      'Wrote 805 of 805 changed document(s)…',
    ]);
    expect(firestore.documentPaths('demo-seed-batches')).toHaveLength(805);
  });

  it('on a dry run lists documents and recordings with sizes and connects to nothing', async () => {
    const root = await copyOfValidFixture();
    const { documents } = await buildContentBundle({ root });
    const lines: string[] = [];
    await runSeed({
      root,
      documents,
      dryRun: true,
      log: (line) => lines.push(line),
      // No project and no servers: a dry run must need neither.
      env: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
    });
    expect(lines.filter((l) => l.startsWith('Would write '))).toHaveLength(documents.length);
    const files = await audioFiles(root);
    // A fixture recording is 4 bytes long, and 4 / 1024 rounds to 0.0.
    expect(lines).toContain(`Would upload ${files[0]?.name} (0.0 KiB)`);
    // The documents have a "Dry run:" summary of their own, so the pattern includes the word for
    // recordings to tell the two apart.
    expect(lines.at(-1)).toMatch(new RegExp(`^Dry run: ${files.length} recording\\(s\\)`));
  });

  it('runs from the command line with --project and --bucket', async () => {
    const root = await copyOfValidFixture();
    const out: string[] = [];
    const err: string[] = [];
    const io = { out: (line: string) => out.push(line), err: (line: string) => err.push(line) };
    // The bucket differs from the default, demo-seed-cli.firebasestorage.app, so finding the
    // recordings there shows that `--bucket` was followed.
    const code = await main(
      [
        'seed',
        '--project',
        'demo-seed-cli',
        '--bucket',
        'demo-seed-cli.appspot.com',
        '--root',
        root,
      ],
      io,
    );
    // Compared as one object so that a failing run shows its error lines beside the exit code.
    expect({ code, err }).toEqual({ code: 0, err: [] });
    expect(out[0]).toBe('Seeding project demo-seed-cli, bucket demo-seed-cli.appspot.com:');
    expect(firestore.documentPaths('demo-seed-cli').length).toBeGreaterThan(0);
    expect(storage.names('demo-seed-cli.appspot.com')).toEqual(
      (await audioFiles(root)).map((f) => f.name).sort(),
    );
  });

  it('asks for the project before reading or connecting anything', async () => {
    // The empty `env` matters: if it were left out, runSeed would fall back to process.env and
    // could find a project id there.
    await expect(
      runSeed({
        root: join('no', 'such', 'folder'),
        documents: [],
        dryRun: false,
        log: () => {},
        env: {},
      }),
    ).rejects.toThrow(/--project/);
  });
});
