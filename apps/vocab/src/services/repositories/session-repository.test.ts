/*
 * Exercises the session repository against a learner built fresh for each test: generating a day's
 * session, adding a burst, judging a stored session and forecasting the next one. The repository
 * is read from the learner's container, so spies on that container's datasources and store take
 * effect inside it. The expected numbers rest on three rules the cases share: a burst holds at
 * most 30 cards, a new word fills three of them, and due repetitions are capped at 500. Ids are
 * mostly compared sorted, because the order of the cards is not fixed.
 */
import { addDays, Burst, Completed, Learning, LearningState, Session } from '@vocab/core';
import { describe, expect, it, vi } from 'vitest';
import {
  sessionDatasourceProvider,
  wordDatasourceProvider,
} from '#/services/providers/datasource-providers.ts';
import {
  sessionProvider,
  sessionRepositoryProvider,
} from '#/services/providers/session-providers.ts';
import { learnPlan, section, word } from '#/services/testing/fixtures.ts';
import {
  courseOf,
  dueLearnings,
  type LearnerOptions,
  learnerPerTest,
  UID,
  wordIds,
} from './__tests__/session-fixtures.ts';

// Wednesday is a learning day of the default plan (Monday, Wednesday, Friday), Tuesday is not.
const WEDNESDAY = new Date(2024, 2, 20, 10, 0);
const TUESDAY = new Date(2024, 2, 19, 10, 0);
const TODAY_START = new Date(2024, 2, 20);
const PLAN = learnPlan();
const USER = { uid: UID, displayName: 'Anna' };

/**
 * Holds the running test's learner as current and its log output as lines; setUp has to run before
 * a test reads current.
 */
const learners = learnerPerTest();

async function setUp(options: LearnerOptions) {
  const current = await learners.setUp(options);
  return { ...current, repository: current.container.read(sessionRepositoryProvider) };
}

function sizes(bursts: readonly Burst[]): number[] {
  return bursts.map((burst) => burst.learnings.length);
}

function completedTypes(bursts: readonly Burst[]): string[] {
  return bursts.map((burst) => burst.completed.type);
}

function completesDay(bursts: readonly Burst[]): boolean[] {
  return bursts.map((burst) => burst.completesDay);
}

/** The word uids of the brand-new cards, in order. */
function newWordIds(bursts: readonly Burst[]): string[] {
  // A new word fills three cards but only one of them is in the brandNew state, so a burst of 30
  // such cards gives 10 ids here.
  return bursts.flatMap((burst) =>
    burst.learnings.filter((l) => l.learningState === LearningState.brandNew).map((l) => l.wordId),
  );
}

describe('SessionRepository.generateNewSession', () => {
  it('on a free day cuts 65 due repetitions into 30, 30 and 5, the last completing the day', async () => {
    // Cards dated 1 February and 19 March are due on Tuesday the 19th; the three dated the 20th
    // are not, which leaves 5 + 60 = 65.
    const overdue = dueLearnings('old', 5, new Date(2024, 1, 1));
    const due = dueLearnings('due', 60, new Date(2024, 2, 19));
    const later = dueLearnings('later', 3, new Date(2024, 2, 20));
    const { repository } = await setUp({ now: TUESDAY, learnings: [...overdue, ...due, ...later] });
    // Ten new words are asked for, yet none may appear, since Tuesday is not a learning day.
    const session = await repository.generateNewSession(10, PLAN, USER);
    expect(sizes(session.bursts)).toEqual([30, 30, 5]);
    expect(completesDay(session.bursts)).toEqual([false, false, true]);
    expect(completedTypes(session.bursts)).toEqual(['nothing', 'nothing', 'nothing']);
    expect(session.bursts.map((b) => b.newWords)).toEqual([0, 0, 0]);
    const ids = session.bursts.flatMap((b) => b.learnings.map((l) => l.wordId));
    expect(ids.sort()).toEqual([...wordIds('old', 5), ...wordIds('due', 60)].sort());
    expect(session.onPlannedDay).toBe(false);
    expect(session.date).toEqual(new Date(2024, 2, 19));
    expect(session.forLearnPlan?.equals(PLAN)).toBe(true);
    // The level count covers the whole store, 5 + 60 + 3, and so includes the cards that are not
    // due yet.
    expect(session.startDistribution?.level1Count).toBe(68);
    expect(new Set(session.bursts.map((b) => b.uid)).size).toBe(3);
    expect(session.uid).not.toBe(session.bursts[0]?.uid);
    expect(learners.lines).toContain('Generating new Session with 10 words');
  });

  it('shuffles the due repetitions', async () => {
    const due = dueLearnings('due', 40, new Date(2024, 2, 1));
    const { repository } = await setUp({ now: TUESDAY, learnings: due });
    const session = await repository.generateNewSession(0, PLAN, USER);
    const order = session.bursts.flatMap((b) => b.learnings.map((l) => l.wordId));
    // The store gives them by due date, then by id.
    expect(order).not.toEqual([...order].sort());
  });

  it('on a learning day with 501 due keeps 500 in 17 bursts, no new words, none completing the day', async () => {
    const { repository } = await setUp({
      now: WEDNESDAY,
      learnings: dueLearnings('due', 501, new Date(2024, 2, 18)),
    });
    const session = await repository.generateNewSession(10, PLAN, USER);
    // 16 × 30 + 20 = 500, so one due card is left out; going over the cap also keeps out new words
    // and the day's completion.
    expect(sizes(session.bursts)).toEqual([...Array(16).fill(30), 20]);
    expect(session.cards).toBe(500);
    expect(completesDay(session.bursts).some(Boolean)).toBe(false);
    expect(newWordIds(session.bursts)).toEqual([]);
    expect(session.onPlannedDay).toBe(true);
  });

  it('with exactly 500 due still adds the new words', async () => {
    const { repository } = await setUp({
      now: WEDNESDAY,
      learnings: dueLearnings('due', 500, new Date(2024, 2, 18)),
    });
    const session = await repository.generateNewSession(5, PLAN, USER);
    // 500 repetitions plus 5 × 3 cards for the new words: the cap shuts new words out only above
    // 500.
    expect(session.cards).toBe(515);
    expect(session.bursts.at(-1)?.completesDay).toBe(true);
  });

  it('takes 25 new words from a section of 12 and then one of 40, cut section by section', async () => {
    const { repository } = await setUp({ now: WEDNESDAY });
    const session = await repository.generateNewSession(25, PLAN, USER);
    const bursts = session.bursts;
    // Each section is cut on its own: s1 gives 12 × 3 = 36 cards as 30 and 6, and s2 gives the
    // missing 13 × 3 = 39 as 30 and 9. The burst of 6 is not topped up from s2.
    expect(sizes(bursts)).toEqual([30, 6, 30, 9]);
    expect(bursts.map((b) => b.newWords)).toEqual([10, 2, 10, 3]);
    expect(completesDay(bursts)).toEqual([false, false, false, true]);
    const sectionDone = bursts[1]?.completed;
    expect(sectionDone?.type).toBe('section');
    if (sectionDone?.type === 'section') {
      expect(sectionDone.newSection.uid).toBe('s2');
      expect(sectionDone.section.uid).toBe('s1');
    }
    expect(completedTypes(bursts)).toEqual(['nothing', 'section', 'nothing', 'nothing']);
    // The first 12 ids belong to s1 and the rest to s2: the sections keep their order, whatever
    // the order of words within one.
    expect(newWordIds(bursts).slice(0, 12).sort()).toEqual(wordIds('s1-w', 12).sort());
    expect(newWordIds(bursts).slice(12).sort()).toEqual(wordIds('s2-w', 13).sort());
    expect(learners.lines).toContain('New section learnings for section Section s1: 36');
    expect(learners.lines).toContain('New section learnings for section Section s2: 39');
  });

  it('with exactly as many unmet words as wanted completes section and day, reading no further', async () => {
    const { container, repository } = await setUp({ now: WEDNESDAY });
    // The spy records which sections have their words read. Twelve wanted words use up s1 exactly,
    // so the words of s2 must not be fetched even though s1 is complete.
    const words = vi.spyOn(container.read(wordDatasourceProvider), 'getWordsForSection');
    const session = await repository.generateNewSession(12, PLAN, USER);
    expect(sizes(session.bursts)).toEqual([30, 6]);
    expect(session.bursts[1]?.completed.type).toBe('section');
    expect(completesDay(session.bursts)).toEqual([false, true]);
    expect(words.mock.calls.map(([, sectionId]) => sectionId)).toEqual(['s1']);
  });

  it('at the end of the course completes the course and the day with fewer words than wanted', async () => {
    const { course, sections } = courseOf({ m1: { s1: 4 }, m2: { s2: 3 } });
    // Starting in s2, the last section, leaves 3 words for the 10 wanted, which makes 3 × 3 = 9
    // cards.
    const { repository } = await setUp({ now: WEDNESDAY, course, sections, sectionId: 's2' });
    const session = await repository.generateNewSession(10, PLAN, USER);
    expect(sizes(session.bursts)).toEqual([9]);
    const last = session.bursts[0];
    expect(last?.completesDay).toBe(true);
    expect(last?.completed.type).toBe('course');
    if (last?.completed.type === 'course') expect(last.completed.module.uid).toBe('m2');
  });

  it('ends a module with the first section of the next one', async () => {
    const { course, sections } = courseOf({ m1: { s1: 2 }, m2: { s2: 8 } });
    const { repository } = await setUp({ now: WEDNESDAY, course, sections });
    const session = await repository.generateNewSession(5, PLAN, USER);
    // s1 gives 2 × 3 = 6 cards, then s2 in the next module supplies the other 3 words as 9 cards.
    expect(sizes(session.bursts)).toEqual([6, 9]);
    const moduleDone = session.bursts[0]?.completed;
    expect(moduleDone?.type).toBe('module');
    if (moduleDone?.type === 'module') expect(moduleDone.newSection.uid).toBe('s2');
    expect(completesDay(session.bursts)).toEqual([false, true]);
  });

  it('skips a section whose words are all met, without a burst', async () => {
    // Dated 25 March, these cards are not due on the 20th either, so s1 adds neither repetitions
    // nor new words and the 5 × 3 cards come from s2.
    const met = wordIds('s1-w', 12).map((id) =>
      Learning.learning(word(id), new Date(2024, 2, 25)).copyWith({ currentRepetition: 1 }),
    );
    const { repository } = await setUp({ now: WEDNESDAY, learnings: met });
    const session = await repository.generateNewSession(5, PLAN, USER);
    expect(sizes(session.bursts)).toEqual([15]);
    expect(newWordIds(session.bursts).sort()).toEqual(wordIds('s2-w', 5).sort());
    expect(session.bursts[0]?.completesDay).toBe(true);
  });

  it('offers again a word that was shown but never graded', async () => {
    const { repository } = await setUp({ now: WEDNESDAY });
    // Generating records no answers, so the words of the first session still count as unmet on the
    // second call.
    const first = await repository.generateNewSession(3, PLAN, USER);
    const again = await repository.generateNewSession(3, PLAN, USER);
    expect(newWordIds(again.bursts).sort()).toEqual(newWordIds(first.bursts).sort());
  });

  it('fails without a current section', async () => {
    const { repository } = await setUp({ now: WEDNESDAY, sectionId: 'missing' });
    await expect(repository.generateNewSession(5, PLAN, USER)).rejects.toThrow(
      'the learner has no current section',
    );
  });

  it('passes on the failure of a section that is not in its module', async () => {
    const { course, sections } = courseOf({ m1: { s1: 2 } });
    // s9 names m1 as its module, but the course built above lists only s1 there.
    const stray = section('s9', 'm1', ['lost1', 'lost2']);
    const { repository } = await setUp({
      now: WEDNESDAY,
      course,
      sections: [...sections, stray],
      sectionId: 's9',
    });
    await expect(repository.generateNewSession(5, PLAN, USER)).rejects.toThrow(
      'This section was not in its module',
    );
  });
});

describe('SessionRepository.addAnotherBurst', () => {
  it('appends one burst of 10 new words that does not complete the day, and stores it', async () => {
    const { container, store, repository } = await setUp({ now: WEDNESDAY });
    const today = await repository.generateNewSession(0, PLAN, USER);
    // addAnotherBurst takes no session, so today's has to be stored and then loaded by the
    // provider before the call.
    await container.read(sessionDatasourceProvider).setSession(today, UID);
    await container.await(sessionProvider);
    const extended = await repository.addAnotherBurst();
    expect(extended.bursts).toHaveLength(today.bursts.length + 1);
    const extra = extended.bursts.at(-1);
    expect(extra?.learnings).toHaveLength(30);
    expect(extra?.newWords).toBe(10);
    expect(extra?.completesDay).toBe(false);
    expect(extra?.completed.type).toBe('nothing');
    // Read back from the document itself, which shows that the burst was written and not just
    // returned.
    const stored = Session.fromJson((await store.get(`users/${UID}/session/session`)).data);
    expect(stored.bursts.map((b) => b.uid)).toEqual(extended.bursts.map((b) => b.uid));
  });

  it('fails rather than waits for a session when nobody is signed in', async () => {
    const { auth, repository } = await setUp({ now: WEDNESDAY });
    // Signing out comes after the setup, so the repository exists but has no user; a call that
    // waited for a session would hang until the test timed out.
    await auth.signOut();
    await expect(repository.addAnotherBurst()).rejects.toThrow('no user is logged in');
  });

  it('fails when the store rejects the update, leaving the stored session as it was', async () => {
    const { container, store, repository } = await setUp({ now: WEDNESDAY });
    const today = await repository.generateNewSession(0, PLAN, USER);
    await container.read(sessionDatasourceProvider).setSession(today, UID);
    await container.await(sessionProvider);
    // Only the next update fails, and the session was stored before the spy was set, so the
    // document compared below is the one from before the failed call.
    vi.spyOn(store, 'update').mockRejectedValueOnce(new Error('offline'));
    await expect(repository.addAnotherBurst()).rejects.toThrow('offline');
    const stored = Session.fromJson((await store.get(`users/${UID}/session/session`)).data);
    expect(stored.equals(today)).toBe(true);
  });
});

describe('SessionRepository.validateSession', () => {
  const changedPace = learnPlan({ modulesPerMonth: 3 });
  // The flags run from Monday to Sunday. Against Monday, Wednesday and Friday, this plan adds
  // Tuesday, while otherToday drops Wednesday, the day these tests run on.
  const otherWeekday = learnPlan({ weekdays: [true, true, true, false, true, false, false] });
  const otherToday = learnPlan({ weekdays: [true, false, false, false, true, false, false] });

  // Without bursts nothing is left to answer, so such a session counts as complete.
  function sessionOn(date: Date, bursts: Burst[] = []): Session {
    return new Session({
      date,
      uid: 'session',
      onPlannedDay: true,
      bursts,
      forLearnPlan: PLAN,
      startDistribution: undefined,
    });
  }

  // Leaves its learner in learners.current, where the calling tests pick up the repository of the
  // same container.
  async function untouchedToday(): Promise<Session> {
    const { repository } = await setUp({ now: WEDNESDAY });
    return repository.generateNewSession(5, PLAN, USER);
  }

  it.each([
    { name: 'the same plan', plan: PLAN, valid: true },
    { name: 'another pace', plan: changedPace, valid: false },
    { name: "a change of another weekday's flag", plan: otherWeekday, valid: true },
    { name: "a change of today's flag", plan: otherToday, valid: false },
  ])('keeps an untouched session of today under $name: $valid', async ({ plan, valid }) => {
    const session = await untouchedToday();
    const repository = learners.current?.container.read(sessionRepositoryProvider);
    expect(repository?.validateSession(session, plan, WEDNESDAY)).toBe(valid);
  });

  it('keeps a started session of today whatever the plan', async () => {
    const session = await untouchedToday();
    const [first, ...rest] = session.bursts;
    if (first === undefined) throw new Error('no burst');
    // One learning date on the first card is enough to make the session started; the other cards
    // stay unanswered.
    const answered = first.learnings.map((l, i) =>
      i === 0 ? l.copyWith({ learningDates: [WEDNESDAY] }) : l,
    );
    const started = session.copyWith({
      bursts: [new Burst({ ...first, learnings: answered }), ...rest],
    });
    const repository = learners.current?.container.read(sessionRepositoryProvider);
    expect(repository?.validateSession(started, changedPace, WEDNESDAY)).toBe(true);
  });

  it('keeps a complete session of today and drops one of yesterday', async () => {
    const { repository } = await setUp({ now: WEDNESDAY });
    expect(repository.validateSession(sessionOn(TODAY_START), changedPace, WEDNESDAY)).toBe(true);
    // Even under an unchanged plan and with Wednesday almost over, a session dated Tuesday is
    // dropped: the calendar day decides.
    const late = new Date(2024, 2, 20, 23, 59);
    expect(repository.validateSession(sessionOn(addDays(TODAY_START, -1)), PLAN, late)).toBe(false);
  });

  it('fails on a session of tomorrow', async () => {
    const { repository } = await setUp({ now: WEDNESDAY });
    // validateSession throws synchronously, hence the wrapping function; a direct call would throw
    // before expect could catch it.
    expect(() =>
      repository.validateSession(sessionOn(addDays(TODAY_START, 1)), PLAN, WEDNESDAY),
    ).toThrow('A session in the future was found. Apparently a wrong date has been set!');
    expect(learners.lines).toContain('Future session found!');
  });
});

describe('SessionRepository.estimateNextSession', () => {
  /** Graded cards of today's session not yet answered; the first `fresh` on their first repetition. */
  function pendingCards(count: number, fresh: number): Learning[] {
    // For 10 cards with 3 fresh, p1 to p3 get repetitions [0] and p4 to p10 get [2]. None carries
    // a learning date, so they count as unanswered.
    return wordIds('p', count).map((id, i) =>
      Learning.learning(word(id), TODAY_START).copyWith({ repetitions: i < fresh ? [0] : [2] }),
    );
  }

  function sessionWith(learnings: readonly Learning[]): Session {
    return new Session({
      date: TODAY_START,
      uid: 'today',
      onPlannedDay: true,
      bursts: [
        new Burst({
          learnings,
          uid: 'b',
          newWords: 0,
          completed: Completed.nothing(),
          completesDay: true,
        }),
      ],
      forLearnPlan: PLAN,
      startDistribution: undefined,
    });
  }

  it('forecasts the due learnings, the first tenth of pending cards and those still fresh', async () => {
    const nextDate = new Date(2024, 2, 22);
    // The window cards, dated 21 March, lie between the session's day and the next date, the 22nd;
    // those of 19 March are too early for the forecast and those of the 23rd too late.
    const { repository } = await setUp({
      now: WEDNESDAY,
      learnings: [
        ...dueLearnings('before', 2, new Date(2024, 2, 19)),
        ...dueLearnings('window', 3, new Date(2024, 2, 21)),
        ...dueLearnings('after', 2, new Date(2024, 2, 23)),
      ],
    });
    // Three of ten pending cards are fresh; the end of the list (last repetition 2) is not.
    const pending = [...pendingCards(10, 3).slice(3), ...pendingCards(10, 3).slice(0, 3)];
    // This card already has a learning date, and the one below is still brandNew; both sit in
    // today's session but must stay out of the forecast.
    const answered = Learning.learning(word('done'), addDays(TODAY_START, 3)).copyWith({
      repetitions: [0],
      learningDates: [WEDNESDAY],
    });
    const shown = Learning.brandNew(word('shown'), TODAY_START);
    const estimate = await repository.estimateNextSession(
      8,
      nextDate,
      sessionWith([shown, ...pending, answered]),
      USER,
    );
    expect(estimate.date).toEqual(nextDate);
    expect(estimate.newWords).toBe(8);
    // After the window cards comes a tenth of the ten pending ones, which is one card, p4 at the
    // head of the rotated list; p1 to p3, whose repetitions are [0], follow.
    expect(estimate.repetitionWords.map((l) => l.wordId)).toEqual([
      ...wordIds('window', 3),
      'p4',
      'p1',
      'p2',
      'p3',
    ]);
  });

  it.each([
    { pending: 10, fresh: 3, first: 1, freshShare: 3 },
    { pending: 30, fresh: 30, first: 3, freshShare: 27 },
    { pending: 1, fresh: 1, first: 1, freshShare: 0 },
    { pending: 0, fresh: 0, first: 0, freshShare: 0 },
  ])('of $pending pending cards, $fresh fresh: $first first, $freshShare fresh', async (c) => {
    // A tenth of 1 card still gives 1. The fresh share is limited to what the first part leaves:
    // with 30 of 30 fresh, 3 leaves 27, and with 1 of 1 nothing is left. With 10 and 3 the total
    // is 1 + 3 = 4.
    const { repository } = await setUp({ now: WEDNESDAY });
    const estimate = await repository.estimateNextSession(
      0,
      new Date(2024, 2, 22),
      sessionWith(pendingCards(c.pending, c.fresh)),
      USER,
    );
    expect(estimate.repetitionWords).toHaveLength(c.first + c.freshShare);
  });
});
