/*
 * Exercises SessionDatasource on the single session document of one user: writing it whole,
 * following it, appending bursts and replacing one learning. Each test starts with the same
 * session stored at PATH, and results are mostly read back through store.inner. The central rule
 * is that a caller may hold an outdated session value, yet answers stored before through the same
 * data source must survive. Several tests therefore pass an old value on purpose and then look at
 * the stored bursts.
 */
import { Learning, Session } from '@vocab/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { nthValue, record } from '../store/document-store-contract.ts';
import { StoreError } from '../store/store-error.ts';
import { burst, graded, RecordingStore, session, word } from './__tests__/fixtures.ts';
import { SessionDatasource } from './session-datasource.ts';

const today = new Date(2026, 2, 29);
const tomorrow = new Date(2026, 2, 30);
const PATH = 'users/u1/session/session';

/**
 * Changes the answers, dates and repetition count but not the word, so the result can still be
 * matched with the card it replaces in a burst.
 */
function answered(learning: Learning, answer: string): Learning {
  return learning.copyWith({ answers: [answer], learningDates: [today], currentRepetition: 1 });
}

async function storedSession(store: RecordingStore): Promise<Session> {
  const data = (await store.inner.get(PATH)).data;
  return Session.fromJson(data);
}

describe('SessionDatasource', () => {
  let store: RecordingStore;
  let sessions: SessionDatasource;
  let log: DebugLogCapture;
  // Burst b1 holds a and b; burst b2 holds c and the brand new card d. The tests share these
  // values, so answers are put on copies made by copyWith.
  const cards = [graded('a', tomorrow), graded('b', tomorrow), graded('c', tomorrow)];
  const day = session('s1', today, [
    burst('b1', cards.slice(0, 2)),
    burst('b2', [cards[2] as Learning, Learning.brandNew(word('d'), tomorrow)]),
  ]);

  beforeEach(async () => {
    store = new RecordingStore();
    sessions = new SessionDatasource(store, 'users');
    log = captureDebugLog();
    await store.inner.set(PATH, day.toJson());
  });

  afterEach(() => log.restore());

  it('setSession writes the whole session and logs it; a failure is logged, not passed on', async () => {
    const next = session('s2', tomorrow, []);
    await sessions.setSession(next, 'u1');
    expect((await storedSession(store)).equals(next)).toBe(true);
    expect(log.lines).toEqual(['Session added']);

    store.overrides.set = async () => {
      throw new StoreError('unavailable', 'offline');
    };
    await expect(sessions.setSession(day, 'u1')).resolves.toBeUndefined();
    // The successful write above left the first line, so the failure is expected as the second.
    expect(log.lines[1]).toBe('Failed to add session: StoreError [unavailable]: offline');
  });

  it('watchSession logs the user and follows the document, absent as undefined', async () => {
    // Removes the seeded session, so that the stream starts with an absent document as value 1 and
    // the write below becomes value 2.
    await store.inner.delete(PATH);
    const stream = record(sessions.watchSession('u1'));
    expect(log.lines).toEqual(['Watching session for user u1']);
    expect(await nthValue(stream, 1)).toBeUndefined();
    await store.inner.set(PATH, day.toJson());
    expect((await nthValue(stream, 2))?.equals(day)).toBe(true);
    stream.subscription.unsubscribe();
  });

  it('watchSession ends with the decoding error of a damaged session', async () => {
    await store.inner.set(PATH, { uid: 's1' });
    const stream = record(sessions.watchSession('u1'));
    expect(stream.errors).toHaveLength(1);
    expect(String(stream.errors[0])).toMatch(/Session/);
  });

  describe('appendSessionBursts', () => {
    it('writes only the bursts field with the new bursts last and gives the combined session', async () => {
      const extra = burst('b3', [graded('e', tomorrow)]);
      const result = await sessions.appendSessionBursts(day, [extra], 'u1');
      expect(result.bursts.map((b) => b.uid)).toEqual(['b1', 'b2', 'b3']);
      expect((await storedSession(store)).equals(result)).toBe(true);
      // The update carries bursts as its only key, so the other fields of the stored session are
      // not sent. The comparison above shows that the returned session equals the stored one.
      expect(store.callsOf('update').map((c) => Object.keys(c.arg ?? {}))).toEqual([['bursts']]);
    });

    it('with no new bursts rewrites the unchanged field and gives an equal session', async () => {
      const result = await sessions.appendSessionBursts(day, [], 'u1');
      expect(result.equals(day)).toBe(true);
      // An empty list is no shortcut: one update is still sent.
      expect(store.callsOf('update')).toHaveLength(1);
    });

    // The update needs an existing document, so the call fails even with nothing to append. Unlike
    // setSession, this method passes the store's failure on to its caller.
    it('fails when there is no stored session', async () => {
      await store.inner.delete(PATH);
      await expect(sessions.appendSessionBursts(day, [], 'u1')).rejects.toMatchObject({
        code: 'not-found',
      });
    });
  });

  describe('setSessionLearning', () => {
    it('replaces the first learning of the same word and state in the burst', async () => {
      // Card b is at index 1 of b1. The checks below cover its neighbour a and the whole of b2,
      // which must stay as they were.
      const done = answered(cards[1] as Learning, 'die b');
      await sessions.setSessionLearning(day, 'b1', done, 'u1');
      const saved = await storedSession(store);
      expect(saved.bursts[0]?.learnings[1]?.equals(done)).toBe(true);
      expect(saved.bursts[0]?.learnings[0]?.equals(cards[0])).toBe(true);
      expect(saved.bursts[1]?.equals(day.bursts[1])).toBe(true);
      expect(store.callsOf('update').map((c) => Object.keys(c.arg ?? {}))).toEqual([['bursts']]);
    });

    // Card d is in b2, but as brand new rather than prompting, so the word alone does not match.
    // Card c is in b2 and not in b1, so the search must stay within the named burst.
    it.each([
      ['a learning of the word in another state', 'b2', Learning.prompting(word('d'), tomorrow)],
      ['a word the burst does not hold', 'b1', graded('c', tomorrow)],
    ])('fails for %s without writing', async (_, burstUid, learning) => {
      await expect(sessions.setSessionLearning(day, burstUid, learning, 'u1')).rejects.toThrow(
        'The learning was not found in this burst!',
      );
      expect(store.callsOf('update')).toEqual([]);
    });

    it('fails for a burst the session does not have, without writing', async () => {
      await expect(
        sessions.setSessionLearning(day, 'nope', cards[0] as Learning, 'u1'),
      ).rejects.toThrow();
      expect(store.callsOf('update')).toEqual([]);
    });

    // Neither answer is contained in day. If each call built its bursts from day alone, the second
    // update would write card a back without its answer.
    it('keeps both answers when two are stored from the same session value without waiting', async () => {
      const first = sessions.setSessionLearning(
        day,
        'b1',
        answered(cards[0] as Learning, 'a!'),
        'u1',
      );
      const second = sessions.setSessionLearning(
        day,
        'b2',
        answered(cards[2] as Learning, 'c!'),
        'u1',
      );
      // Waiting only here means that the second call starts before the first has settled.
      await Promise.all([first, second]);

      const saved = await storedSession(store);
      expect(saved.bursts[0]?.learnings[0]?.answers).toEqual(['a!']);
      expect(saved.bursts[1]?.learnings[0]?.answers).toEqual(['c!']);
    });

    it('keeps an earlier answer when a later one arrives with the session seen before it', async () => {
      const stream = record(sessions.watchSession('u1'));
      // This value is taken before any answer and is passed to both calls, so the second call
      // brings a session in which a is still unanswered. The stored burst must nevertheless end
      // with both answers.
      const seen = await nthValue(stream, 1);
      await sessions.setSessionLearning(
        seen as Session,
        'b1',
        answered(cards[0] as Learning, 'a!'),
        'u1',
      );
      await sessions.setSessionLearning(
        seen as Session,
        'b1',
        answered(cards[1] as Learning, 'b!'),
        'u1',
      );
      const saved = await storedSession(store);
      expect(saved.bursts[0]?.learnings.map((l) => l.answers)).toEqual([['a!'], ['b!']]);
      stream.subscription.unsubscribe();
    });

    it('builds on bursts appended by another writer once the stream has shown them', async () => {
      const stream = record(sessions.watchSession('u1'));
      await nthValue(stream, 1);
      await sessions.setSessionLearning(day, 'b1', answered(cards[0] as Learning, 'a!'), 'u1');
      // Another tab adds a burst; this data source sees it through the stream.
      const elsewhere = (await storedSession(store)).copyWith({
        bursts: [...(await storedSession(store)).bursts, burst('b9', [graded('z', tomorrow)])],
      });
      // Writing through store.inner goes around the data source, which can learn of b9 only from
      // its open stream.
      await store.inner.update(PATH, { bursts: elsewhere.bursts.map((b) => b.toJson()) });
      // Value 1 is the seeded session, value 2 follows the answer to a, and value 3 follows the
      // outside update. Waiting for the third makes sure the added burst has been seen.
      const latest = await nthValue(stream, 3);

      await sessions.setSessionLearning(
        latest as Session,
        'b9',
        answered(graded('z', tomorrow), 'z!'),
        'u1',
      );
      const saved = await storedSession(store);
      // All three bursts remain, and both a and z keep their answers, so the last write was built
      // on the outside change and dropped neither side.
      expect(saved.bursts.map((b) => b.uid)).toEqual(['b1', 'b2', 'b9']);
      expect(saved.bursts[0]?.learnings[0]?.answers).toEqual(['a!']);
      expect(saved.bursts[2]?.learnings[0]?.answers).toEqual(['z!']);
      stream.subscription.unsubscribe();
    });

    it('starts from the caller’s session for a new session, and forgets a failed write', async () => {
      await sessions.setSessionLearning(day, 'b1', answered(cards[0] as Learning, 'a!'), 'u1');
      const fresh = session('s2', tomorrow, [burst('n1', [graded('x', tomorrow)])]);
      // Replaces the session after an answer was stored for the old one. The next call must build
      // on fresh: the bursts of day contain no n1, so the card would not be found there.
      await sessions.setSession(fresh, 'u1');
      await sessions.setSessionLearning(fresh, 'n1', answered(graded('x', tomorrow), 'x!'), 'u1');
      expect((await storedSession(store)).bursts.map((b) => b.uid)).toEqual(['n1']);

      store.overrides.update = async () => {
        throw new StoreError('unavailable', 'offline');
      };
      await expect(
        sessions.setSessionLearning(fresh, 'n1', answered(graded('x', tomorrow), 'lost'), 'u1'),
      ).rejects.toBeInstanceOf(StoreError);
      // Lifts the failure so that the next update reaches the store again.
      delete store.overrides.update;
      // In fresh, card x is still unanswered, and the answer "lost" was never stored. Getting "x!"
      // back shows that the append starts from the last successful write, not from the caller's
      // value or the failed one.
      const result = await sessions.appendSessionBursts(fresh, [], 'u1');
      expect(result.bursts[0]?.learnings[0]?.answers).toEqual(['x!']);
    });
  });
});
