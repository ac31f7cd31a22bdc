import { chunked } from '../extensions/chunked.ts';
import { isSameDayAs, startOfDay } from '../extensions/date-time.ts';
import { type RandomSource, shuffleInPlace } from '../extensions/shuffle.ts';
import { Burst } from '../model/burst.ts';
import { Completed } from '../model/completed.ts';
import type { LearnPlan } from '../model/learn-plan.ts';
import { Learning, LearningState } from '../model/learning.ts';
import type { Session } from '../model/session.ts';
import type { Word } from '../model/word.ts';

/** Learnings are cut into bursts of this many cards; only a run's last burst may be shorter. */
export const CARDS_PER_BURST = 30;
/** At most this many due repetitions go into one session. */
export const MAX_DUE_REPETITIONS = 500;
/** New words of the extra burst the learner may ask for. */
export const WORDS_PER_EXTRA_BURST = 10;
/** Cards of one new word handled together: the words of a group are shown, prompted and graded in turn. */
const WORDS_PER_GROUP = 5;

/** Thrown for a stored session dated after today: the device's clock is wrong. */
export class FutureSessionError extends Error {
  constructor() {
    super('A session in the future was found. Apparently a wrong date has been set!');
    this.name = 'FutureSessionError';
  }
}

/**
 * Whether the stored session stays in force on `now`: one of today does once
 * started or complete, else while it still fits the plan; one of an earlier
 * day does not. One of a later day fails with a `FutureSessionError`.
 */
export function sessionInForce(session: Session, plan: LearnPlan, now: Date): boolean {
  if (isSameDayAs(session.date, now)) {
    if (session.started || session.isComplete) return true;
    return session.satisfiesLearnPlan(plan);
  }
  if (startOfDay(session.date).getTime() > startOfDay(now).getTime()) {
    throw new FutureSessionError();
  }
  return false;
}

/**
 * The repetitions of a new session from the learnings due: in a random order,
 * at most 500; `capped` tells that more were due, in which case the session
 * brings no new words. The list given is shuffled in place.
 */
export function dueRepetitions(
  due: Learning[],
  random: RandomSource,
): { readonly repetitions: readonly Learning[]; readonly capped: boolean } {
  shuffleInPlace(due, random);
  const capped = due.length > MAX_DUE_REPETITIONS;
  return { repetitions: capped ? due.slice(0, MAX_DUE_REPETITIONS) : due, capped };
}

/** The section's words, in their order, of which the learner has no stored learning. */
export function unmetWords(words: readonly Word[], met: readonly Learning[]): Word[] {
  const metIds = new Set(met.map((learning) => learning.wordId));
  return words.filter((word) => !metIds.has(word.uid));
}

/**
 * The cards of new words, due on `date`: for each group of five words (the
 * last may be smaller), the shown cards, then the prompted cards, then the
 * graded cards, each of the three in a random order.
 */
export function newWordCards(words: readonly Word[], date: Date, random: RandomSource): Learning[] {
  const result: Learning[] = [];
  for (const group of chunked(words, WORDS_PER_GROUP)) {
    for (const create of [Learning.brandNew, Learning.prompting, Learning.learning]) {
      result.push(
        ...shuffleInPlace(
          group.map((word) => create(word, date)),
          random,
        ),
      );
    }
  }
  return result;
}

/**
 * What the new words of one section bring to a session that still wants
 * `remaining` of them, when the section has `available` unmet words: how many
 * are taken, whether the section is used up (so that what finishing it
 * completes must be looked up) and, given that, whether its last burst
 * completes the day.
 */
export function sectionShare(
  available: number,
  remaining: number,
): { readonly taken: number; readonly usesUpSection: boolean } {
  return { taken: Math.min(available, remaining), usesUpSection: available <= remaining };
}

/**
 * Whether the last burst of a section's new words completes the day: on a
 * learning day when the section gave all the words still wanted, and always
 * at the end of the course.
 */
export function newWordsCompleteDay(
  plannedDay: boolean,
  available: number,
  remaining: number,
  completed: Completed,
): boolean {
  return (plannedDay && available >= remaining) || completed.type === 'course';
}

/**
 * The learnings cut into bursts of 30, each with an id from `newId`; only the
 * last one carries `completed` and `completesDay`.
 */
export function cutIntoBursts(
  learnings: readonly Learning[],
  completesDay: boolean,
  completed: Completed,
  newId: () => string,
): Burst[] {
  const chunks = [...chunked(learnings, CARDS_PER_BURST)];
  return chunks.map((chunk, index) => {
    const last = index === chunks.length - 1;
    return new Burst({
      learnings: chunk,
      uid: newId(),
      newWords: chunk.filter((learning) => learning.learningState === LearningState.brandNew)
        .length,
      completed: last ? completed : Completed.nothing(),
      completesDay: last && completesDay,
    });
  });
}

/**
 * The repetitions expected in the session on the next learning day: the
 * learnings due up to it (`due`), then the first tenth of today's graded cards
 * not yet answered today, then up to nine tenths of those still on their first
 * repetition.
 */
export function nextSessionRepetitions(
  due: readonly Learning[],
  session: Session,
  today: Date,
): Learning[] {
  const pending = session.bursts
    .flatMap((burst) => burst.learnings)
    .filter(
      (learning) =>
        learning.learningState === LearningState.learning &&
        !learning.learningDates.some((date) => isSameDayAs(date, today)),
    );
  const k = pending.length;
  const first = pending.slice(0, Math.ceil(k * 0.1));
  const fresh = pending
    .filter((learning) => (learning.repetitions.at(-1) ?? 0) === 0)
    .slice(0, Math.floor(k * 0.9));
  return [...due, ...first, ...fresh];
}
