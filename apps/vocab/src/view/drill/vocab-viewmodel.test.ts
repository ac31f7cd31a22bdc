/*
 * Checks the drill's controller from the first card to the rewards: choice of sentence, grading,
 * retry and apply, umlaut keys, storing and onboarding. The tests open their drills through the
 * local wrapper, which keeps the latest one in current for afterEach to dispose of. Timeouts are
 * faked, so the controller's waits end only when a test or one of the fixture's helpers lets time
 * pass.
 */
import { CompletedSection, Experience, Learning, LearningState, Metadata } from '@vocab/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayCompleteRoute, SectionCompleteRoute } from '#/routing/routes.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { UID } from '#/services/repositories/__tests__/session-fixtures.ts';
import { section } from '#/services/testing/fixtures.ts';
import {
  answer,
  countingStore,
  type Drill,
  type DrillOptions,
  germanWord,
  graded,
  hand,
  learningOf,
  NOW,
  next,
  drill as openDrill,
  pass,
} from './__tests__/drill-fixture.ts';
import { CardState, DrillWaits, OnboardingState } from './vocab-viewmodel.ts';

let log: DebugLogCapture;
let current: Drill | undefined;

async function drill(options: DrillOptions): Promise<Drill> {
  current = await openDrill(options);
  return current;
}

beforeEach(() => {
  log = captureDebugLog();
  // Only the timeouts are faked. Promises and microtasks run as usual, so awaiting them needs no
  // advance of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The controller goes before the container, because its dispose still reads the audio provider.
  current?.vm.dispose();
  current?.container.dispose();
  current = undefined;
  vi.useRealTimers();
  log.restore();
});

describe('the first card', () => {
  it('opens on the first card not answered today', async () => {
    const words = ['a', 'b', 'c', 'd', 'e'].map((id) => germanWord(id, id.toUpperCase()));
    const { vm } = await drill({ cards: words.map((w) => graded(w, 1)), answeredToday: 3 });
    // The first three words count as answered, so index 3 opens, which the learner sees as card 4
    // of 5.
    expect(vm.wordIndex).toBe(3);
    expect(vm.progress).toBe('4/5');
    expect(vm.nativeTranslation).toBe('d');
    expect(vm.state).toBe(CardState.fresh);
  });

  it('fails without an open card, and the screen can leave', async () => {
    // The only card is already answered, so init throws before it sets the burst. That is why
    // hasBurst stays false.
    const { vm } = await drill({ cards: [graded(hand, 1)], answeredToday: 1 });
    expect(vm.failed).toBe(true);
    expect(vm.hasBurst).toBe(false);
  });
});

describe('choosing the sentence', () => {
  it.each([
    // flag draw, index draw → what the card asks
    [[0.1, 0.0], 'Hand', 'Gib mir die ', '.'],
    [[0.9, 0.0], 'Hand', undefined, undefined],
  ])('draws %j', async (draws, solution, start, end) => {
    const { vm } = await drill({ cards: [graded(hand, 1)], draws });
    expect(vm.cardSolution).toBe(solution);
    expect(vm.cardSentenceStart).toBe(start);
    expect(vm.foreignSentenceEnd).toBe(end);
    // The audio index is set in both cases: a card that asks for the bare word can still play its
    // sentence.
    expect(vm.audioSentenceIndex).toBe(0);
  });

  it('never draws the last of several sentences, and asks for the word without any', async () => {
    const three = germanWord('casa', 'Haus', [
      ['{Haus} eins.', 'uno'],
      ['{Haus} zwei.', 'due'],
      ['{Haus} drei.', 'tre'],
    ]);
    // With three sentences the index is floor(draw × 2): 0 and 0.3 give 0, 0.6 and 0.99 give 1,
    // and index 2 is out of reach.
    const seen = new Set<number | undefined>();
    for (const draw of [0, 0.3, 0.6, 0.99]) {
      const { vm, container } = await drill({ cards: [graded(three, 1)], draws: [0.1, draw] });
      seen.add(vm.sentenceIndex);
      // afterEach knows only the drill opened last, so the ones of the loop are disposed of here.
      vm.dispose();
      container.dispose();
    }
    expect([...seen].sort()).toEqual([0, 1]);
    // One draw is enough: without sentences the flag is drawn and the index is not.
    const bare = await drill({ cards: [graded(germanWord('x', 'X'), 1)], draws: [0.1] });
    expect(bare.vm.sentenceIndex).toBeUndefined();
    expect(bare.vm.audioSentenceIndex).toBeUndefined();
  });
});

describe('grading', () => {
  it('marks the wrong characters of Hund for Hand and offers only retry at level 1', async () => {
    const { vm, impacts } = await drill({ cards: [graded(hand, 1)] });
    await answer(vm, 'Hund');
    // Hund and Hand differ only in the second character, index 1.
    expect(vm.mistakes).toEqual([1]);
    expect(vm.state).toBe(CardState.incorrect);
    expect(vm.showApply).toBe(false);
    // The medium impact comes with every graded answer, the light one follows for a wrong one.
    expect(impacts).toEqual(['medium', 'light']);
  });

  it('grades a decomposed umlaut like a composed one', async () => {
    const { vm } = await drill({ cards: [graded(germanWord('chiave', 'Schlüssel'), 1)] });
    // Here the ü is a u followed by a combining mark, one UTF-16 unit longer than in the solution.
    // Compared unit by unit, everything after it would be shifted and marked wrong.
    await answer(vm, 'Schlu\u0308ssel');
    expect(vm.state).toBe(CardState.correct);
    expect(vm.displayReward).toBe(true);
  });

  it('accepts a wrong answer as right from level 2 on', async () => {
    const { vm } = await drill({ cards: [graded(hand, 2)] });
    await answer(vm, 'Hund');
    expect(vm.showApply).toBe(true);
    // Applying empties the mistakes before the result is worked out again, so the level rises from
    // 2 to 3 as after a right answer.
    vm.onApply();
    expect(vm.state).toBe(CardState.correct);
    expect(vm.answerController.text).toBe('Hand');
    expect(vm.updatedLearning?.currentRepetition).toBe(3);
  });

  it('stores the first, wrong result after a retry and shows no praise after it', async () => {
    // The second card makes the later continue move on instead of completing the burst.
    const state = await drill({ cards: [graded(hand, 1), graded(germanWord('b', 'B'), 1)] });
    const { vm } = state;
    await answer(vm, 'Hund');
    // The retry ends with a wait for the focus. Awaiting it before time has passed would hang, so
    // the promise is kept and awaited afterwards.
    const retrying = vm.onRetry();
    await pass(DrillWaits.focus);
    await retrying;
    expect(vm.state).toBe(CardState.fresh);
    await answer(vm, 'Hand');
    expect(vm.state).toBe(CardState.correct);
    expect(vm.displayReward).toBe(false);
    await next(vm);
    const stored = await learningOf(state, 'mano');
    // The right second try changes nothing in the store: the typed Hund is kept and the level has
    // dropped from 1 to 0.
    expect(stored?.answers).toEqual(['Hund']);
    expect(stored?.currentRepetition).toBe(0);
  });

  it('clears a wrong prompting answer after 1.8 s and stores nothing; the right one goes on', async () => {
    const { store, writes } = countingStore();
    const state = await drill({
      cards: [Learning.prompting(hand, NOW), graded(germanWord('b', 'B'), 1)],
      store,
    });
    const { vm } = state;
    // Opening the drill may write as well, so only the writes after this point are compared.
    const before = writes.length;
    vm.answerController.text = 'Hamd';
    const submitting = vm.onSubmit('Hamd');
    await pass(0);
    expect(vm.state).toBe(CardState.incorrect);
    // At 10 ms before the limit the mistakes must still show. The next 10 ms start the reset,
    // which then waits for the focus.
    await pass(DrillWaits.wrongPrompting - 10);
    expect(vm.state).toBe(CardState.incorrect);
    await pass(10 + DrillWaits.focus);
    await submitting;
    expect(vm.state).toBe(CardState.fresh);
    expect(vm.answerController.text).toBe('');
    expect(writes.length).toBe(before);
    await answer(vm, 'Hand');
    expect(vm.updatedLearning?.answers).toEqual(['Hand']);
  });
});

describe('a new word', () => {
  it('shows the solution and records the word on continue', async () => {
    const state = await drill({
      cards: [Learning.brandNew(hand, NOW), graded(germanWord('b', 'B'), 1)],
    });
    const { vm } = state;
    expect(vm.answerController.text).toBe('Hand');
    // A new word has no repetition count yet, which reads as level -1.
    expect(vm.wordLevel).toBe(-1);
    expect(vm.sheetController.position).toBe(0.3);
    // Nothing is submitted by hand: continuing a new word submits the prefilled solution itself.
    await next(vm);
    expect(vm.wordIndex).toBe(1);
    const session = await state.storedSession();
    expect(session.bursts[0]?.learnings[0]?.learningDates).toHaveLength(1);
  });
});

describe('umlaut keys', () => {
  // A key becomes a capital only where the solution has one at the next position. After gute comes
  // a blank and after Hin a hyphen, so ä and ü stay small; Stra is already typed in full, so there
  // is no letter to compare with.
  it.each([
    ['Äpfel', '', 'ä', 'Ä'],
    ['Bär', 'B', 'ä', 'ä'],
    ['Straße', 'Stra', 'ß', 'ß'],
    ['Stra', 'Stra', 'ö', 'ö'],
    ['müde', '', 'ü', 'ü'],
    ['gute Äpfel', 'gute', 'ä', 'ä'],
    ['Hin-und-Rückfahrt', 'Hin', 'ü', 'ü'],
  ])('solution %s, typed %j, key %s → %s appended', async (solution, typed, key, added) => {
    const { vm } = await drill({ cards: [graded(germanWord('w', solution), 1)] });
    vm.answerController.text = typed;
    vm.appendTextToAnswer(key);
    expect(vm.answerController.text).toBe(typed + added);
    expect(vm.answerController.cursor).toBe(typed.length + added.length);
  });
});

describe('storing', () => {
  it('reports a lost answer on the error log, which production builds keep', async () => {
    const inner = new MemoryDocumentStore();
    // Stays off while the drill is set up, so that only the write of the answer fails.
    let failing = false;
    const store = new Proxy(inner, {
      get(target, property) {
        // Methods are read from and called on the real store, not on the proxy, so that its
        // internal state stays reachable.
        const value = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (path: string, ...rest: unknown[]) =>
          failing && path.includes('/learnings/')
            ? Promise.reject(new Error('quota exceeded'))
            : value.call(target, path, ...rest);
      },
    });
    const state = await drill({ cards: [graded(hand, 1), graded(germanWord('b', 'B'), 1)], store });
    log.restore();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      failing = true;
      await answer(state.vm, 'Hand');
      await next(state.vm);
      // The controller stores in the background while it moves on, so the rejected write needs a
      // moment to reach the log.
      await pass(100);
      expect(errors.mock.calls.flat().join('\n')).toMatch(
        /answer could not be stored.*quota exceeded/,
      );
    } finally {
      errors.mockRestore();
      debug.mockRestore();
    }
  });

  it('costs at most two writes per answer over 30 quick answers, and keeps all of them', async () => {
    const { store, writes } = countingStore();
    const words = Array.from({ length: 30 }, (_, i) => germanWord(`w${i}`, `Wort${i}`));
    const state = await drill({ cards: words.map((w) => graded(w, 1)), store });
    const { vm } = state;
    const before = writes.length;
    for (let i = 0; i < 30; i++) {
      await answer(vm, `Wort${i}`);
      await next(vm);
    }
    await pass(100);
    // Up to 60 writes for the 30 answers would pass. The count starts after the drill was opened,
    // so the set-up is left out.
    const perAnswer = (writes.length - before) / 30;
    console.log(`Writes per answer: ${perAnswer} (${writes.length - before} for 30 answers)`);
    expect(perAnswer).toBeLessThanOrEqual(2);
    const learnings = await store.list(`users/${UID}/learnings`);
    expect(learnings).toHaveLength(30);
    const session = await state.storedSession();
    // The last answer counts too, although it is stored while the drill is already leaving.
    expect(session.bursts[0]?.isComplete(NOW)).toBe(true);
  });

  it('stores an answered card on close, nothing for a fresh one, and closes once', async () => {
    const { store, writes } = countingStore();
    const state = await drill({ cards: [graded(hand, 1), graded(germanWord('b', 'B'), 1)], store });
    await answer(state.vm, 'Hand');
    // The second close finds isClosing set by the first and returns, so the route is popped once.
    await Promise.all([state.vm.close(), state.vm.close()]);
    expect(state.navigator.pop).toHaveBeenCalledTimes(1);
    expect(await learningOf(state, 'mano')).toBeDefined();

    const fresh = await drill({ cards: [graded(hand, 1)], store });
    const before = writes.length;
    // The card has not been graded, so there is no result to write; false only leaves out the
    // haptic impact.
    await fresh.vm.close(false);
    expect(writes.length).toBe(before);
  });
});

describe('completing the burst', () => {
  // These drills hold a single card, so continuing after its answer completes the burst.
  async function finish(state: Drill): Promise<void> {
    await answer(state.vm, 'Hand');
    await next(state.vm);
  }

  it('replaces the drill by the day reward and puts the section reward above it', async () => {
    const metadata = new Metadata({ uid: 's1', title: 'Greetings', subtitle: '', description: '' });
    const completed = new CompletedSection({
      section: metadata,
      newSection: section('s2', 'm1', []),
    });
    const state = await drill({ cards: [graded(hand, 1)], completed, completesDay: true });
    await finish(state);
    // The day reward takes the drill's place first; the section reward is then pushed on top, so
    // the learner sees that one first.
    expect(state.navigator.replace).toHaveBeenCalledWith(DayCompleteRoute);
    const pushed = state.navigator.push.mock.calls[0]?.[0] as { route: unknown };
    expect(pushed.route).toBe(SectionCompleteRoute);
  });

  it('pops the drill when the burst completes nothing', async () => {
    const state = await drill({ cards: [graded(hand, 1)] });
    await finish(state);
    expect(state.navigator.pop).toHaveBeenCalledTimes(1);
    expect(state.navigator.replace).not.toHaveBeenCalled();
  });
});

describe('onboarding', () => {
  it('explains the five steps once each, in order, over a new word', async () => {
    const b = germanWord('b', 'B');
    // One card of each learning state, so that each kind of explanation gets its turn.
    const state = await drill({
      cards: [Learning.brandNew(hand, NOW), Learning.prompting(hand, NOW), graded(b, 0)],
      experience: new Experience(),
    });
    const { vm } = state;
    const seen: OnboardingState[] = [];
    // Closing is part of the step, because closing the native explanation is what opens the one
    // for the card.
    const take = () => {
      expect(vm.onboardingVisible).toBe(true);
      seen.push(vm.onboardingState);
      vm.closeOnboarding();
    };
    take(); // native
    take(); // brand new
    expect(vm.onboardingVisible).toBe(false);
    await next(vm);
    take(); // prompting
    await answer(vm, 'Hand');
    await next(vm);
    take(); // learning
    await answer(vm, 'B');
    // The explanation of the levels belongs to the graded card, so it appears after the answer and
    // not with the card.
    take(); // levels
    expect(seen).toEqual(['nativeWord', 'brandNew', 'prompting', 'learning', 'levels']);
    // The flags are written in the background, so the record is read a little later.
    await pass(10);
    const record = (await state.store.get(`users/${UID}`)).data as {
      experience: Record<string, unknown>;
    };
    expect(record.experience).toMatchObject({ knowsNative: true, knowsLevels: true });
  });

  it('marks every explanation seen on skip', async () => {
    const state = await drill({
      cards: [Learning.brandNew(hand, NOW)],
      experience: new Experience(),
    });
    expect(state.vm.onboardingState).toBe(OnboardingState.nativeWord);
    // Skipping closes the native explanation without opening the one for the new word that would
    // otherwise follow.
    state.vm.skipOnboarding();
    expect(state.vm.onboardingVisible).toBe(false);
    await pass(10);
    const record = (await state.store.get(`users/${UID}`)).data as {
      experience: Record<string, unknown>;
    };
    expect(record.experience).toMatchObject({
      knowsNative: true,
      knowsBrandNew: true,
      knowsPrompting: true,
      knowsLearning: true,
      knowsLevels: true,
    });
  });
});

it('leaves a learning card without level before its first answer at level 0', async () => {
  // This card has no repetition count either, but unlike a new word it is already being learned,
  // so it reads as 0 and not as -1.
  const { vm } = await drill({ cards: [Learning.learning(hand, NOW)] });
  expect(vm.learningState).toBe(LearningState.learning);
  expect(vm.wordLevel).toBe(0);
});
