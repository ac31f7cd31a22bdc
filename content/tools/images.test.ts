/*
 * Checks that the image targets and the SVG sources agree, and that rendering puts PNGs at the
 * target paths. The first suite passes renderImages a fake runner that records its arguments; the
 * second starts the real program and is skipped where that is not installed. Rendering goes to
 * temporary directories, so the repository's assets stay untouched.
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ProgramRunner } from './audio.ts';
import { IMAGE_TARGETS, renderImages } from './images.ts';
import { CONTENT_ROOT } from './paths.ts';
import { removeTemporaryDirectories, temporaryDirectory } from './test-fixtures.ts';

afterEach(removeTemporaryDirectories);

const SOURCES = join(CONTENT_ROOT, 'images');

describe('images', () => {
  it('renders every SVG source, and each target has its source', async () => {
    const svgs = (await readdir(SOURCES)).filter((name) => name.endsWith('.svg')).sort();
    // The set is needed because icon.svg serves five targets. Equality works both ways: an SVG
    // without a target fails, and so does a target without its SVG.
    expect([...new Set(IMAGE_TARGETS.map((image) => image.source))].sort()).toEqual(svgs);
  });

  it('writes the asset files the app names, the icon at 1024 × 1024', async () => {
    const outRoot = await temporaryDirectory();
    const calls: (readonly string[])[] = [];
    const run: ProgramRunner = async (_program, args) => {
      calls.push(args);
      const { writeFile } = await import('node:fs/promises');
      // renderImages renames the file named after `-o` to its target, so the fake must create it
      // or the rename would fail.
      await writeFile(args[args.indexOf('-o') + 1] ?? '', 'png');
    };
    const written = await renderImages({ outRoot, run });
    expect(written).toEqual(
      expect.arrayContaining([
        'apps/vocab/assets/images/page-images/page1.png',
        'apps/vocab/assets/images/page-images/page4.png',
        'apps/vocab/assets/images/heart.png',
        'apps/vocab/assets/icon/icon.png',
      ]),
    );
    const icon = calls.find((args) => args.at(-1)?.endsWith('icon.svg'));
    expect(icon?.slice(0, 4)).toEqual(['-w', '1024', '-h', '1024']);
    // The exact list also shows that no `.part` file stays behind.
    expect((await readdir(join(outRoot, 'apps/vocab/assets/icon'))).sort()).toEqual([
      'apple-touch-icon.png',
      'icon-192.png',
      'icon-512.png',
      'icon-maskable-512.png',
      'icon.png',
    ]);
  });
});

function installed(program: string): boolean {
  try {
    // execFileSync throws when `which` exits with a non-zero code or cannot be started; both count
    // as not installed.
    execFileSync('which', [program], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!installed('rsvg-convert'))('images with rsvg-convert', () => {
  it('renders each source to a PNG of its size', async () => {
    const outRoot = await temporaryDirectory();
    await renderImages({ outRoot });
    for (const image of IMAGE_TARGETS) {
      const png = await readFile(join(outRoot, image.target));
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte
      // type, so it starts at byte 16, with the height at 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([image.width, image.height]);
    }
  });
});
