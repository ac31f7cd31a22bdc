/*
 * Builds small course records and a store double for tests of the data sources. The records nest:
 * words go into sections and learnings, learnings into bursts, bursts into a session, and the ids
 * "de-it", "m1" and "s1" recur so that they fit together. The store double notes a call first,
 * then answers from a test's override or else from memory; a deferred promise returned by an
 * override keeps that call pending until the test resolves it.
 */
import {
  Burst,
  Completed,
  Course,
  CourseModule,
  Learning,
  Section,
  Session,
  type Word,
} from '@vocab/core';
import type { Observable } from 'rxjs';
import { word as fixtureWord, learnPlan } from '#/services/testing/fixtures.ts';
import type {
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  QueryDocumentSnapshot,
  StoreQuery,
} from '../../store/document-store.ts';
import { MemoryDocumentStore } from '../../store/memory-document-store.ts';

/** A word of section "s1" of module "m1" of the test course. */
export function word(uid: string): Word {
  return fixtureWord(uid, { moduleId: 'm1', sectionId: 's1' });
}

/**
 * Built once when the module loads and passed to every course made here.
 */
export const plan = learnPlan();

export function course(uid = 'de-it'): Course {
  return new Course({
    uid,
    title: 'Tedesco',
    subtitle: 'A1',
    description: '',
    langCode: 'it_IT',
    learnPlan: plan,
    modules: [
      new CourseModule({
        uid: 'm1',
        courseId: uid,
        title: 'Animali',
        subtitle: '',
        description: '',
        sectionIds: ['s1', 's2'],
        wordCount: 3,
      }),
    ],
  });
}

/**
 * The course id is fixed, so a section belongs to `course()` only while that keeps its default
 * uid.
 */
export function section(uid: string, words: readonly Word[], moduleId = 'm1'): Section {
  return new Section({
    uid,
    courseId: 'de-it',
    moduleId,
    title: `Section ${uid}`,
    subtitle: '',
    description: '',
    words,
  });
}

/** A graded learning of the word, due on `next`, on level `level` (none when undefined). */
export function graded(uid: string, next: Date, level?: number): Learning {
  const learning = Learning.learning(word(uid), next);
  // Compared with undefined, so level 0 is set like any other level.
  return level === undefined ? learning : learning.copyWith({ currentRepetition: level });
}

export function burst(uid: string, learnings: readonly Learning[]): Burst {
  return new Burst({
    learnings,
    uid,
    newWords: learnings.filter((l) => l.learningState === 'brandNew').length,
    completed: Completed.nothing(),
    completesDay: false,
  });
}

export function session(uid: string, date: Date, bursts: readonly Burst[]): Session {
  return new Session({
    date,
    uid,
    onPlannedDay: true,
    bursts,
    forLearnPlan: undefined,
    startDistribution: undefined,
  });
}

/**
 * `newId` is left out, so drawing an id is neither recorded nor replaceable.
 */
type Method = keyof Omit<DocumentStore, 'newId'>;

/** One call the data source made to the store. */
export interface StoreCall {
  readonly method: Method;
  readonly path: string;
  /**
   * The written data for `set` and `update`, the query for `query` and `watchQuery`, absent for
   * the other methods.
   */
  readonly arg?: DocumentData | StoreQuery;
}

/**
 * An in-memory store that records every call and lets a test replace the
 * answer of a method, to hold a call back or make it fail.
 */
export class RecordingStore implements DocumentStore {
  /**
   * Reached directly, it lets a test seed or inspect documents without adding to `calls`.
   */
  readonly inner = new MemoryDocumentStore();
  /**
   * In call order; an entry is pushed before the answer is sought, so held-back and failing calls
   * are listed too.
   */
  readonly calls: StoreCall[] = [];
  readonly overrides: Partial<{
    [M in Method]: (...args: Parameters<DocumentStore[M]>) => ReturnType<DocumentStore[M]>;
  }> = {};

  callsOf(method: Method): StoreCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  get(docPath: string): Promise<DocumentSnapshot> {
    this.calls.push({ method: 'get', path: docPath });
    return this.overrides.get?.(docPath) ?? this.inner.get(docPath);
  }

  set(docPath: string, data: DocumentData): Promise<void> {
    this.calls.push({ method: 'set', path: docPath, arg: data });
    // An override that returns a promise replaces the write: the inner store is then left
    // unchanged.
    return this.overrides.set?.(docPath, data) ?? this.inner.set(docPath, data);
  }

  update(docPath: string, fields: DocumentData): Promise<void> {
    this.calls.push({ method: 'update', path: docPath, arg: fields });
    return this.overrides.update?.(docPath, fields) ?? this.inner.update(docPath, fields);
  }

  delete(docPath: string): Promise<void> {
    this.calls.push({ method: 'delete', path: docPath });
    return this.overrides.delete?.(docPath) ?? this.inner.delete(docPath);
  }

  list(collectionPath: string): Promise<QueryDocumentSnapshot[]> {
    this.calls.push({ method: 'list', path: collectionPath });
    return this.overrides.list?.(collectionPath) ?? this.inner.list(collectionPath);
  }

  query(collectionPath: string, query: StoreQuery): Promise<QueryDocumentSnapshot[]> {
    this.calls.push({ method: 'query', path: collectionPath, arg: query });
    return this.overrides.query?.(collectionPath, query) ?? this.inner.query(collectionPath, query);
  }

  watchDoc(docPath: string): Observable<DocumentSnapshot> {
    // Recorded when the method is called, not on subscription; a data source that wraps the call
    // in `defer` therefore adds one entry per subscription.
    this.calls.push({ method: 'watchDoc', path: docPath });
    return this.overrides.watchDoc?.(docPath) ?? this.inner.watchDoc(docPath);
  }

  watchQuery(collectionPath: string, query: StoreQuery): Observable<QueryDocumentSnapshot[]> {
    this.calls.push({ method: 'watchQuery', path: collectionPath, arg: query });
    return (
      this.overrides.watchQuery?.(collectionPath, query) ??
      this.inner.watchQuery(collectionPath, query)
    );
  }

  newId(): string {
    return this.inner.newId();
  }
}

/** A promise with its resolve function, to release a held-back call. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  // The promise runs its callback synchronously, so `resolve` is assigned before the return.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
