/*
 * Checks how answered cards are stored, against an in-memory document store. Each test seeds the
 * session document, grades a card without touching any store, passes it to `storeLearning` and
 * reads the documents back. Cards in the `learning` state must reach both the learnings collection
 * and the session, the other two states only the session. The remaining cases cover a missing
 * user, overlapping writes, a failing write and a card outside the burst.
 */
import { Burst, Completed, Learning, LearningState, Session } from '@vocab/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { type Container, createContainer } from '#/services/providers/container.ts';
import { answerRepositoryProvider } from '#/services/providers/learning-providers.ts';
import { configureTestBackend, FakeAuthDatasource } from '#/services/providers/testing.ts';
import { word } from '#/services/testing/fixtures.ts';
import { AnswerRepository } from './answer-repository.ts';

// The tests run in Europe/Rome.
const day = (y: number, mo: number, d: number) => new Date(y, mo - 1, d);

const haus = word('w-haus');

/**
 * Returning `never` lets this one function stand in for all three lookups, whatever type each must
 * return. A lookup during grading would throw and fail the test.
 */
const unused = (): never => {
  throw new Error('grading looks nothing up');
};
const repository = new AnswerRepository({
  currentUid: unused,
  learnings: unused,
  sessions: unused,
});

describe('storeLearning', () => {
  const UID = 'tovenik:5';
  const today = day(2026, 10, 26);
  const katze = word('w-katze');
  // The tests pick cards by index, so the order matters. The first three share the word haus and
  // differ in state: a match by word alone would change index 0 when index 2 was answered.
  const cards = [
    Learning.brandNew(haus, today),
    Learning.prompting(haus, today),
    Learning.learning(haus, today),
    Learning.learning(katze, today),
  ];
  const session = new Session({
    date: today,
    uid: 'session-26',
    onPlannedDay: true,
    bursts: [
      new Burst({
        learnings: cards,
        uid: 'burst-1',
        newWords: 1,
        completed: Completed.nothing(),
        completesDay: false,
      }),
    ],
    forLearnPlan: undefined,
    startDistribution: undefined,
  });
  const sessionPath = `users/${UID}/session/session`;

  const containers: Container[] = [];
  // `splice(0)` empties the list while returning its containers, so none is disposed twice.
  afterEach(() => {
    for (const container of containers.splice(0)) container.dispose();
  });

  // Pass null for nobody signed in; undefined would bring the default UID back. The session is
  // seeded under UID either way, so a test can check that it stayed untouched.
  async function setUp(uid: string | null = UID) {
    const container = createContainer();
    containers.push(container);
    const auth = new FakeAuthDatasource(uid ?? undefined);
    const { store } = configureTestBackend(container, { auth });
    await store.set(sessionPath, session.toJson());
    return { store, answers: container.read(answerRepositoryProvider) };
  }

  async function storedCards(store: Awaited<ReturnType<typeof setUp>>['store']) {
    const stored = Session.fromJson((await store.get(sessionPath)).data);
    return stored.bursts[0]?.learnings ?? [];
  }

  // The empty list of wrong positions marks the answer as correct, given after 2,000 ms.
  const answered = (learning: Learning, answer: string) =>
    repository.updateLearning(learning, answer, [], 2_000, today);

  it('fails without a signed-in user and writes nothing', async () => {
    const { store, answers } = await setUp(null);
    await expect(
      answers.storeLearning(session, 'burst-1', answered(cards[2] as Learning, 'Haus')),
    ).rejects.toThrow('Tried to store a learning, but no user is logged in!');
    expect(await storedCards(store)).toEqual(cards);
  });

  it.each([
    [LearningState.brandNew, 0],
    [LearningState.prompting, 1],
  ])('records a %s card only in the session', async (_, index) => {
    const { store, answers } = await setUp();
    const card = answered(cards[index] as Learning, 'Haus');
    await answers.storeLearning(session, 'burst-1', card);
    expect((await storedCards(store))[index]).toEqual(card);
    expect(await store.list(`users/${UID}/learnings`)).toEqual([]);
  });

  it('creates the learning document of a graded card, then updates it', async () => {
    const { store, answers } = await setUp();
    const first = answered(cards[2] as Learning, 'Haus');
    await answers.storeLearning(session, 'burst-1', first);
    // The second answer builds on the first, yet the call below still passes the original session.
    // One document id afterwards shows that the learning was updated in place.
    const second = answered(first, 'Haus');
    await answers.storeLearning(session, 'burst-1', second);
    const documents = await store.list(`users/${UID}/learnings`);
    expect(documents.map((document) => document.id)).toEqual(['w-haus']);
    expect(Learning.fromJson(documents[0]?.data)).toEqual(second);
    expect((await storedCards(store))[2]).toEqual(second);
  });

  it('keeps both answers of two cards stored back to back from the same session value', async () => {
    const { store, answers } = await setUp();
    const hausAnswer = answered(cards[2] as Learning, 'Haus');
    const katzeAnswer = answered(cards[3] as Learning, 'Katze');
    // Neither call is awaited before the other starts, and both carry a session in which no card
    // is answered. Writing that whole value back would let the later write erase the earlier
    // answer.
    const first = answers.storeLearning(session, 'burst-1', hausAnswer);
    const second = answers.storeLearning(session, 'burst-1', katzeAnswer);
    await Promise.all([first, second]);
    const stored = await storedCards(store);
    expect(stored[2]).toEqual(hausAnswer);
    expect(stored[3]).toEqual(katzeAnswer);
  });

  it('waits for the session write before passing on a failed learning write', async () => {
    // The learning's existence check fails; the session write is held until released.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only reads of learning documents fail, and only updates of the session wait. Seeding uses
    // `set`, which is not overridden, so it goes through at once.
    class FailingStore extends MemoryDocumentStore {
      override async get(docPath: string) {
        if (docPath.includes('/learnings/')) throw new Error('store offline');
        return super.get(docPath);
      }
      override async update(docPath: string, fields: DocumentData) {
        if (docPath === sessionPath) await held;
        return super.update(docPath, fields);
      }
    }
    const container = createContainer();
    containers.push(container);
    const store = new FailingStore();
    configureTestBackend(container, { store, auth: new FakeAuthDatasource(UID) });
    await store.set(sessionPath, session.toJson());
    const card = answered(cards[2] as Learning, 'Haus');

    let settled = false;
    // `finally` passes the rejection on, so `stored` still rejects after setting the flag.
    const stored = container
      .read(answerRepositoryProvider)
      .storeLearning(session, 'burst-1', card)
      .finally(() => {
        settled = true;
      });
    // Gives the failed learning write 20 ms to surface. Had `storeLearning` stopped at the first
    // failure, `settled` would be true by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    release();
    await expect(stored).rejects.toThrow('store offline');
    expect((await storedCards(store))[2]).toEqual(card);
  });

  it('logs and ignores a card that is not in the burst', async () => {
    const { store, answers } = await setUp();
    const log = captureDebugLog();
    try {
      // The burst does hold katze, but in the `learning` state, so sharing the word is not enough
      // to be found.
      const stranger = answered(Learning.prompting(katze, today), 'Katze');
      await answers.storeLearning(session, 'burst-1', stranger);
      expect(
        log.lines.some((line) => line.includes('The learning was not found in this burst!')),
      ).toBe(true);
    } finally {
      log.restore();
    }
    expect(await storedCards(store)).toEqual(cards);
  });
});
