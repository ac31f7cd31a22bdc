import {
  type Course,
  type CourseModule,
  deepEquals,
  type Learning,
  type Section,
  type Word,
} from '@vocab/core';
import { audioRepositoryProvider } from '#/services/providers/audio-providers.ts';
import type { Read } from '#/services/providers/container.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';

/** Which of its two views the course overview shows. */
export type CourseOverviewMode = 'modules' | 'learnings';

export interface CourseOverviewLoadedFields {
  readonly course: Course;
  /** The learner's learnings, by level from the lowest. */
  readonly learnings: readonly Learning[];
  readonly sections: ReadonlyMap<string, Section>;
  readonly currentWord: Word | undefined;
  readonly searchQuery: string;
}

/** The course overview's state while its data is there. */
export class CourseOverviewLoaded implements CourseOverviewLoadedFields {
  readonly kind = 'loaded';
  readonly course: Course;
  readonly learnings: readonly Learning[];
  readonly sections: ReadonlyMap<string, Section>;
  readonly currentWord: Word | undefined;
  readonly searchQuery: string;

  constructor(fields: CourseOverviewLoadedFields) {
    this.course = fields.course;
    this.learnings = fields.learnings;
    this.sections = fields.sections;
    this.currentWord = fields.currentWord;
    this.searchQuery = fields.searchQuery;
    Object.freeze(this);
  }

  copyWith(
    changes: Partial<Pick<CourseOverviewLoadedFields, 'currentWord' | 'searchQuery'>>,
  ): CourseOverviewLoaded {
    return new CourseOverviewLoaded({
      ...this,
      ...('currentWord' in changes ? { currentWord: changes.currentWord } : {}),
      ...(changes.searchQuery === undefined ? {} : { searchQuery: changes.searchQuery }),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourseOverviewLoaded &&
      deepEquals(this.course, other.course) &&
      deepEquals(this.learnings, other.learnings) &&
      deepEquals([...this.sections], [...other.sections]) &&
      deepEquals(this.currentWord, other.currentWord) &&
      this.searchQuery === other.searchQuery
    );
  }
}

export const courseOverviewLoading = Object.freeze({ kind: 'loading' as const });

export type CourseOverviewState = typeof courseOverviewLoading | CourseOverviewLoaded;

/** The course overview's controller: the search text and the word in the sheet, and its audio. */
export class CourseOverviewNotifier extends StateNotifier<CourseOverviewState> {
  constructor(
    private readonly read: Read,
    initial: CourseOverviewState,
  ) {
    super(initial);
  }

  setSearch(text: string): void {
    if (this.state.kind !== 'loaded') return;
    this.state = this.state.copyWith({ searchQuery: text });
  }

  showWord(word: Word): void {
    if (this.state.kind !== 'loaded') return;
    this.state = this.state.copyWith({ currentWord: word });
  }

  async playWord(): Promise<void> {
    const word = this.state.kind === 'loaded' ? this.state.currentWord : undefined;
    if (word === undefined) return;
    await this.read(audioRepositoryProvider)?.playWord(word);
  }

  async playSentence(): Promise<void> {
    const word = this.state.kind === 'loaded' ? this.state.currentWord : undefined;
    if (word === undefined || word.foreign.exampleSentences.length === 0) return;
    await this.read(audioRepositoryProvider)?.playSentence(word, 0);
  }
}

/** Whether the learning's word matches the query in German or in the learner's language, in any case. */
export function matchesSearch(learning: Learning, query: string): boolean {
  if (query === '') return true;
  const wanted = query.toLowerCase();
  return (
    learning.word.foreign.solution.toLowerCase().includes(wanted) ||
    learning.word.native.solution.toLowerCase().includes(wanted)
  );
}

/** One group of the learnings view: a level and its learnings. */
export interface LevelGroup {
  /** 0 to 4; level 4 holds every learning from 4 repetitions up. */
  readonly level: number;
  readonly learnings: readonly Learning[];
}

/**
 * The learnings matching the query, without those that have no level,
 * grouped by level (4 and up together), the groups in the order their level
 * first occurs and the learnings in their order.
 */
export function levelGroups(learnings: readonly Learning[], query: string): LevelGroup[] {
  const groups = new Map<number, Learning[]>();
  for (const learning of learnings) {
    if (learning.currentRepetition === undefined || !matchesSearch(learning, query)) continue;
    const level = Math.min(learning.currentRepetition, 4);
    let group = groups.get(level);
    if (!group) {
      group = [];
      groups.set(level, group);
    }
    group.push(learning);
  }
  return [...groups].map(([level, members]) => ({ level, learnings: members }));
}

/** The words of a module: those of its sections in order; a missing section gives none. */
export function moduleWords(
  module: CourseModule,
  sections: ReadonlyMap<string, Section>,
): readonly Word[] {
  return module.sectionIds.flatMap((id) => sections.get(id)?.words ?? []);
}

/** The level of each word the learner has met: that of its first learning. */
export function levelsByWord(
  learnings: readonly Learning[],
): ReadonlyMap<string, number | undefined> {
  const levels = new Map<string, number | undefined>();
  for (const learning of learnings) {
    if (!levels.has(learning.wordId)) levels.set(learning.wordId, learning.currentRepetition);
  }
  return levels;
}
