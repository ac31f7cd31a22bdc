import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Course, Defaults, Section } from '@vocab/core';
import type { ContentDocument } from './documents.ts';
import { BUNDLE_FILE_NAME, DEFAULT_BUNDLE_DIR } from './paths.ts';
import { ContentValidationError, isMap } from './problems.ts';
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

/** Where the app finds a course's section documents: the file beside the index and its version. */
export interface CourseFileEntry {
  readonly file: string;
  readonly version: string;
}

/**
 * What the app loads at start: the course and defaults documents (small), and
 * for each course the file with its sections, which the app fetches only when
 * the learner's course is first read.
 */
export interface ContentIndex {
  readonly version: string;
  readonly documents: readonly ContentDocument[];
  readonly courses: Readonly<Record<string, CourseFileEntry>>;
}

/** One course's section documents, with the version the index names. */
export interface CourseContentFile {
  readonly courseId: string;
  readonly version: string;
  readonly documents: readonly ContentDocument[];
}

export interface SplitContent {
  readonly index: ContentIndex;
  /** The course files by file name. */
  readonly files: ReadonlyMap<string, CourseContentFile>;
}

/** The file name of a course's sections: `content-<courseId>.json`. */
export function courseFileName(courseId: string): string {
  return `content-${courseId}.json`;
}

function hashOf(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/**
 * Splits a bundle into the index (course and defaults documents, and the
 * course files with their versions) and one file of section documents per
 * course. A course file's version changes only when its sections change.
 */
export function splitContentBundle(bundle: ContentBundle): SplitContent {
  const sections = new Map<string, ContentDocument[]>();
  const indexDocuments: ContentDocument[] = [];
  for (const document of bundle.documents) {
    const [collection, courseId, sub] = document.path.split('/');
    if (collection === 'courses' && courseId !== undefined && sub === 'sections') {
      sections.set(courseId, [...(sections.get(courseId) ?? []), document]);
    } else {
      indexDocuments.push(document);
      if (collection === 'courses' && courseId !== undefined && !sections.has(courseId)) {
        sections.set(courseId, []);
      }
    }
  }
  const courses: Record<string, CourseFileEntry> = {};
  const files = new Map<string, CourseContentFile>();
  for (const [courseId, documents] of sections) {
    const version = hashOf(documents);
    const file = courseFileName(courseId);
    courses[courseId] = { file, version };
    files.set(file, { courseId, version, documents });
  }
  return { index: { version: bundle.version, documents: indexDocuments, courses }, files };
}

async function writeJson(file: string, value: unknown): Promise<void> {
  // Written beside and renamed, so that a server never reads half a file.
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(value)}\n`);
  await rename(temporary, file);
}

/**
 * Writes `content-bundle.json` (the index) and the course files into the
 * folder (created if needed); returns the paths written, the index first.
 */
export async function writeContentBundle(
  bundle: ContentBundle,
  outDir: string = DEFAULT_BUNDLE_DIR,
): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const { index, files } = splitContentBundle(bundle);
  const written = [join(outDir, BUNDLE_FILE_NAME)];
  await writeJson(written[0] ?? '', index);
  for (const [name, file] of files) {
    written.push(join(outDir, name));
    await writeJson(join(outDir, name), file);
  }
  return written;
}

/**
 * Reads a written bundle back as one: the index and the course files it
 * names (beside it). A file in the earlier single-file form reads as it is.
 */
export async function readContentBundle(file: string): Promise<ContentBundle> {
  const json = JSON.parse(await readFile(file, 'utf8')) as unknown;
  if (!isMap(json) || typeof json.version !== 'string' || !Array.isArray(json.documents)) {
    throw new Error(`${file} is not a content bundle.`);
  }
  const documents = [...(json.documents as ContentDocument[])];
  if (isMap(json.courses)) {
    for (const [courseId, entry] of Object.entries(json.courses)) {
      const name = isMap(entry) && typeof entry.file === 'string' ? entry.file : '';
      if (name !== courseFileName(courseId)) {
        throw new Error(
          `${file} names "${name}" for ${courseId}, not ${courseFileName(courseId)}.`,
        );
      }
      const course = JSON.parse(await readFile(join(dirname(file), name), 'utf8')) as unknown;
      if (!isMap(course) || course.courseId !== courseId || !Array.isArray(course.documents)) {
        throw new Error(`${name} is not the course file of ${courseId}.`);
      }
      documents.push(...(course.documents as ContentDocument[]));
    }
  }
  return { version: json.version, documents };
}
