/*
 * Exercises the on-demand course store against a fake content folder, with a memory store below
 * it. Small builders make course files and an index, a fake server hands them out and records the
 * requested names, and the tests compare those names with what ends up stored. A second start is
 * played by wrapping the same inner store again with another server. The first group waits for the
 * index before reading; the second also looks at what happens while the index is still on its way.
 */
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { MemoryDocumentStore } from '../store/memory-document-store.ts';
import { type ContentIndex, type CourseContentFile, serveContent } from './course-content-store.ts';

/**
 * Ends in a slash because the store joins base and file name directly, and the fake server cuts
 * the base off by its length.
 */
const BASE = '/app/content/';

/**
 * Puts the version into each section's data too, so that a test can tell from a read which version
 * of the file it came from.
 */
function courseFile(courseId: string, version: string, sections: string[]): CourseContentFile {
  return {
    courseId,
    version,
    documents: sections.map((id) => ({
      path: `courses/${courseId}/sections/${id}`,
      data: { uid: id, version },
    })),
  };
}

/**
 * Builds an index that passes the store's checks: only two-segment course and defaults paths, and
 * for each course exactly the file name content-<id>.json. The sections themselves are not in it,
 * only the version of the file that holds them.
 */
function indexOf(version: string, files: CourseContentFile[], extra: string[] = []): ContentIndex {
  return {
    version,
    documents: [
      ...files.map((file) => ({ path: `courses/${file.courseId}`, data: { uid: file.courseId } })),
      ...extra.map((path) => ({ path, data: { courseId: 'it' } })),
    ],
    courses: Object.fromEntries(
      files.map((file) => [
        file.courseId,
        { file: `content-${file.courseId}.json`, version: file.version },
      ]),
    ),
  };
}

/** A served content folder: files by name, the requests made, and a switch to fail. */
function server(files: Record<string, unknown>) {
  // Names are recorded before the failure check, so a request that fails is listed as well.
  const asked: string[] = [];
  // Read anew at each request, so a test can take the server down or bring it back after the store
  // has been opened.
  const state = { down: false, files };
  const fetcher = (async (input: RequestInfo | URL) => {
    const name = String(input).slice(BASE.length);
    asked.push(name);
    // A rejected fetch stands for a lost connection; a missing file instead gets a 404 answer,
    // which the store turns into an error itself.
    if (state.down) throw new TypeError('Failed to fetch');
    const body = state.files[name];
    return body === undefined
      ? new Response('Not found', { status: 404 })
      : new Response(JSON.stringify(body), { status: 200 });
  }) as typeof fetch;
  return { fetch: fetcher, asked, state };
}

const it1 = courseFile('it', 'i1', ['s1', 's2']);
const en1 = courseFile('en', 'e1', ['s1']);
const index1 = indexOf('v1', [it1, en1], ['defaults/tovenik']);

function served(index: ContentIndex, ...courses: CourseContentFile[]): Record<string, unknown> {
  return {
    'content-bundle.json': index,
    ...Object.fromEntries(courses.map((course) => [`content-${course.courseId}.json`, course])),
  };
}

/** The served content's store once its index is loaded (or could not be had). */
async function openServedContent(...args: Parameters<typeof serveContent>) {
  const store = serveContent(...args);
  // This promise settles even when the index fails to load, so the helper also serves the tests
  // with a spoiled index.
  await store.ready;
  return store;
}

let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('serveContent, once the index is loaded', () => {
  it('loads the index at once and a course file only when its sections are first read', async () => {
    const inner = new MemoryDocumentStore();
    const host = server(served(index1, it1, en1));
    const store = await openServedContent(inner, BASE, host.fetch);
    expect(host.asked).toEqual(['content-bundle.json']);
    expect((await store.get('defaults/tovenik')).exists).toBe(true);
    expect((await store.list('courses')).map((doc) => doc.id).sort()).toEqual(['en', 'it']);
    expect(host.asked).toEqual(['content-bundle.json']);

    // Both reads start before the file has arrived. They share the one pending load kept for the
    // course, which is why a single request answers both.
    const [one, all] = await Promise.all([
      store.get('courses/it/sections/s2'),
      store.list('courses/it/sections'),
    ]);
    expect(one.data).toEqual({ uid: 's2', version: 'i1' });
    expect(all.map((doc) => doc.id)).toEqual(['s1', 's2']);
    await store.query('courses/it/sections', {});
    // One fetch for the learner's course, however many reads; none for the other course.
    expect(host.asked).toEqual(['content-bundle.json', 'content-it.json']);
  });

  it('fetches nothing more at the next start while the versions stay the same', async () => {
    const inner = new MemoryDocumentStore();
    // The first start leaves the sections and their version i1 in the inner store. The second
    // finds that version equal to the index's and returns before fetching.
    await (await openServedContent(inner, BASE, server(served(index1, it1, en1)).fetch)).list(
      'courses/it/sections',
    );
    const host = server(served(index1, it1, en1));
    const store = await openServedContent(inner, BASE, host.fetch);
    expect((await store.list('courses/it/sections')).length).toBe(2);
    expect(host.asked).toEqual(['content-bundle.json']);
  });

  it('brings one course up to date and leaves the other as it is', async () => {
    const inner = new MemoryDocumentStore();
    const first = await openServedContent(inner, BASE, server(served(index1, it1, en1)).fetch);
    await first.list('courses/it/sections');
    await first.list('courses/en/sections');

    // Against the stored s1 and s2, this version keeps s1, adds s3 and drops s2, so the update has
    // to delete as well as write. The en course stays at e1 and needs no request.
    const it2 = courseFile('it', 'i2', ['s1', 's3']);
    const host = server(served(indexOf('v2', [it2, en1], ['defaults/tovenik']), it2, en1));
    const store = await openServedContent(inner, BASE, host.fetch);
    expect((await store.list('courses/en/sections')).map((doc) => doc.data.version)).toEqual([
      'e1',
    ]);
    expect((await store.list('courses/it/sections')).map((doc) => doc.id)).toEqual(['s1', 's3']);
    expect(host.asked).toEqual(['content-bundle.json', 'content-it.json']);
  });

  it('removes a course the index no longer has, with its sections', async () => {
    const inner = new MemoryDocumentStore();
    const first = await openServedContent(inner, BASE, server(served(index1, it1, en1)).fetch);
    await first.list('courses/en/sections');
    // A user record that still points to the removed course must survive, since the clean-up lists
    // only courses and defaults.
    await inner.set('users/u1', { courseId: 'en' });

    // The new index has neither courses/en nor defaults/tovenik, so both are stale. The sections
    // of en are deleted along with it.
    const store = await openServedContent(
      inner,
      BASE,
      server(served(indexOf('v2', [it1]), it1)).fetch,
    );
    expect((await store.list('courses')).map((doc) => doc.id)).toEqual(['it']);
    expect(await inner.list('courses/en/sections')).toEqual([]);
    expect((await inner.get('defaults/tovenik')).exists).toBe(false);
    expect((await inner.get('users/u1')).exists).toBe(true);
  });

  it('fails a read while a course with nothing stored cannot be fetched, and tries again at the next', async () => {
    const inner = new MemoryDocumentStore();
    const host = server(served(index1, it1, en1));
    const store = await openServedContent(inner, BASE, host.fetch);
    // The index is already loaded here, so only the course file fails.
    host.state.down = true;
    // With no version recorded for the course there is nothing to fall back on, so the error
    // reaches the reader. The failed load is also forgotten, which lets the next read fetch again.
    await expect(store.list('courses/it/sections')).rejects.toThrow('Failed to fetch');
    host.state.down = false;
    expect((await store.list('courses/it/sections')).length).toBe(2);
  });

  it('reads the stored sections of an earlier version while the new file cannot be had', async () => {
    const inner = new MemoryDocumentStore();
    await (await openServedContent(inner, BASE, server(served(index1, it1, en1)).fetch)).list(
      'courses/it/sections',
    );
    const it2 = courseFile('it', 'i2', ['s1']);
    const host = server(served(indexOf('v2', [it2, en1]), it2, en1));
    const store = await openServedContent(inner, BASE, host.fetch);
    host.state.down = true;
    // Two results, both i1, show that the old s1 and s2 are still whole: the fetch fails before
    // anything is written or deleted.
    expect((await store.list('courses/it/sections')).map((doc) => doc.data.version)).toEqual([
      'i1',
      'i1',
    ]);
    host.state.down = false;
    // The fallback did not count as a finished load, so this read fetches again; i2 holds only s1,
    // and the old s2 goes.
    expect((await store.list('courses/it/sections')).map((doc) => doc.data.version)).toEqual([
      'i2',
    ]);
  });

  // Each file is wrong in one respect only, so each case reaches its own check: course id,
  // version, document path or the documents array.
  it.each<[string, unknown]>([
    ['another course', courseFile('en', 'i1', ['s1'])],
    ['another version', courseFile('it', 'i0', ['s1'])],
    [
      'a document outside the course',
      { ...it1, documents: [{ path: 'users/u1', data: { admin: true } }] },
    ],
    ['no documents', { courseId: 'it', version: 'i1' }],
  ])('refuses a course file that holds %s', async (_case, file) => {
    const inner = new MemoryDocumentStore();
    const store = await openServedContent(
      inner,
      BASE,
      server({ ...served(index1, en1), 'content-it.json': file }).fetch,
    );
    await expect(store.list('courses/it/sections')).rejects.toThrow();
    // The file is checked whole before its first document is written, so the foreign path never
    // reaches the store.
    expect((await inner.get('users/u1')).exists).toBe(false);
  });

  it.each<[string, (files: Record<string, unknown>) => void]>([
    [
      'names a file outside the content folder',
      (files) => {
        // The version is still v1, the one already stored. The index is refused all the same,
        // because its checks run before the versions are compared.
        files['content-bundle.json'] = {
          ...index1,
          courses: { it: { file: '../secret.json', version: 'i1' } },
        };
      },
    ],
    [
      'holds a section document',
      (files) => {
        // A section path has four segments, while the index may hold only paths of two.
        files['content-bundle.json'] = {
          ...index1,
          documents: [...index1.documents, { path: 'courses/it/sections/s1', data: {} }],
        };
      },
    ],
    [
      'cannot be reached',
      (files) => {
        delete files['content-bundle.json'];
      },
    ],
  ])('keeps the stored content when the index %s', async (_case, spoil) => {
    const inner = new MemoryDocumentStore();
    await (await openServedContent(inner, BASE, server(served(index1, it1, en1)).fetch)).list(
      'courses/it/sections',
    );
    const files = served(index1, it1, en1);
    spoil(files);
    const host = server(files);
    const store = await openServedContent(inner, BASE, host.fetch);
    expect((await store.list('courses/it/sections')).length).toBe(2);
    // After a refused index the store knows no course files, so the read goes straight to the
    // stored sections without a request.
    expect(host.asked).toEqual(['content-bundle.json']);
    expect(log.lines.some((line) => line.includes('could not be updated'))).toBe(true);
  });

  it('streams a section once its course file is stored', async () => {
    const store = await openServedContent(
      new MemoryDocumentStore(),
      BASE,
      server(served(index1, it1, en1)).fetch,
    );
    // The stream subscribes to the inner store only after the course file is written; the filter
    // passes over a snapshot of a document that does not exist.
    const snapshot = await firstValueFrom(
      store.watchDoc('courses/it/sections/s1').pipe(filter((doc) => doc.exists)),
    );
    expect(snapshot.data).toEqual({ uid: 's1', version: 'i1' });
    const sections = await firstValueFrom(store.watchQuery('courses/it/sections', {}));
    expect(sections).toHaveLength(2);
  });

  it('loads a served bundle of every document whole', async () => {
    const inner = new MemoryDocumentStore();
    // Without a courses field this is not taken for an index but for a whole bundle. Its sections
    // are stored at the start, and no course file is asked for later.
    const whole = { version: 'w1', documents: [...index1.documents, ...it1.documents] };
    const store = await openServedContent(
      inner,
      BASE,
      server({ 'content-bundle.json': whole }).fetch,
    );
    expect((await store.list('courses/it/sections')).length).toBe(2);
  });
});

describe('serveContent', () => {
  /** A fetch held until `release` is called, to see what waits for the index. */
  function heldServer(files: Record<string, unknown>) {
    const host = server(files);
    // The promise runs its callback at once, so this placeholder is replaced before the helper
    // returns.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
      await held;
      return host.fetch(input, init);
    }) as typeof fetch;
    return { fetch: fetcher, asked: host.asked, release: () => release() };
  }

  it('gives the store at once; reads and writes wait for the index, in order', async () => {
    const inner = new MemoryDocumentStore();
    const host = heldServer(served(index1, it1, en1));
    // Called directly rather than through the helper, which would wait for the index and hang, as
    // the fetch is still held.
    const store = serveContent(inner, BASE, host.fetch);

    const read = store.get('courses/it');
    const write = store.set('users/u1', { name: 'Anna' });
    let settled = false;
    void Promise.all([read, write]).then(() => {
      settled = true;
    });
    // Gives both operations time to finish if they did not wait for the index.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    expect((await inner.get('users/u1')).exists).toBe(false);

    host.release();
    expect((await read).data).toEqual({ uid: 'it' });
    await write;
    expect((await inner.get('users/u1')).data).toEqual({ name: 'Anna' });
  });

  it('works on with the stored content when the index cannot be had', async () => {
    const inner = new MemoryDocumentStore();
    // The extra field marks the stored copy, since an index document would hold the uid alone.
    await inner.set('courses/it', { uid: 'it', kept: true });
    const host = server({});
    host.state.down = true;
    const store = serveContent(inner, BASE, host.fetch);

    // The read waits for the failed load, then finds the document in the store below.
    expect((await store.get('courses/it')).data).toEqual({ uid: 'it', kept: true });
    await store.ready;
    expect(log.lines.join('\n')).toContain('could not be updated');
  });

  it('counts through the store below, streams recounts, and falls back to reading', async () => {
    const inner = new MemoryDocumentStore();
    const store = serveContent(inner, BASE, server(served(index1, it1, en1)).fetch);
    const level = (n: number) => ({ where: [{ field: 'level', op: '==' as const, value: n }] });
    await store.set('users/u1/learnings/a', { level: 1 });
    await store.set('users/u1/learnings/b', { level: 2 });
    await store.set('users/u1/learnings/c', { level: 2 });

    expect(await store.count('users/u1/learnings', level(2))).toBe(2);
    // One count per query, in the order given: a is at level 1, b and c at level 2, hence 1 and 2.
    const counts = store.watchCounts('users/u1/learnings', [level(1), level(2)]);
    expect(await firstValueFrom(counts)).toEqual([1, 2]);
    // Subscribes before the write and skips the starting counts [1, 2]. Moving c from level 2 to 1
    // then gives [2, 1].
    const next = firstValueFrom(counts.pipe(filter((values) => values[0] === 2)));
    await store.set('users/u1/learnings/c', { level: 1 });
    expect(await next).toEqual([2, 1]);
  });
});
