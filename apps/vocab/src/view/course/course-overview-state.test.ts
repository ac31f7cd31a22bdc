/*
 * Checks the course overview's pure helpers and its notifier without rendering anything. The
 * helpers get learnings built from fixture words, where one uid decides the texts, so each test
 * can predict what a query finds. The notifier gets a hand-made state and a stubbed `read`; values
 * cast with `as never` fill places that the tested calls do not look into.
 */
import { CourseModule, Learning, Section } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import { word } from '#/services/testing/fixtures.ts';
import {
  CourseOverviewLoaded,
  CourseOverviewNotifier,
  courseOverviewLoading,
  levelGroups,
  levelsByWord,
  matchesSearch,
  moduleWords,
} from './course-overview-state.ts';

const day = new Date(2026, 11, 21);

/**
 * An undefined level stands for a learning that `levelGroups` has to leave out.
 */
function learning(uid: string, level: number | undefined): Learning {
  return Learning.learning(word(uid), day).copyWith({ currentRepetition: level });
}

describe('matchesSearch', () => {
  const mother = learning('madre', 1); // German "Madre" in the fixture: its uid capitalised
  // 'MAD' is lowered to 'mad' before the comparison, 'dre' shows that a match need not start the
  // word, and the empty query matches before the texts are looked at.
  it.each([
    ['', true],
    ['MAD', true],
    ['dre', true],
    ['vater', false],
  ])('"%s" matches: %s', (query, expected) => {
    expect(matchesSearch(mother, query)).toBe(expected);
  });

  it('matches a query found only on the learner’s side', () => {
    // The two sides come from different words, so 'madre' fails on the German side and can only
    // pass through the native one.
    const both = Learning.learning(
      { ...word('x'), foreign: word('mutter').foreign, native: word('madre').native } as never,
      day,
    );
    expect(matchesSearch(both, 'madre')).toBe(true);
    expect(matchesSearch(both, 'MUTTER')).toBe(true);
  });
});

describe('levelGroups', () => {
  it('groups by level in order, level 4 and up together, without learnings that have no level', () => {
    // Level 0 must survive, so the filter has to test for undefined and not for a falsy level.
    // Level 7 is capped by `Math.min(7, 4)` and joins 'd' in group 4.
    const learnings = [
      learning('a', 0),
      learning('b', 1),
      learning('c', undefined),
      learning('d', 4),
      learning('e', 7),
    ];
    const groups = levelGroups(learnings, '');
    expect(groups.map((group) => [group.level, group.learnings.map((l) => l.wordId)])).toEqual([
      [0, ['a']],
      [1, ['b']],
      [4, ['d', 'e']],
    ]);
  });

  it('leaves out the levels without a match', () => {
    // 'apfel' is skipped before its group is created, so level 0 leaves no empty group behind.
    const groups = levelGroups([learning('apfel', 0), learning('birne', 2)], 'BIR');
    expect(groups.map((group) => group.level)).toEqual([2]);
  });
});

describe('moduleWords and levelsByWord', () => {
  it('joins the words of the module’s sections in order, skipping a missing section', () => {
    const module = new CourseModule({
      uid: 'm1',
      courseId: 'c',
      title: 'M',
      subtitle: '',
      description: '',
      sectionIds: ['s1', 'gone', 's2'],
      wordCount: 3,
    });
    const section = (uid: string, ids: string[]) =>
      new Section({
        uid,
        courseId: 'c',
        moduleId: 'm1',
        title: uid,
        subtitle: '',
        description: '',
        words: ids.map((id) => word(id)),
      });
    // The map holds s2 before s1 on purpose: the expected order can only come from `sectionIds`.
    const sections = new Map([
      ['s2', section('s2', ['c'])],
      ['s1', section('s1', ['a', 'b'])],
    ]);
    expect(moduleWords(module, sections).map((w) => w.uid)).toEqual(['a', 'b', 'c']);
    // The first learning of a word wins, so the later level 3 is ignored.
    expect(levelsByWord([learning('a', 2), learning('a', 3)]).get('a')).toBe(2);
  });
});

describe('CourseOverviewNotifier', () => {
  it('does nothing while loading, and sets the search and the word once loaded', () => {
    const loading = new CourseOverviewNotifier(() => null as never, courseOverviewLoading);
    loading.setSearch('x');
    loading.showWord(word('a'));
    // `toBe` compares identity: both setters must return before they assign a state.
    expect(loading.state).toBe(courseOverviewLoading);

    const loaded = new CourseOverviewNotifier(
      (() => null) as never,
      new CourseOverviewLoaded({
        course: {} as never,
        learnings: [],
        sections: new Map(),
        currentWord: undefined,
        searchQuery: '',
      }),
    );
    loaded.setSearch('mutter');
    loaded.showWord(word('mutter'));
    // The `kind` check narrows the union; for a state that is not loaded the expression is false
    // and the test fails.
    expect(loaded.state.kind === 'loaded' && loaded.state.searchQuery).toBe('mutter');
    expect(loaded.state.kind === 'loaded' && loaded.state.currentWord?.uid).toBe('mutter');
  });

  it('plays nothing for a word without example sentences', async () => {
    const played: string[] = [];
    const audio = { playSentence: async () => played.push('sentence') };
    const bare = word('a');
    const silent = { ...bare, foreign: { ...bare.foreign, exampleSentences: [] } } as never;
    const notifier = new CourseOverviewNotifier(
      (() => audio) as never,
      new CourseOverviewLoaded({
        course: {} as never,
        learnings: [],
        sections: new Map(),
        currentWord: silent,
        searchQuery: '',
      }),
    );
    // A current word is set, so it is the check for an empty sentence list that must stop the call
    // before the audio stub records anything.
    await notifier.playSentence();
    expect(played).toEqual([]);
  });
});
