/**
 * What each configuration loads before the first screen, measured on the
 * production build: the entry script with its preloads, and for the cloud
 * configuration also the small chunk that start-up awaits before it renders
 * (it sets the ports), and the Firebase SDK chunk, which loads while the
 * first screen is drawn. Builds both into temporary folders; prints a table.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
/**
 * Both constants are keys of Vite's manifest, which names a chunk by its source path relative to
 * the root. They have to follow the two modules if those move: for a key the manifest lacks,
 * `closure` returns an empty set and the size comes out as 0 instead of an error.
 */
const CONFIGURE_CHUNK = 'src/backend/configure-firebase-backend.ts';
const SDK_CHUNK = 'src/backend/firebase-clients.ts';

interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly isEntry?: boolean;
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

/**
 * Vite picks up `VITE_` variables from the process environment when a build starts, so the
 * variable is set first and the builds have to run one after the other. The caller owns the
 * returned folder and removes it.
 */
async function buildInto(
  backend: 'local' | 'firebase',
): Promise<{ dir: string; manifest: Manifest }> {
  const dir = mkdtempSync(join(tmpdir(), `vocab-initial-js-${backend}-`));
  process.env.VITE_BACKEND = backend;
  await build({
    root: appRoot,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as Manifest;
  return { dir, manifest };
}

/** The chunk and everything it imports statically, as file names. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  // Shared chunks are counted once, and import cycles end here, because a file already in `seen`
  // is not entered again. Only `imports` is followed, so a chunk reached through `import()` stays
  // out of the set.
  if (chunk === undefined || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, seen);
  return seen;
}

/**
 * Each file is compressed on its own and the results are added, as the browser fetches them as
 * separate responses.
 */
function size(dir: string, files: Iterable<string>): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const rows: string[][] = [];
for (const backend of ['local', 'firebase'] as const) {
  const { dir, manifest } = await buildInto(backend);
  try {
    const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
    if (entryKey === undefined) throw new Error('The build has no entry');
    const initial = closure(manifest, entryKey);
    const entry = size(dir, initial);
    const configure = closure(manifest, CONFIGURE_CHUNK);
    // What the entry has already loaded costs nothing again, so the sets are made disjoint. If the
    // entry is {a, b} and the configure chunk needs {b, c}, only c counts as awaited; the SDK set
    // then loses a, b and c.
    for (const file of initial) configure.delete(file);
    const sdk = closure(manifest, SDK_CHUNK);
    for (const file of [...initial, ...configure]) sdk.delete(file);
    const awaited = size(dir, configure);
    const cloud = size(dir, sdk);
    // Only the cloud configuration waits for the configure chunk, so its size is added there
    // alone. With an entry of 300 KB and an awaited chunk of 5 KB, the cloud row shows 305 KB
    // before the first screen and the SDK stays in its own column.
    const atStart =
      backend === 'firebase'
        ? { raw: entry.raw + awaited.raw, gzip: entry.gzip + awaited.gzip }
        : entry;
    // The Firestore host name serves as a marker for SDK code: as a string literal it survives
    // minification, while identifiers do not. Finding it in a file loaded before the first screen
    // means the SDK has slipped into the start.
    const sdkInEntry = [...initial, ...configure].some((file) =>
      readFileSync(join(dir, file), 'utf8').includes('firestore.googleapis.com'),
    );
    rows.push([
      backend === 'local' ? 'embedded default' : 'VITE_BACKEND=firebase',
      `${kB(entry.raw)} / ${kB(entry.gzip)}`,
      backend === 'firebase' ? `${kB(awaited.raw)} / ${kB(awaited.gzip)}` : '(not loaded)',
      `${kB(atStart.raw)} / ${kB(atStart.gzip)}`,
      backend === 'firebase' ? `${kB(cloud.raw)} / ${kB(cloud.gzip)}` : '(not loaded)',
      sdkInEntry ? 'yes' : 'no',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log('Initial JavaScript (production build; raw / gzip)');
console.log(
  '| configuration | entry + preloads | backend chunk (awaited) | before the first screen | Firebase SDK chunk (alongside) | SDK before the first screen |',
);
console.log('|---|---|---|---|---|---|');
for (const row of rows) console.log(`| ${row.join(' | ')} |`);
