import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Course, Defaults, Section } from '@vocab/core';
import type { ContentDocument } from './documents.ts';
import { BUNDLE_FILE_NAME, DEFAULT_BUNDLE_DIR } from './paths.ts';
import { ContentValidationError } from './problems.ts';
import { type ValidateOptions, validateContent } from './validate.ts';

/** The embedded default's content: every document, and a version that changes with them. */
export interface ContentBundle {
  /** Hash of the documents: the app reloads its local store when it changes. */
  readonly version: string;
  readonly documents: readonly ContentDocument[];
}

// Rewrites a document through its record, so that the bundle holds exactly the
// document forms the app reads (absent optional ids written as null and so on).
function normalised({ path, data }: ContentDocument): ContentDocument {
  if (path.startsWith('defaults/')) return { path, data: Defaults.fromJson(data).toJson() };
  if (path.includes('/sections/')) return { path, data: Section.fromJson(data).toJson() };
  return { path, data: Course.fromJson(data).toJson() };
}

/** The bundle of the given (valid) documents. */
export function bundleOf(documents: readonly ContentDocument[]): ContentBundle {
  const normalisedDocuments = documents.map(normalised);
  const version = createHash('sha256').update(JSON.stringify(normalisedDocuments)).digest('hex');
  return { version, documents: normalisedDocuments };
}

/**
 * Validates the content and builds its bundle; throws a `ContentValidationError`
 * listing every problem when the content is not valid.
 */
export async function buildContentBundle(options: ValidateOptions = {}): Promise<ContentBundle> {
  const { problems, documents } = await validateContent(options);
  if (problems.length > 0) throw new ContentValidationError(problems);
  return bundleOf(documents);
}

/** Writes `content-bundle.json` into the folder (created if needed); returns the file's path. */
export async function writeContentBundle(
  bundle: ContentBundle,
  outDir: string = DEFAULT_BUNDLE_DIR,
): Promise<string> {
  await mkdir(outDir, { recursive: true });
  const file = join(outDir, BUNDLE_FILE_NAME);
  // Written beside and renamed, so that a server never reads half a bundle.
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(bundle)}\n`);
  await rename(temporary, file);
  return file;
}
