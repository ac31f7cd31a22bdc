/*
 * Follows content from its source files into a bundle, on to files on disk and to a document
 * store, and then runs the same steps through the command line. Most tests build from a copy of
 * the valid fixture; those about changes or problems edit one field of it and check what that edit
 * does. Versions are compared with each other and never spelled out, so the fixture may change
 * without new expected values. An in-memory store takes the place of Firestore, so seeding needs
 * no project.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Course, Section } from '@vocab/core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildContentBundle,
  bundleOf,
  type ContentBundle,
  readContentBundle,
  splitContentBundle,
  writeContentBundle,
} from './bundle.ts';
import { main } from './cli.ts';
import { BUNDLE_FILE_NAME } from './paths.ts';
import { ContentValidationError } from './problems.ts';
import { connectFirestore, type DocumentWriter, seedDocuments } from './seed.ts';
import {
  copyOfValidFixture,
  removeTemporaryDirectories,
  setJson,
  temporaryDirectory,
} from './test-fixtures.ts';

afterEach(removeTemporaryDirectories);

/**
 * Throws instead of returning undefined, so a missing document fails with its path and not with a
 * parsing error further on.
 */
function documentAt(bundle: ContentBundle, path: string): Record<string, unknown> {
  const found = bundle.documents.find((document) => document.path === path);
  if (found === undefined) throw new Error(`No document ${path}`);
  return found.data;
}

describe('buildContentBundle', () => {
  it('builds course, section and defaults documents with the ids that follow from the structure', async () => {
    const bundle = await buildContentBundle({ root: await copyOfValidFixture() });
    // The order counts here: each course comes directly before its own sections, and the defaults
    // come last. The seeding tests below expect documents to be written in this same order.
    expect(bundle.documents.map((document) => document.path)).toEqual([
      'courses/fix-a',
      'courses/fix-a/sections/fa-m1s1',
      'courses/fix-a/sections/fa-m1s2',
      'courses/fix-b',
      'courses/fix-b/sections/fb-m1s1',
      'defaults/typeA',
      'defaults/typeB',
    ]);
    // Parsed with the core package's own class, so the test also shows that the written data can
    // be read back by it.
    const course = Course.fromJson(documentAt(bundle, 'courses/fix-a'));
    // The ids nest: section fa-m1s1 belongs to module fa-m1. The word count of 4 covers both
    // sections of the module together.
    expect(
      course.modules.map((module) => [
        module.uid,
        module.courseId,
        module.sectionIds,
        module.wordCount,
      ]),
    ).toEqual([['fa-m1', 'fix-a', ['fa-m1s1', 'fa-m1s2'], 4]]);
    expect(course.learnPlan.weekdays).toEqual([true, false, true, false, true, false, false]);
    const section = Section.fromJson(documentAt(bundle, 'courses/fix-a/sections/fa-m1s2'));
    expect([section.courseId, section.moduleId]).toEqual(['fix-a', 'fa-m1']);
    // A word's uid is its section's id followed by a part for the word itself, and each word also
    // carries the ids of its course, module and section.
    expect(
      section.words.map((word) => [word.uid, word.courseId, word.moduleId, word.sectionId]),
    ).toEqual([
      ['fa-m1s2-wohnen', 'fix-a', 'fa-m1', 'fa-m1s2'],
      ['fa-m1s2-aufstehen', 'fix-a', 'fa-m1', 'fa-m1s2'],
    ]);
    expect(documentAt(bundle, 'defaults/typeB')).toEqual({ courseId: 'fix-b' });
  });

  it('has a version that stays with the same content and changes with any edit', async () => {
    const root = await copyOfValidFixture();
    const first = await buildContentBundle({ root });
    // A second build from unchanged files must give an equal version, so nothing that differs
    // between runs, such as the time, may enter it.
    expect((await buildContentBundle({ root })).version).toBe(first.version);
    await setJson(
      'courses/fix-b/01-greetings.json',
      ['sections', 0, 'words', 0, 'infobox'],
      'Tipp',
    )(root);
    const edited = await buildContentBundle({ root });
    expect(edited.version).not.toBe(first.version);
    // Computing the version again from the documents alone gives the same value, so it depends on
    // nothing else in the bundle.
    expect(edited.version).toBe(bundleOf(edited.documents).version);
  });

  it('refuses content with problems and names them', async () => {
    const root = await copyOfValidFixture();
    await setJson('defaults.json', ['typeA', 'courseId'], 'nowhere')(root);
    // Turns the rejection into a value whose problems can be inspected. If the build succeeded by
    // mistake, `failure` would be the bundle and the instance check would fail.
    const failure = await buildContentBundle({ root }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ContentValidationError);
    // The list must hold exactly this one problem; a follow-up problem caused by the same edit
    // would fail the test.
    expect((failure as ContentValidationError).problems).toEqual([
      expect.objectContaining({ file: 'defaults.json', path: 'typeA.courseId' }),
    ]);
  });

  it('writes the index and one file per course, which read back as the bundle', async () => {
    const bundle = await buildContentBundle({ root: await copyOfValidFixture() });
    // The nested folders do not exist yet, so writeContentBundle has to create them.
    const out = join(await temporaryDirectory(), 'public', 'content');
    const files = await writeContentBundle(bundle, out);
    expect(files).toEqual([
      join(out, BUNDLE_FILE_NAME),
      join(out, 'content-fix-a.json'),
      join(out, 'content-fix-b.json'),
    ]);
    const index = JSON.parse(await readFile(join(out, BUNDLE_FILE_NAME), 'utf8'));
    // The index holds the course and defaults documents only. Sections are left to the course
    // files, which the index names together with their versions.
    expect(index.documents.map((document: { path: string }) => document.path)).toEqual([
      'courses/fix-a',
      'courses/fix-b',
      'defaults/typeA',
      'defaults/typeB',
    ]);
    expect(index.courses['fix-a'].file).toBe('content-fix-a.json');
    const course = JSON.parse(await readFile(join(out, 'content-fix-a.json'), 'utf8'));
    expect(course.courseId).toBe('fix-a');
    expect(course.version).toBe(index.courses['fix-a'].version);
    const back = await readContentBundle(join(out, BUNDLE_FILE_NAME));
    // Compared as sets, since section documents come from separate files and their order is not
    // what this checks. The version below must still equal the original one.
    expect(new Set(back.documents.map((document) => document.path))).toEqual(
      new Set(bundle.documents.map((document) => document.path)),
    );
    expect(back.version).toBe(bundle.version);
  });

  it("changes a course file's version only when that course's sections change", async () => {
    const root = await copyOfValidFixture();
    const before = splitContentBundle(await buildContentBundle({ root }));
    await setJson(
      'courses/fix-b/01-greetings.json',
      ['sections', 0, 'words', 0, 'native', 'word'],
      'Hello there',
    )(root);
    const after = splitContentBundle(await buildContentBundle({ root }));
    expect(after.index.version).not.toBe(before.index.version);
    // The whole entry of the untouched course stays equal, file name and version included, while
    // the index version changes with an edit in either course.
    expect(after.index.courses['fix-a']).toEqual(before.index.courses['fix-a']);
    expect(after.index.courses['fix-b']?.version).not.toBe(before.index.courses['fix-b']?.version);
  });

  it('refuses a course file that is not the one the index names', async () => {
    const out = await temporaryDirectory();
    await writeContentBundle(await buildContentBundle({ root: await copyOfValidFixture() }), out);
    const index = join(out, BUNDLE_FILE_NAME);
    const json = JSON.parse(await readFile(index, 'utf8'));
    // Points out of the folder and at another course's file. The name is not followed but compared
    // with the one that belongs to the course id, which is why the error names content-fix-a.json.
    json.courses['fix-a'].file = '../content-fix-b.json';
    await writeFile(index, JSON.stringify(json));
    await expect(readContentBundle(index)).rejects.toThrow(/not content-fix-a\.json/);
  });
});

/**
 * Keeps the documents by path, so writing a path again replaces its document as setting it in the
 * real store would. Given a failure, it rejects every write but can still be closed.
 */
class MemoryStore implements DocumentWriter {
  readonly documents = new Map<string, unknown>();
  /**
   * A count and not a flag, so that a connection closed twice shows up as well as one left open.
   */
  closed = 0;
  constructor(private readonly failure?: Error) {}
  async write(documents: readonly { path: string; data: unknown }[]): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    // Cloned so that the store keeps the data as it was when written, even if the caller changes
    // the object later.
    for (const { path, data } of documents) this.documents.set(path, structuredClone(data));
  }
  async close(): Promise<void> {
    this.closed++;
  }
}

describe('seedDocuments', () => {
  it('on a dry run prints every document and connects to nothing', async () => {
    const bundle = await buildContentBundle({ root: await copyOfValidFixture() });
    const lines: string[] = [];
    await seedDocuments(bundle.documents, {
      dryRun: true,
      log: (line) => lines.push(line),
      // Any attempt to connect rejects, and that would fail the test.
      connect: () => Promise.reject(new Error('a dry run must not connect')),
    });
    // A line reads "Would write <path>" and may go on after it, so the third part when split at
    // spaces is the path. Comparing whole lists checks order and completeness too.
    expect(
      lines.filter((line) => line.startsWith('Would write ')).map((line) => line.split(' ')[2]),
    ).toEqual(bundle.documents.map((document) => document.path));
  });

  it('sets every document at its path, so that seeding twice leaves the same store', async () => {
    const bundle = await buildContentBundle({ root: await copyOfValidFixture() });
    const store = new MemoryStore();
    // `connect` hands out the same store on both runs, so the second run writes over what the
    // first one left.
    const options = { dryRun: false, log: () => {}, connect: async () => store };
    await seedDocuments(bundle.documents, options);
    // A copy of the map; comparing the store with itself would prove nothing.
    const once = new Map(store.documents);
    await seedDocuments(bundle.documents, options);
    expect(store.documents).toEqual(once);
    expect([...store.documents.keys()]).toEqual(bundle.documents.map((document) => document.path));
    // One close for each run, so a successful seeding does not leave its connection open either.
    expect(store.closed).toBe(2);
  });

  it('closes the connection when a write fails and passes the failure on', async () => {
    const store = new MemoryStore(new Error('permission denied'));
    await expect(
      seedDocuments([{ path: 'defaults/a', data: { courseId: 'x' } }], {
        dryRun: false,
        log: () => {},
        connect: async () => store,
      }),
    ).rejects.toThrow('permission denied');
    // The original error has to reach the caller even though closing happens after the failed
    // write.
    expect(store.closed).toBe(1);
  });

  it('asks for the project id before loading firebase-admin', async () => {
    // An empty object holds no project id, so the call must reject with the name of the setting to
    // supply.
    await expect(connectFirestore({})).rejects.toThrow(/FIREBASE_PROJECT_ID/);
  });
});

describe('the command line', () => {
  // Collects the lines of one command in arrays. Each run whose output is checked gets its own
  // pair, so that `err[0]` is the first line of that run.
  function io() {
    const out: string[] = [];
    const err: string[] = [];
    return {
      out,
      err,
      io: { out: (line: string) => out.push(line), err: (line: string) => err.push(line) },
    };
  }

  it('validate exits with 1 and one line per problem naming file and field', async () => {
    const root = await copyOfValidFixture();
    // Differs from the accepted chip only in its capital letter, so it shows that chips are
    // compared exactly.
    await setJson(
      'courses/fix-a/01-casa.json',
      ['sections', 0, 'words', 1, 'chips', 0],
      'Femminile',
    )(root);
    const { err, io: streams } = io();
    // `main` returns the exit code instead of ending the process, which lets tests call it
    // directly.
    expect(await main(['validate', '--root', root], streams)).toBe(1);
    expect(err[0]).toBe(
      'courses/fix-a/01-casa.json: sections[0].words[1].chips[0]: The chip "Femminile" must be written exactly "femminile".',
    );
  });

  it('validate reports the counts of each course', async () => {
    const { out, io: streams } = io();
    expect(await main(['validate', '--root', await copyOfValidFixture()], streams)).toBe(0);
    // Recordings are words plus sentences: 4 + 12 = 16 and 2 + 4 = 6. The 7 documents are two
    // courses, three sections and two defaults.
    expect(out).toEqual([
      'fix-a: 4 words, 2 sections, 1 modules, 12 sentences, 16 recordings',
      'fix-b: 2 words, 1 sections, 1 modules, 4 sentences, 6 recordings',
      '7 document(s), no problems.',
    ]);
  });

  it('bundle writes into --out, and validate --bundle checks what was written', async () => {
    const root = await copyOfValidFixture();
    const out = await temporaryDirectory();
    const first = io();
    expect(await main(['bundle', '--root', root, '--out', out], first.io)).toBe(0);
    const file = join(out, BUNDLE_FILE_NAME);
    expect(await main(['validate', '--bundle', file], io().io)).toBe(0);

    const bundle = JSON.parse(await readFile(file, 'utf8'));
    // The first document is the course fix-a, whose module has 4 words. Only the index is edited;
    // the sections in content-fix-a.json still hold 4, so the check has to read both files to
    // notice the mismatch.
    bundle.documents[0].data.modules[0].wordCount = 5;
    await writeFile(file, JSON.stringify(bundle));
    const second = io();
    expect(await main(['validate', '--bundle', file], second.io)).toBe(1);
    expect(second.err[0]).toBe(
      `${file}: documents[0].data.modules[0].wordCount: Is 5, but the module's sections hold 4 word(s).`,
    );
  });

  it('seed --dry-run prints the documents without a Firestore project', async () => {
    const { out, io: streams } = io();
    const root = await copyOfValidFixture();
    // No connection is passed in and no project is named, so the command can succeed only if a dry
    // run never asks for one.
    expect(await main(['seed', '--dry-run', '--root', root], streams)).toBe(0);
    expect(out).toContain('Dry run: 7 document(s), nothing written.');
  });

  // Each row wraps its argument list in a further array because it.each spreads a row into
  // parameters. An unknown command, an unknown option and no command at all give 2, which keeps
  // wrong usage apart from the 1 for content problems.
  it.each([[['publish']], [['validate', '--colour']], [[]]])('exits with 2 on %j', async (argv) => {
    expect(await main(argv, io().io)).toBe(2);
  });
});
