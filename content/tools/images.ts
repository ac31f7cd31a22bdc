import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { type ProgramRunner, runProgram } from './audio.ts';
import { CONTENT_ROOT, REPO_ROOT } from './paths.ts';

/** One picture: its SVG source in `content/images/` and the PNG it is rendered to. */
export interface ImageTarget {
  readonly source: string;
  /** Relative to the repository root. */
  readonly target: string;
  readonly width: number;
  readonly height: number;
}

const ASSETS = 'apps/vocab/assets';

export const IMAGE_TARGETS: readonly ImageTarget[] = [
  ...[1, 2, 3, 4].map((n) => ({
    source: `page${n}.svg`,
    target: `${ASSETS}/images/page-images/page${n}.png`,
    width: 720,
    height: 720,
  })),
  // Shown 32 wide on the consent screen; rendered for dense screens.
  { source: 'heart.svg', target: `${ASSETS}/images/heart.png`, width: 128, height: 128 },
  { source: 'icon.svg', target: `${ASSETS}/icon/icon.png`, width: 1024, height: 1024 },
  // The installed app's icons: the manifest's sizes, the maskable one (the artwork
  // has a full-bleed background, so a platform's mask crops only background), and
  // the home-screen icon of iOS.
  ...[192, 512].map((size) => ({
    source: 'icon.svg',
    target: `${ASSETS}/icon/icon-${size}.png`,
    width: size,
    height: size,
  })),
  { source: 'icon.svg', target: `${ASSETS}/icon/icon-maskable-512.png`, width: 512, height: 512 },
  { source: 'icon.svg', target: `${ASSETS}/icon/apple-touch-icon.png`, width: 180, height: 180 },
  // The picture of today's session card on the home screen.
  { source: 'session.svg', target: `${ASSETS}/images/session.png`, width: 600, height: 600 },
];

export interface ImageOptions {
  readonly sourceDir?: string;
  /** The folder the targets are relative to (the repository root by default). */
  readonly outRoot?: string;
  readonly run?: ProgramRunner;
  readonly log?: (line: string) => void;
}

/** Renders every SVG source to its PNG with rsvg-convert (no network is needed). */
export async function renderImages(options: ImageOptions = {}): Promise<string[]> {
  const sourceDir = options.sourceDir ?? join(CONTENT_ROOT, 'images');
  const outRoot = options.outRoot ?? REPO_ROOT;
  const run = options.run ?? runProgram;
  const written: string[] = [];
  for (const image of IMAGE_TARGETS) {
    const target = join(outRoot, image.target);
    const partial = `${target}.${process.pid}.part`;
    await mkdir(dirname(target), { recursive: true });
    try {
      await run('rsvg-convert', [
        '-w',
        String(image.width),
        '-h',
        String(image.height),
        '-f',
        'png',
        '-o',
        partial,
        join(sourceDir, image.source),
      ]);
      await rename(partial, target);
    } finally {
      await rm(partial, { force: true });
    }
    written.push(image.target);
    options.log?.(`Rendered ${image.source} → ${image.target} (${image.width}×${image.height})`);
  }
  return written;
}
