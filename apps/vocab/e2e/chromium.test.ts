/*
 * Tests the search for a browser and the unpacking of the packaged one, with each test working in
 * its own scratch folder. Fake executables stand in for installed browsers, and small fake
 * archives for the package's, except in one test that unpacks the real package. Paths and
 * environment are passed in as options, so the outcome doesn't depend on what the machine has
 * installed.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { pack } from 'tar-fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium, unpackChromium } from './chromium.ts';

let scratch: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'vocab-chromium-'));
});

afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Makes a file that passes the executable check; the mode is set separately because a newly
 * written file has no execute permission by default.
 */
function executable(path: string): string {
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

async function tarOf(dir: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of pack(dir)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Archives laid out like the package's: a brotli binary and three brotli tarballs. */
async function fakeArchives(): Promise<string> {
  const archives = join(scratch, 'bin');
  mkdirSync(archives);
  writeFileSync(join(archives, 'chromium.br'), brotliCompressSync('browser binary'));
  // The paths mirror where each tarball is unpacked: the first two go into the browser's folder
  // itself and bring their own lib/ and fonts/, while the last goes into a swiftshader/ subfolder
  // and so holds its library at the top.
  const trees: Record<string, Record<string, string>> = {
    'al2023.tar.br': { 'lib/libnss3.so': 'nss' },
    'fonts.tar.br': { 'fonts/Open_Sans/OpenSans-Regular.ttf': 'font' },
    'swiftshader.tar.br': { 'libGLESv2.so': 'gl' },
  };
  for (const [archive, files] of Object.entries(trees)) {
    const tree = join(scratch, `tree-${archive}`);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(tree, path, '..'), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
    writeFileSync(join(archives, archive), brotliCompressSync(await tarOf(tree)));
  }
  return archives;
}

describe('findChromium', () => {
  it('takes CHROMIUM_PATH when it names an executable file', async () => {
    const path = executable(join(scratch, 'my-chromium'));
    const found = await findChromium({ env: { CHROMIUM_PATH: path } });
    expect(found).toEqual({ executablePath: path, env: {}, source: 'CHROMIUM_PATH' });
  });

  // The paths are given as functions because the table is built before `beforeEach` has set
  // `scratch`.
  it.each([
    ['a missing file', () => join(scratch, 'missing')],
    ['a folder', () => scratch],
    [
      'a file that cannot be run',
      () => {
        const path = join(scratch, 'plain');
        writeFileSync(path, 'text');
        return path;
      },
    ],
  ])('refuses CHROMIUM_PATH naming %s, without falling back', async (_, path) => {
    const named = path();
    // A working system browser is on offer here, so the rejection shows that a wrong CHROMIUM_PATH
    // is never passed over in silence.
    await expect(
      findChromium({ env: { CHROMIUM_PATH: named }, systemPath: executable(join(scratch, 'sys')) }),
    ).rejects.toThrow(`CHROMIUM_PATH is "${named}", which is not an executable file`);
  });

  it("takes the system's browser when CHROMIUM_PATH is unset", async () => {
    const system = executable(join(scratch, 'chromium'));
    const found = await findChromium({ env: {}, systemPath: system });
    expect(found.source).toBe('system');
    expect(found.executablePath).toBe(system);
  });

  it('unpacks the packaged browser when there is no other, with its libraries and fonts', async () => {
    const cacheRoot = join(scratch, 'cache');
    // No archive folder can be passed here, so this reads the installed package; unpacking a whole
    // browser is why the test has a two-minute limit.
    const found = await findChromium({
      env: {},
      systemPath: join(scratch, 'none'),
      cacheRoot,
    });
    expect(found.source).toBe('packaged');
    expect(found.executablePath).toMatch(new RegExp(`^${cacheRoot}/[0-9.]+/chromium$`));
    const folder = join(found.executablePath, '..');
    // Looked up as one entry of the list, since a library path inherited from the test process may
    // follow the browser's own.
    expect(found.env.LD_LIBRARY_PATH?.split(':')).toContain(join(folder, 'lib'));
    expect(readFileSync(join(folder, 'lib/libnss3.so')).length).toBeGreaterThan(0);
    const fonts = readFileSync(found.env.FONTCONFIG_FILE ?? '', 'utf8');
    expect(fonts).toContain(`<dir>${folder}/fonts</dir>`);
    expect(fonts).toContain('<dir>/usr/share/fonts</dir>');
  }, 120_000);
});

describe('unpackChromium', () => {
  it('lets two unpacks at once end with one whole copy and no leftovers', async () => {
    const archives = await fakeArchives();
    const cacheRoot = join(scratch, 'cache');
    // All three start before any copy is in place, so they race to rename their staging folders to
    // the same target, and the losers must still return that folder.
    const folders = await Promise.all([
      unpackChromium(archives, '1.2.3', cacheRoot),
      unpackChromium(archives, '1.2.3', cacheRoot),
      unpackChromium(archives, '1.2.3', cacheRoot),
    ]);
    expect(new Set(folders)).toEqual(new Set([join(cacheRoot, '1.2.3')]));
    // Staging folders are made in this same cache root under names beginning with ".1.2.3-", so
    // one left behind would show up here.
    expect(readdirSync(cacheRoot)).toEqual(['1.2.3']);
    const folder = join(cacheRoot, '1.2.3');
    expect(readFileSync(join(folder, 'chromium'), 'utf8')).toBe('browser binary');
    expect(readFileSync(join(folder, 'swiftshader/libGLESv2.so'), 'utf8')).toBe('gl');
    expect(readFileSync(join(folder, 'fonts/Open_Sans/OpenSans-Regular.ttf'), 'utf8')).toBe('font');
  });

  it('reuses a copy already in place without reading the archives', async () => {
    const cacheRoot = join(scratch, 'cache');
    mkdirSync(join(cacheRoot, '1.2.3'), { recursive: true });
    executable(join(cacheRoot, '1.2.3/chromium'));
    // The archive folder doesn't exist, so any attempt to unpack would reject; success means the
    // executable already in place was enough.
    const folder = await unpackChromium(join(scratch, 'no-archives'), '1.2.3', cacheRoot);
    expect(folder).toBe(join(cacheRoot, '1.2.3'));
  });
});
