import { combineLatest, defer, from, map, type Observable, of, switchMap } from 'rxjs';
import { debugLog } from '#/services/log/debug-log.ts';
import {
  type BatchWrites,
  type CountingQueries,
  canCount,
  canWriteBatches,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type StoreQuery,
} from '../store/document-store.ts';
import { parseDocumentPath } from '../store/paths.ts';
import {
  CONTENT_META_PATH,
  type ContentBundle,
  type ContentLoadResult,
  loadContentBundle,
} from './load-content-bundle.ts';

/** The index's file name, below the content folder the server serves. */
export const INDEX_FILE = 'content-bundle.json';

/** Where the sections of one course are served: a file beside the index, and its version. */
export interface CourseFileEntry {
  readonly file: string;
  readonly version: string;
}

/**
 * What the app loads at start: the course and defaults documents, and for each
 * course the file that holds its sections.
 */
export interface ContentIndex extends ContentBundle {
  readonly courses: Readonly<Record<string, CourseFileEntry>>;
}

/** One course's section documents. */
export interface CourseContentFile {
  readonly courseId: string;
  readonly version: string;
  readonly documents: ContentBundle['documents'];
}

/** Fetches a course file (a name from the index, relative to it) and gives its JSON. */
export type CourseFileFetcher = (file: string) => Promise<unknown>;

/** The document that records which version of a course's sections the store holds. */
export function courseMetaPath(courseId: string): string {
  return `meta/content-${courseId}`;
}

const COURSE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The file name the index must give for a course, so that no name can point elsewhere. */
export function courseFileName(courseId: string): string {
  return `content-${courseId}.json`;
}

export function isContentIndex(value: unknown): value is ContentIndex {
  if (typeof value !== 'object' || value === null) return false;
  const index = value as Partial<ContentIndex>;
  return (
    typeof index.version === 'string' &&
    Array.isArray(index.documents) &&
    typeof index.courses === 'object' &&
    index.courses !== null
  );
}

function checkIndex(index: ContentIndex): Set<string> {
  if (index.version === '') throw new Error('The content index has no version.');
  const paths = new Set<string>();
  for (const document of index.documents) {
    const { path } = parseDocumentPath(document.path);
    const segments = path.split('/');
    if (segments.length !== 2 || (segments[0] !== 'courses' && segments[0] !== 'defaults')) {
      throw new Error(
        `The content index may hold only course and defaults documents, not "${path}".`,
      );
    }
    if (paths.has(path)) throw new Error(`The content index holds "${path}" twice.`);
    paths.add(path);
  }
  for (const [courseId, entry] of Object.entries(index.courses)) {
    if (!COURSE_ID.test(courseId) || entry?.file !== courseFileName(courseId)) {
      throw new Error(`The content index names an unexpected file for the course "${courseId}".`);
    }
    if (typeof entry.version !== 'string' || entry.version === '') {
      throw new Error(`The content index gives no version for the course "${courseId}".`);
    }
  }
  return paths;
}

async function writeDocuments(store: DocumentStore, documents: ContentBundle['documents']) {
  if (canWriteBatches(store)) await store.setAll(documents);
  else await Promise.all(documents.map((document) => store.set(document.path, document.data)));
}

/**
 * Brings the store's course and defaults documents to the index's version:
 * writes them, and removes the ones the index no longer has, with the
 * sections of a course that is gone. The sections of the other courses stay:
 * their own files bring them up to date when they are read. Does nothing when
 * the stored version is the index's; user data is never touched.
 */
export async function loadContentIndex(
  store: DocumentStore,
  index: ContentIndex,
): Promise<ContentLoadResult> {
  const paths = checkIndex(index);
  const meta = await store.get(CONTENT_META_PATH);
  if (meta.data?.version === index.version) return { loaded: false, written: 0, removed: 0 };

  const [courses, defaults] = await Promise.all([store.list('courses'), store.list('defaults')]);
  const stale = [...courses, ...defaults].filter((doc) => !paths.has(doc.path));
  await writeDocuments(store, index.documents);
  let removed = 0;
  for (const doc of stale) {
    if (doc.path.startsWith('courses/')) {
      const sections = await store.list(`${doc.path}/sections`);
      await Promise.all(sections.map((section) => store.delete(section.path)));
      await store.delete(courseMetaPath(doc.id));
      removed += sections.length;
    }
    await store.delete(doc.path);
    removed += 1;
  }
  await store.set(CONTENT_META_PATH, { version: index.version, paths: [...paths] });
  debugLog(
    `Content index ${index.version} loaded: ${paths.size} documents written, ${removed} removed`,
  );
  return { loaded: true, written: paths.size, removed };
}

function checkCourseFile(
  file: unknown,
  courseId: string,
  entry: CourseFileEntry,
): CourseContentFile {
  const course = file as Partial<CourseContentFile> | null;
  if (
    typeof course !== 'object' ||
    course === null ||
    course.courseId !== courseId ||
    course.version !== entry.version ||
    !Array.isArray(course.documents)
  ) {
    throw new Error(`${entry.file} is not version ${entry.version} of the course ${courseId}.`);
  }
  const prefix = `courses/${courseId}/sections/`;
  for (const document of course.documents) {
    const { path } = parseDocumentPath(document.path);
    if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) {
      throw new Error(`${entry.file} may hold only sections of ${courseId}, not "${path}".`);
    }
  }
  return course as CourseContentFile;
}

/** The course whose sections a path names ("courses/<id>/sections…"), if any. */
function sectionsCourseOf(path: string): string | undefined {
  const [collection, courseId, sections] = path.split('/');
  return collection === 'courses' && sections === 'sections' ? courseId : undefined;
}

/** The course files the index names, by course id. */
export type CourseFiles = Readonly<Record<string, CourseFileEntry>>;

/**
 * A document store whose course sections arrive on demand: the first read of a
 * course's sections fetches that course's file (once per version) and writes
 * it into the store below, so that a learner downloads only the course being
 * learned. A failed fetch is tried again at the next read; while it fails, the
 * sections already stored (of an earlier version) are read. Everything else
 * goes straight to the store below.
 *
 * The course files may still be on their way (the content index loading while
 * the first screen is drawn): every operation then waits for them, so that no
 * read sees the content of an earlier index and no write lands before the
 * index's own.
 */
export class CourseContentStore implements DocumentStore, BatchWrites, CountingQueries {
  private readonly loads = new Map<string, Promise<void>>();
  private courses: CourseFiles | undefined;
  /** Settles once the course files are known; never fails. */
  readonly ready: Promise<void>;

  constructor(
    private readonly inner: DocumentStore,
    courses: CourseFiles | Promise<CourseFiles>,
    private readonly fetchFile: CourseFileFetcher,
  ) {
    if (courses instanceof Promise) {
      this.ready = courses.then(
        (files) => {
          this.courses = files;
        },
        (error: unknown) => {
          this.courses = {};
          debugLog(`The course content could not be updated: ${String(error)}`);
        },
      );
    } else {
      this.courses = courses;
      this.ready = Promise.resolve();
    }
  }

  /** Runs `operation` once the course files are known: at once when they are. */
  private whenReady<T>(operation: () => Promise<T>): Promise<T> {
    return this.courses === undefined ? this.ready.then(operation) : operation();
  }

  /** Makes sure the sections of the course a path names are stored at the index's version. */
  ensureSectionsOf(path: string): Promise<void> {
    return this.whenReady(() => this.ensureLoaded(path));
  }

  private ensureLoaded(path: string): Promise<void> {
    const courseId = sectionsCourseOf(path);
    const entry = courseId === undefined ? undefined : this.courses?.[courseId];
    if (courseId === undefined || entry === undefined) return Promise.resolve();
    let load = this.loads.get(courseId);
    if (load === undefined) {
      load = this.loadCourse(courseId, entry).catch((error: unknown) => {
        this.loads.delete(courseId);
        throw error;
      });
      this.loads.set(courseId, load);
    }
    return load;
  }

  private async loadCourse(courseId: string, entry: CourseFileEntry): Promise<void> {
    const metaPath = courseMetaPath(courseId);
    const meta = await this.inner.get(metaPath);
    if (meta.data?.version === entry.version) return;
    let file: CourseContentFile;
    try {
      file = checkCourseFile(await this.fetchFile(entry.file), courseId, entry);
    } catch (error) {
      if (meta.exists) {
        // Read what is stored; the next start (or a later read) tries again.
        this.loads.delete(courseId);
        debugLog(`The sections of ${courseId} could not be updated: ${String(error)}`);
        return;
      }
      throw error;
    }
    const keep = new Set(file.documents.map((document) => document.path));
    const stored = await this.inner.list(`courses/${courseId}/sections`);
    await writeDocuments(this.inner, file.documents);
    await Promise.all(
      stored.filter((doc) => !keep.has(doc.path)).map((doc) => this.inner.delete(doc.path)),
    );
    await this.inner.set(metaPath, { version: entry.version });
    debugLog(`Sections of ${courseId} ${entry.version} loaded: ${keep.size} documents`);
  }

  async get(docPath: string): Promise<DocumentSnapshot> {
    await this.ensureSectionsOf(docPath);
    return this.inner.get(docPath);
  }

  set(docPath: string, data: DocumentData): Promise<void> {
    return this.whenReady(() => this.inner.set(docPath, data));
  }

  update(docPath: string, fields: DocumentData): Promise<void> {
    return this.whenReady(() => this.inner.update(docPath, fields));
  }

  delete(docPath: string): Promise<void> {
    return this.whenReady(() => this.inner.delete(docPath));
  }

  async list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    await this.ensureSectionsOf(collectionPath);
    return this.inner.list(collectionPath);
  }

  async query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    await this.ensureSectionsOf(collectionPath);
    return this.inner.query(collectionPath, query);
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    return defer(() => from(this.ensureSectionsOf(docPath))).pipe(
      switchMap(() => this.inner.watchDoc(docPath)),
    );
  }

  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]> {
    return defer(() => from(this.ensureSectionsOf(collectionPath))).pipe(
      switchMap(() => this.inner.watchQuery(collectionPath, query)),
    );
  }

  /** Counts by the store below when it counts; else counts the query's documents. */
  async count(collectionPath: string, query: StoreQuery): Promise<number> {
    await this.ensureSectionsOf(collectionPath);
    const inner = this.inner;
    return canCount(inner)
      ? inner.count(collectionPath, query)
      : (await inner.query(collectionPath, query)).length;
  }

  watchCounts(collectionPath: string, queries: readonly StoreQuery[]): Observable<number[]> {
    const inner = this.inner;
    const counts = (): Observable<number[]> => {
      if (canCount(inner)) return inner.watchCounts(collectionPath, queries);
      if (queries.length === 0) return of([]);
      return combineLatest(
        queries.map((query) =>
          inner.watchQuery(collectionPath, query).pipe(map((docs) => docs.length)),
        ),
      );
    };
    return defer(() => from(this.ensureSectionsOf(collectionPath))).pipe(switchMap(counts));
  }

  newId(): string {
    return this.inner.newId();
  }

  setAll(documents: readonly { path: string; data: DocumentData }[]): Promise<void> {
    return this.whenReady(() => writeDocuments(this.inner, documents));
  }
}

function isWholeBundle(value: unknown): value is ContentBundle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ContentBundle>).version === 'string' &&
    Array.isArray((value as Partial<ContentBundle>).documents)
  );
}

/** Fetches a content file below `contentBase`, revalidated each time so that a new version is seen at once. */
function contentFetcher(contentBase: string, fetcher: typeof fetch): CourseFileFetcher {
  return async (file) => {
    const response = await fetcher(`${contentBase}${file}`, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`the server answered ${response.status} for ${file}`);
    return response.json();
  };
}

/** Loads the served index (or a whole bundle) into the store; gives the course files it names. */
async function loadServedIndex(
  store: DocumentStore,
  fetchJson: CourseFileFetcher,
): Promise<CourseFiles> {
  const served = await fetchJson(INDEX_FILE);
  if (isContentIndex(served)) {
    await loadContentIndex(store, served);
    return served.courses;
  }
  if (isWholeBundle(served)) {
    await loadContentBundle(store, served);
    return {};
  }
  throw new Error('the file is not a content index');
}

/**
 * Starts loading the content index served at `<contentBase>content-bundle.json`
 * into the store and gives at once the store to read through, which waits for
 * the index and fetches a course's file beside it when its sections are first
 * read. An index that cannot be had leaves the stored content as it is: the
 * app works on with what it has. A served bundle of every document (the
 * earlier single file) is loaded whole.
 */
export function serveContent(
  store: DocumentStore,
  contentBase: string,
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): CourseContentStore {
  const fetchJson = contentFetcher(contentBase, fetcher);
  return new CourseContentStore(store, loadServedIndex(store, fetchJson), fetchJson);
}
