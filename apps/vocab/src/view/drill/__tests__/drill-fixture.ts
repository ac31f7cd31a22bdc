/** A drill over a hand-made burst of today's session, for the drill controller's tests and benchmark. */
import {
  Burst,
  CompletedNothing,
  Experience,
  Learning,
  Session,
  startOfDay,
  Translation,
  Word,
} from '@vocab/core';
import { vi } from 'vitest';
import { routerProvider } from '#/routing/router-provider.ts';
import type { HapticsDatasource } from '#/services/datasources/haptics/haptics-datasource.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { MemoryDocumentStore } from '#/services/datasources/store/memory-document-store.ts';
import { audioPlayerPortProvider, hapticsPortProvider } from '#/services/providers/ports.ts';
import { type Learner, learner, UID } from '#/services/repositories/__tests__/session-fixtures.ts';
import { learnPlan, userData } from '#/services/testing/fixtures.ts';
import { DrillWaits, VocabViewModel } from '../vocab-viewmodel.ts';

// Tuesday: not a learning day of the plan, so nothing but the stored session counts.
export const NOW = new Date(2024, 2, 19, 10, 0);
/**
 * One plan for the learner, the stored session and the user document, so that the three agree.
 */
export const PLAN = learnPlan();
/**
 * `drill` writes the session here before the view model exists, and `storedSession` reads it back
 * from the same place.
 */
export const SESSION_PATH = `users/${UID}/session/session`;
/**
 * The default in `drill`; a test about the explanations passes its own experience instead.
 */
export const ALL_KNOWN = new Experience({
  knowsNative: true,
  knowsBrandNew: true,
  knowsPrompting: true,
  knowsLearning: true,
  knowsLevels: true,
});

/**
 * The uid doubles as the native word, so 'mano' with 'Hand' translates Hand as mano. Each sentence
 * pair is German first, then Italian; the pairs are split into two lists in which the same index
 * means the same sentence.
 */
export function germanWord(
  uid: string,
  german: string,
  sentences: readonly [string, string][] = [],
): Word {
  return new Word({
    uid,
    courseId: 'de-it',
    moduleId: 'm1',
    sectionId: 's1',
    subtitle: 'sostantivo',
    infobox: '',
    chips: [],
    bridgeSeed: '',
    table: [],
    foreign: new Translation({
      exampleSentences: sentences.map(([de]) => de),
      prefix: '',
      word: german,
      suffix: '',
    }),
    native: new Translation({
      exampleSentences: sentences.map(([, it]) => it),
      prefix: '',
      word: uid,
      suffix: '',
    }),
  });
}

export const hand = germanWord('mano', 'Hand', [['Gib mir die {Hand}.', 'Dammi la {mano}.']]);

/**
 * The level is also the only entry in `repetitions`, so the history and the current level agree.
 */
export function graded(word: Word, level: number): Learning {
  return Learning.learning(word, NOW).copyWith({ currentRepetition: level, repetitions: [level] });
}

/** Counts the writes that reach the store. */
export function countingStore(): { store: DocumentStore; writes: string[] } {
  const inner = new MemoryDocumentStore();
  const writes: string[] = [];
  const store = new Proxy(inner, {
    get(target, property) {
      // The target is passed as the receiver too, so a getter runs on the real store and not on
      // the proxy.
      const value = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      // Just these three count as writes. Calls the store makes on itself bypass the proxy, so one
      // write from outside gives one entry.
      if (property === 'set' || property === 'update' || property === 'delete') {
        return (path: string, ...rest: unknown[]) => {
          // Noted before the call, so a write that then fails is counted as well.
          writes.push(path);
          return value.call(target, path, ...rest);
        };
      }
      // Bound to the target because a method that uses private fields would throw with the proxy
      // as its `this`.
      return value.bind(target);
    },
  });
  return { store, writes };
}

export interface DrillOptions {
  readonly cards: readonly Learning[];
  /**
   * Counts from the front of `cards`: with 2 of 3 cards, the first two are marked as learned
   * today.
   */
  readonly answeredToday?: number;
  readonly completed?: Burst['completed'];
  readonly completesDay?: boolean;
  readonly experience?: Experience;
  /** The draws of the drill's random source, repeated. */
  readonly draws?: readonly number[];
  readonly store?: DocumentStore;
}

export interface Drill extends Learner {
  readonly vm: VocabViewModel;
  /**
   * The strengths of the haptic impacts, in the order they were asked for.
   */
  readonly impacts: string[];
  readonly navigator: ReturnType<typeof spyNavigator>;
  readonly storedSession: () => Promise<Session>;
}

/**
 * Replaces the methods on the container's own navigator, so code that reads the same provider
 * meets the spies. Calls are recorded and resolve at once, and no page changes.
 */
export function spyNavigator(state: Learner) {
  const navigator = state.container.read(routerProvider).navigator;
  return {
    replace: vi.spyOn(navigator, 'replace').mockResolvedValue(undefined),
    push: vi.spyOn(navigator, 'push').mockResolvedValue(undefined),
    pop: vi.spyOn(navigator, 'pop').mockResolvedValue(undefined),
  };
}

/** Lets timers and pending steps run for `ms` of fake time. */
export const pass = async (ms = 0): Promise<void> => {
  // Fake time is moved on and its promises are settled; with real timers the wait really takes
  // `ms`, and 0 still yields one turn of the event loop.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
};

/**
 * Builds the whole drill in a fixed order: the session and user go into the store and the ports
 * and spies into the container before the view model is created, so it meets them from its first
 * read.
 */
export async function drill(options: DrillOptions): Promise<Drill> {
  const state = await learner({ now: NOW, learnPlan: PLAN, store: options.store });
  const day = startOfDay(NOW);
  const learnings = options.cards.map((card, i) =>
    i < (options.answeredToday ?? 0) ? card.copyWith({ learningDates: [NOW] }) : card,
  );
  const session = new Session({
    date: day,
    uid: 'session-1',
    onPlannedDay: false,
    forLearnPlan: PLAN,
    startDistribution: undefined,
    bursts: [
      new Burst({
        learnings,
        uid: 'burst-1',
        newWords: 0,
        completed: options.completed ?? new CompletedNothing(),
        completesDay: options.completesDay ?? false,
      }),
    ],
  });
  await state.store.set(SESSION_PATH, session.toJson());
  await state.store.set(
    `users/${UID}`,
    userData(UID, {
      sectionId: 's1',
      moduleId: 'm1',
      learnPlan: PLAN,
      experience: options.experience ?? ALL_KNOWN,
    }).toJson(),
  );
  const impacts: string[] = [];
  const haptics: HapticsDatasource = {
    impact: async (strength) => {
      impacts.push(strength);
    },
    selectionChanged: async () => {},
  };
  state.container.store.set(hapticsPortProvider, haptics);
  const player = { play: async () => {}, stop: async () => {} };
  state.container.store.set(audioPlayerPortProvider, { create: () => player });
  const navigator = spyNavigator(state);
  const draws = options.draws ?? [0.9];
  // The draws are handed out in a circle: [0.1, 0.9] gives 0.1, 0.9, 0.1 and so on. An empty list
  // gives 0 each time, through the `??`.
  let next = 0;
  const vm = new VocabViewModel(state.container, () => draws[next++ % draws.length] ?? 0);
  // Time moves on before `ready` is awaited, because under fake timers the opening waits do not
  // run out on their own.
  await pass(DrillWaits.focusInitial + DrillWaits.beforeOnboarding);
  await vm.ready;
  return {
    ...state,
    vm,
    impacts,
    navigator,
    // Reads the store anew on each call, so a test sees what has been saved by then and not the
    // session built above.
    storedSession: async () => {
      const snapshot = await state.store.get(SESSION_PATH);
      return Session.fromJson(snapshot.data);
    },
  };
}

/** Types the text and submits it, letting the drill's waits run. */
export async function answer(vm: VocabViewModel, text: string): Promise<void> {
  vm.answerController.text = text;
  // Not awaited yet: under fake timers the submit could wait forever, so it is started, time is
  // moved on, and only then is it awaited.
  const submitting = vm.onSubmit(text);
  await pass(DrillWaits.wrongPrompting);
  await submitting;
}

/**
 * Follows the same pattern as `answer`; the time passed is the sum of both waits, so it covers
 * them when they run one after the other.
 */
export async function next(vm: VocabViewModel): Promise<void> {
  const continuing = vm.onContinue();
  await pass(DrillWaits.afterNewWord + DrillWaits.focus);
  await continuing;
}

/**
 * Gives the raw stored data, not a `Learning`.
 */
export const learningOf = async (state: Drill, wordId: string) =>
  (await state.store.get(`users/${UID}/learnings/${wordId}`)).data;
