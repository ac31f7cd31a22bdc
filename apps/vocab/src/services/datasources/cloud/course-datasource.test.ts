/*
 * Runs the course and word data sources over one recording store and compares what they give for
 * present, missing and damaged documents. Before each test the store is filled afresh with the
 * course de-it and two sections, written straight to store.inner rather than through the data
 * sources. Both data sources read the same courses tree, so one set of documents serves single
 * reads, the section map, the word lists and the course stream.
 */
import { Course, DecodingError } from '@vocab/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { nthValue, record } from '../store/document-store-contract.ts';
import { course, RecordingStore, section, word } from './__tests__/fixtures.ts';
import { CourseDatasource } from './course-datasource.ts';
import { WordDatasource } from './word-datasource.ts';

describe('CourseDatasource and WordDatasource', () => {
  let store: RecordingStore;
  let courses: CourseDatasource;
  let words: WordDatasource;

  beforeEach(async () => {
    store = new RecordingStore();
    courses = new CourseDatasource(store, 'courses');
    words = new WordDatasource(store, 'courses');
    await store.inner.set('courses/de-it', course().toJson());
    // The section's document id differs from its uid: the map is keyed by the uid.
    await store.inner.set('courses/de-it/sections/doc-1', section('s1', [word('katze')]).toJson());
    await store.inner.set('courses/de-it/sections/doc-2', section('s2', []).toJson());
  });

  it('reads a course, and nothing for a missing one', async () => {
    expect((await courses.getCourseForId('de-it'))?.equals(course())).toBe(true);
    expect(await courses.getCourseForId('fr-it')).toBeUndefined();
  });

  it('follows a course document, undefined while it does not exist', async () => {
    // The subscription opens before the document exists, so its absence already counts as value 1
    // and the later write arrives as value 2.
    const stream = record(courses.watchCourseForCourseId('en-it'));
    expect(await nthValue(stream, 1)).toBeUndefined();
    await store.inner.set('courses/en-it', course('en-it').toJson());
    expect((await nthValue(stream, 2))?.equals(course('en-it'))).toBe(true);
    stream.subscription.unsubscribe();
  });

  it('ends the course stream with the decoding error of a damaged course', async () => {
    await store.inner.set('courses/broken', { uid: 'broken' });
    const stream = record(courses.watchCourseForCourseId('broken'));
    // The error is read without waiting: the first snapshot has to arrive during subscribe, where
    // Course.fromJson throws inside map and RxJS turns that into the stream's error.
    expect(stream.errors[0]).toBeInstanceOf(DecodingError);
  });

  it('reads a section by its document id and makes no read without a section id', async () => {
    expect((await courses.getSection('de-it', 'doc-1'))?.uid).toBe('s1');
    expect(await courses.getSection('de-it', 'missing')).toBeUndefined();
    // Dropping the two reads above makes the empty list below prove that null and undefined return
    // before store.get is reached.
    store.calls.length = 0;
    expect(await courses.getSection('de-it', null)).toBeUndefined();
    expect(await courses.getSection('de-it', undefined)).toBeUndefined();
    expect(store.calls).toEqual([]);
  });

  it('maps every section of a course by its uid; a course without sections gives an empty map', async () => {
    const sections = await courses.getSections('de-it');
    // Keys taken from the documents would be doc-1 and doc-2. Sorting keeps the check independent
    // of the order in which the store lists them.
    expect([...sections.keys()].sort()).toEqual(['s1', 's2']);
    expect(sections.get('s1')?.words[0]?.uid).toBe('katze');
    expect((await courses.getSections('fr-it')).size).toBe(0);
  });

  it('fails a read of a damaged section with its decoding error and reads the others', async () => {
    // The words field is a text instead of a list. getSections decodes all documents in one loop,
    // so this one fails the whole map, while getSection for doc-2 decodes only its own document
    // and still succeeds.
    await store.inner.set('courses/de-it/sections/bad', { uid: 'bad', words: 'none' });
    await expect(courses.getSection('de-it', 'bad')).rejects.toBeInstanceOf(DecodingError);
    await expect(courses.getSections('de-it')).rejects.toBeInstanceOf(DecodingError);
    expect((await courses.getSection('de-it', 'doc-2'))?.uid).toBe('s2');
  });

  it('gives the words of a section, and none for a missing section', async () => {
    expect((await words.getWordsForSection('de-it', 'doc-1')).map((w) => w.uid)).toEqual(['katze']);
    // A missing section gives an empty list here, where getSection gives undefined, so callers
    // cannot tell it from a section without words.
    expect(await words.getWordsForSection('de-it', 'missing')).toEqual([]);
  });

  it('keeps course content unchanged through the store', async () => {
    const read = await courses.getCourseForId('de-it');
    expect(read).toBeInstanceOf(Course);
    expect(read?.toJson()).toEqual(course().toJson());
  });
});
