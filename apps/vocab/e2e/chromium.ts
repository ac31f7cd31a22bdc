import { constants, createReadStream, createWriteStream } from 'node:fs';
import {
  access,
  chmod,
  mkdir,
  mkdtemp,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';
import { extract } from 'tar-fs';

/** Where the browser used by the journeys and the benchmarks comes from. */
export type ChromiumSource = 'CHROMIUM_PATH' | 'system' | 'packaged';

export interface Chromium {
  readonly executablePath: string;
  /** Variables to add to the browser's environment (its libraries and fonts). */
  readonly env: Readonly<Record<string, string>>;
  readonly source: ChromiumSource;
}

export const SYSTEM_CHROMIUM = '/usr/bin/chromium';

const require = createRequire(import.meta.url);
const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/** The project's own cache; never the shared temp folder, where other tools leave browsers. */
export const PACKAGED_CHROMIUM_CACHE = join(REPO_ROOT, 'node_modules/.cache/packaged-chromium');

/** The packaged Chromium's archive folder and version. */
async function packagedArchives(): Promise<{ readonly dir: string; readonly version: string }> {
  // The package's entry is build/cjs/index.cjs; its archives are in bin/ beside build/.
  const root = join(dirname(require.resolve('@sparticuz/chromium')), '../..');
  const manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  return { dir: join(root, 'bin'), version: manifest.version };
}

async function isExecutableFile(path: string): Promise<boolean> {
  try {
    if (!(await stat(path)).isFile()) return false;
    await access(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Fonts for the packaged browser: its own, then the system's when there are
 * any (a colour emoji font among them draws emoji in screenshots).
 */
function fontConfig(folder: string): string {
  const dirs = [join(folder, 'fonts'), '/usr/share/fonts', '/usr/local/share/fonts'];
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...dirs.map((dir) => `  <dir>${escapeXml(dir)}</dir>`),
    `  <cachedir>${escapeXml(join(folder, 'fontconfig-cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

async function unbrotli(archive: string, target: string): Promise<void> {
  await pipeline(createReadStream(archive), createBrotliDecompress(), createWriteStream(target));
}

async function untarBrotli(archive: string, targetDir: string): Promise<void> {
  await pipeline(createReadStream(archive), createBrotliDecompress(), extract(targetDir));
}

function packagedEnv(folder: string): Record<string, string> {
  const own = [join(folder, 'lib'), join(folder, 'swiftshader')];
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    LD_LIBRARY_PATH: [...own, ...(inherited ? [inherited] : [])].join(':'),
    FONTCONFIG_FILE: join(folder, 'fonts.conf'),
  };
}

/**
 * Unpacks the packaged archives into `cacheRoot/<version>/` unless an earlier
 * run did. The files are written into a private folder and renamed into place
 * in one step, so a reader sees either nothing or a whole browser; when two
 * processes unpack at once, the second rename fails and its copy is dropped.
 */
export async function unpackChromium(
  archiveDir: string,
  version: string,
  cacheRoot: string,
): Promise<string> {
  const folder = join(cacheRoot, version);
  const binary = join(folder, 'chromium');
  if (await isExecutableFile(binary)) return folder;

  await mkdir(cacheRoot, { recursive: true });
  const staging = await mkdtemp(join(cacheRoot, `.${version}-`));
  try {
    await Promise.all([
      unbrotli(join(archiveDir, 'chromium.br'), join(staging, 'chromium')),
      // The system libraries the browser links against (NSS, expat), in lib/.
      untarBrotli(join(archiveDir, 'al2023.tar.br'), staging),
      untarBrotli(join(archiveDir, 'fonts.tar.br'), staging),
      untarBrotli(join(archiveDir, 'swiftshader.tar.br'), join(staging, 'swiftshader')),
    ]);
    await chmod(join(staging, 'chromium'), 0o755);
    await writeFile(join(staging, 'fonts.conf'), fontConfig(folder));
    try {
      await rename(staging, folder);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Another process put its copy in place first.
      if ((code === 'ENOTEMPTY' || code === 'EEXIST') && (await isExecutableFile(binary))) {
        return folder;
      }
      throw error;
    }
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return folder;
}

export interface FindChromiumOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly systemPath?: string;
  readonly cacheRoot?: string;
}

/**
 * The browser to drive: the one CHROMIUM_PATH names (it must be an executable
 * file), else Debian's at /usr/bin/chromium, else the Chromium shipped inside
 * the @sparticuz/chromium package, unpacked once into the project's cache.
 */
export async function findChromium(options: FindChromiumOptions = {}): Promise<Chromium> {
  const env = options.env ?? process.env;
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!(await isExecutableFile(named))) {
      throw new Error(
        `CHROMIUM_PATH is "${named}", which is not an executable file. ` +
          'Point it at a Chromium binary, or unset it to use /usr/bin/chromium or the packaged Chromium.',
      );
    }
    return { executablePath: named, env: {}, source: 'CHROMIUM_PATH' };
  }
  const system = options.systemPath ?? SYSTEM_CHROMIUM;
  if (await isExecutableFile(system)) return { executablePath: system, env: {}, source: 'system' };

  const archives = await packagedArchives();
  const folder = await unpackChromium(
    archives.dir,
    archives.version,
    options.cacheRoot ?? PACKAGED_CHROMIUM_CACHE,
  );
  return { executablePath: join(folder, 'chromium'), env: packagedEnv(folder), source: 'packaged' };
}

let found: Promise<Chromium> | undefined;

/** {@link findChromium} for this process's environment, looked up once. */
export function chromiumForThisProcess(): Promise<Chromium> {
  found ??= findChromium();
  return found;
}
