import { debugLog } from '#/services/log/debug-log.ts';
import { canWriteBatches, type DocumentStore } from '../store/document-store.ts';
import { parseDocumentPath } from '../store/paths.ts';

/** Course content packed for the embedded store: every document with its path. */
export interface ContentBundle {
  readonly version: string;
  readonly documents: readonly {
    readonly path: string;
    readonly data: Record<string, unknown>;
  }[];
}

/** What loading a bundle did. */
export interface ContentLoadResult {
  /** False when the stored content already had the bundle's version. */
  readonly loaded: boolean;
  readonly written: number;
  readonly removed: number;
}

/** The document that records which content version the store holds, and its paths. */
export const CONTENT_META_PATH = 'meta/content';

function isContentPath(path: string): boolean {
  const segments = path.split('/');
  if (segments.length === 2) return segments[0] === 'courses' || segments[0] === 'defaults';
  return segments.length === 4 && segments[0] === 'courses' && segments[2] === 'sections';
}

function checkBundle(bundle: ContentBundle): Set<string> {
  if (typeof bundle.version !== 'string' || bundle.version === '') {
    throw new Error('The content bundle has no version.');
  }
  const paths = new Set<string>();
  for (const document of bundle.documents) {
    const { path } = parseDocumentPath(document.path);
    if (!isContentPath(path)) {
      throw new Error(
        `The content bundle may hold only course, section and defaults documents, not "${path}".`,
      );
    }
    if (paths.has(path)) throw new Error(`The content bundle holds "${path}" twice.`);
    paths.add(path);
  }
  return paths;
}

async function storedContentPaths(store: DocumentStore, recorded: unknown): Promise<Set<string>> {
  const paths = new Set<string>();
  if (Array.isArray(recorded)) {
    for (const path of recorded)
      if (typeof path === 'string' && isContentPath(path)) paths.add(path);
  }
  const [courses, defaults] = await Promise.all([store.list('courses'), store.list('defaults')]);
  for (const doc of [...courses, ...defaults]) paths.add(doc.path);
  const sections = await Promise.all(courses.map((c) => store.list(`${c.path}/sections`)));
  for (const doc of sections.flat()) paths.add(doc.path);
  return paths;
}

/**
 * Brings the store's course content to the bundle's version: writes every
 * document of the bundle and removes the course, section and defaults
 * documents it no longer has. Does nothing when the stored version is the
 * bundle's. User data ("users/…") is never touched. The version is recorded
 * last, so that an interrupted load is done again at the next start.
 */
export async function loadContentBundle(
  store: DocumentStore,
  bundle: ContentBundle,
): Promise<ContentLoadResult> {
  const paths = checkBundle(bundle);
  const meta = await store.get(CONTENT_META_PATH);
  if (meta.data?.version === bundle.version) return { loaded: false, written: 0, removed: 0 };

  const stale = [...(await storedContentPaths(store, meta.data?.paths))].filter(
    (path) => !paths.has(path),
  );
  if (canWriteBatches(store)) await store.setAll(bundle.documents);
  else await Promise.all(bundle.documents.map((d) => store.set(d.path, d.data)));
  await Promise.all(stale.map((path) => store.delete(path)));
  await store.set(CONTENT_META_PATH, { version: bundle.version, paths: [...paths] });
  debugLog(
    `Content ${bundle.version} loaded: ${paths.size} documents written, ${stale.length} removed`,
  );
  return { loaded: true, written: paths.size, removed: stale.length };
}
