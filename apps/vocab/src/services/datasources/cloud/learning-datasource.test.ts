/*
 * Checks the queries LearningDatasource sends, the learnings it decodes and the debug lines it
 * writes. Each test gets a new recording store and a new log capture, which is restored
 * afterwards. Documents are seeded through store.inner, while an entry in store.overrides replaces
 * one store method to hold back or fail its answer. Writes of a learning are issued without being
 * awaited, so tests of a failed write must let the event loop turn before they read the log.
 */
import { DecodingError, Learning } from '@vocab/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import type { QueryDocumentSnapshot, StoreQuery } from '../store/document-store.ts';
import { nthValue, record } from '../store/document-store-contract.ts';
import { StoreError } from '../store/store-error.ts';
import { deferred, graded, RecordingStore } from './__tests__/fixtures.ts';
import { LearningDatasource } from './learning-datasource.ts';

/**
 * Takes the month counted from one, while Date counts from zero: day(3, 29) becomes new Date(2026,
 * 2, 29), midnight local time on 29 March.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date);
/**
 * Lets undefined through, because a watched list can be undefined when there is no user.
 */
const ids = (learnings: readonly Learning[] | undefined) => learnings?.map((l) => l.wordId);

describe('LearningDatasource', () => {
  let store: RecordingStore;
  let learnings: LearningDatasource;
  let log: DebugLogCapture;

  beforeEach(() => {
    store = new RecordingStore();
    learnings = new LearningDatasource(store, 'users');
    log = captureDebugLog();
  });

  afterEach(() => log.restore());

  // Stores each item under its word id, the same path learningPath builds. Storing a word again
  // therefore replaces its document, which the stream test uses to give a card a level.
  async function stored(uid: string, ...items: Learning[]): Promise<void> {
    for (const item of items) {
      await store.inner.set(`users/${uid}/learnings/${item.wordId}`, item.toJson());
    }
  }

  describe('getLearningsForUserAndWordIds', () => {
    // Pads the number to two digits, so wordIds(3) gives w00, w01, w02 and sorting by text agrees
    // with sorting by number.
    const wordIds = (n: number) =>
      Array.from({ length: n }, (_, i) => `w${String(i).padStart(2, '0')}`);

    // With at most ten ids to a query, 25 ids split into 10, 10 and 5, and 11 into 10 and 1. No
    // ids make no chunk and so no query at all.
    it.each([
      [0, []],
      [10, [10]],
      [11, [10, 1]],
      [25, [10, 10, 5]],
    ])('asks for %i ids in membership queries of sizes %j', async (count, sizes) => {
      await learnings.getLearningsForUserAndWordIds('u1', wordIds(count));
      const queries = store.callsOf('query');
      expect(
        queries.map(
          (q) => ((q.arg as StoreQuery).where?.[0]?.value as string[] | undefined)?.length,
        ),
      ).toEqual(sizes);
      for (const q of queries) {
        expect(q.path).toBe('users/u1/learnings');
        expect((q.arg as StoreQuery).where?.[0]).toMatchObject({ field: 'wordId', op: 'in' });
      }
    });

    it('issues every chunk at once and joins the answers in chunk order', async () => {
      await stored('u1', ...wordIds(25).map((id) => graded(id, day(3, 1))));
      const held: {
        resolve: (v: QueryDocumentSnapshot[]) => void;
        answer: QueryDocumentSnapshot[];
      }[] = [];
      // Runs the real query but keeps its answer together with the resolver of a pending promise,
      // so the test decides when and in which order the data source receives each answer.
      store.overrides.query = (path, query) => {
        const gate = deferred<QueryDocumentSnapshot[]>();
        void store.inner
          .query(path, query)
          .then((answer) => held.push({ resolve: gate.resolve, answer }));
        return gate.promise;
      };

      const result = learnings.getLearningsForUserAndWordIds('u1', wordIds(25));
      // One timer turn lets the inner queries finish. Three held answers while none has been
      // released show that the queries do not wait for each other; a sequential loop would have
      // stopped after the first.
      await new Promise((r) => setTimeout(r, 0));
      expect(held).toHaveLength(3);
      // The answers are released last first. Promise.all keeps the order of its input, so the
      // joined list still runs from w00 to w24.
      for (const h of [...held].reverse()) h.resolve(h.answer);

      expect(ids(await result)).toEqual(wordIds(25));
    });

    it('leaves out words without a learning and never reads another user', async () => {
      await stored('u1', graded('a', day(3, 1)), graded('c', day(3, 1)));
      // Word b has a learning, but under u2. The query runs on the path of u1 and so cannot find
      // it.
      await stored('u2', graded('b', day(3, 1)));
      expect(ids(await learnings.getLearningsForUserAndWordIds('u1', ['a', 'b', 'c']))).toEqual([
        'a',
        'c',
      ]);
    });
  });

  describe('getLearningsForUserAndDate', () => {
    beforeEach(async () => {
      await stored(
        'u1',
        graded('late', day(3, 31)),
        graded('today', day(3, 29)),
        graded('old', day(1, 5)),
        graded('future', day(4, 2)),
      );
      // Exactly on the default lower bound, the start of the epoch.
      await stored('u1', graded('epoch', new Date(0)));
    });

    it('gives everything due up to the date, oldest first, and logs the missing lower bound', async () => {
      const due = await learnings.getLearningsForUserAndDate('u1', day(3, 31));
      // Both bounds are inclusive: epoch lies exactly on the default lower bound and late exactly
      // on 31 March, while future, due on 2 April, is left out. The stored order differs from the
      // expected one, so the sorting is tested too.
      expect(ids(due)).toEqual(['epoch', 'old', 'today', 'late']);
      expect(log.lines).toEqual(['null']);
    });

    // With 29 March as both bounds, "at most" and "at least" together leave only equality, so old
    // and late drop out on either side.
    it('gives only what is due at that instant when the lower bound equals the date', async () => {
      const due = await learnings.getLearningsForUserAndDate('u1', day(3, 29), {
        earliest: day(3, 29),
      });
      expect(ids(due)).toEqual(['today']);
      expect(log.lines).toEqual(['2026-03-29 00:00:00.000']);
    });

    it('passes a store failure on', async () => {
      store.overrides.query = async () => {
        throw new StoreError('unavailable', 'offline');
      };
      await expect(learnings.getLearningsForUserAndDate('u1', day(3, 29))).rejects.toMatchObject({
        code: 'unavailable',
      });
    });
  });

  describe('watchLearningsForLevels', () => {
    it('without a user gives one undefined value and ends', async () => {
      const values: unknown[] = [];
      let completed = false;
      learnings.watchLearningsForLevels(undefined).subscribe({
        next: (v) => values.push(v),
        complete: () => {
          completed = true;
        },
      });
      // Checked straight after subscribe, because of(undefined) emits and completes synchronously.
      // The empty call list shows that no query was opened.
      expect(values).toEqual([undefined]);
      expect(completed).toBe(true);
      expect(store.calls).toEqual([]);
    });

    it('follows the learnings that have a level, by level, and logs the user', async () => {
      // The card new is graded without a level and so falls outside the range query. Level 0 is
      // the lowest bound and still counts, which puts a before b although b was stored first.
      await stored(
        'u1',
        graded('b', day(3, 1), 2),
        graded('a', day(3, 1), 0),
        graded('new', day(3, 1)),
      );
      const stream = record(learnings.watchLearningsForLevels('u1'));
      expect(log.lines).toEqual(['Watching learnings for u1']);
      expect(ids(await nthValue(stream, 1))).toEqual(['a', 'b']);

      // Replacing the document gives new the level 5, so it enters the running query and comes
      // last, after levels 0 and 2.
      await stored('u1', graded('new', day(3, 2), 5));
      expect(ids(await nthValue(stream, 2))).toEqual(['a', 'b', 'new']);
      const moved = await nthValue(stream, 2);
      expect(moved?.[2]?.equals(graded('new', day(3, 2), 5))).toBe(true);
      stream.subscription.unsubscribe();
    });

    it('ends with the decoding error of a damaged learning', async () => {
      await stored('u1', graded('a', day(3, 1), 1));
      // The damaged document has level 1 and therefore matches the range. All matches are decoded
      // together, so it ends the stream even though a is intact.
      await store.inner.set('users/u1/learnings/bad', { wordId: 'bad', currentRepetition: 1 });
      const stream = record(learnings.watchLearningsForLevels('u1'));
      expect(stream.errors[0]).toBeInstanceOf(DecodingError);
    });
  });

  describe('createOrUpdateLearning', () => {
    // The existence check picks the store method: the first call finds no document and uses set,
    // the second finds one and uses update on the same path.
    it('creates the document under the word id, then updates the same document', async () => {
      const first = graded('katze', day(3, 30), 1);
      await learnings.createOrUpdateLearning(first, 'u1');
      expect(store.callsOf('set').map((c) => c.path)).toEqual(['users/u1/learnings/katze']);

      const second = first.copyWith({ currentRepetition: 2, answers: ['die Katze'] });
      await learnings.createOrUpdateLearning(second, 'u1');
      expect(store.callsOf('update').map((c) => c.path)).toEqual(['users/u1/learnings/katze']);

      const read = await store.inner.get('users/u1/learnings/katze');
      expect(Learning.fromJson(read.data).equals(second)).toBe(true);
    });

    it.each([
      ['create', 'set', 'Failed to add learning: '],
      ['update', 'update', 'Failed to update learning: '],
    ] as const)('logs a failed %s instead of failing', async (kind, method, line) => {
      const learning = graded('katze', day(3, 30));
      // The update branch is reached only when the document exists, so it has to be stored before
      // the failing override is called.
      if (kind === 'update') await stored('u1', learning);
      store.overrides[method] = async () => {
        throw new StoreError('resource-exhausted', 'disk full');
      };
      await expect(learnings.createOrUpdateLearning(learning, 'u1')).resolves.toBeUndefined();
      // The method has already resolved when the write fails; the log line comes from a catch
      // handler that runs later, so the test gives it a turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(log.lines).toEqual([`${line}StoreError [resource-exhausted]: disk full`]);
    });

    it('completes without waiting for the write', async () => {
      const held = deferred<void>();
      // This write stays pending until after the assertion. If the method awaited it, the next
      // call would hang until the test timed out.
      store.overrides.set = () => held.promise;
      await learnings.createOrUpdateLearning(graded('katze', day(3, 30)), 'u1');
      expect(store.callsOf('set')).toHaveLength(1);
      held.resolve();
    });

    it('passes on a failure of the existence check', async () => {
      // Unlike the write, the read is awaited without a catch, so its failure rejects the call
      // before either write is chosen.
      store.overrides.get = async () => {
        throw new StoreError('unavailable', 'offline');
      };
      await expect(
        learnings.createOrUpdateLearning(graded('katze', day(3, 30)), 'u1'),
      ).rejects.toBeInstanceOf(StoreError);
      expect(store.callsOf('set')).toEqual([]);
    });
  });

  it('clearLearnings deletes every learning of the user and no one else', async () => {
    await stored('u1', graded('a', day(3, 1)), graded('b', day(3, 1)));
    // Both users have a learning for a, so a deletion that ignored the user would show up here.
    await stored('u2', graded('a', day(3, 1)));
    await learnings.clearLearnings('u1');
    expect(await store.inner.list('users/u1/learnings')).toEqual([]);
    expect(await store.inner.list('users/u2/learnings')).toHaveLength(1);
  });

  it('refuses a word id that would address another document', async () => {
    // The word id becomes part of the document path, and its slashes would lead out of the
    // learnings of u1. The method is async, so the refusal arrives as a rejected promise.
    const learning = new Learning({ ...graded('x', day(3, 1)), wordId: '../u2/learnings/x' });
    await expect(learnings.createOrUpdateLearning(learning, 'u1')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
