import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The `content/` folder: course sources, defaults, chip texts, audio and picture sources. */
export const CONTENT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The repository root, which holds the app whose assets the pictures go to. */
export const REPO_ROOT = resolve(CONTENT_ROOT, '..');

/** The texts of the chip keys per app locale; the app's translation files use the same texts. */
export const CHIPS_FILE = resolve(CONTENT_ROOT, 'chips.json');

/** Where `bundle` writes the embedded default's content bundle unless told otherwise. */
export const DEFAULT_BUNDLE_DIR = resolve(REPO_ROOT, 'apps/vocab/public/content');

export const BUNDLE_FILE_NAME = 'content-bundle.json';
