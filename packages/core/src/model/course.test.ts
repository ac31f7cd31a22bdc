/*
 * Tests the course records: how they read and write their document forms, compare, derive values
 * and report malformed input. Small builders supply valid instances, and most failure tests start
 * from a valid `toJson` result and damage one key, so the reported error can only come from that
 * key. `decodingError` runs a reader and returns what it threw, which lets the tests check the
 * blamed record and key separately from the message.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { plan, translation, word } from './__tests__/fixtures.ts';
import { Course } from './course.ts';
import { CourseModule } from './course-module.ts';
import { Defaults } from './defaults.ts';
import { LearnPlan } from './learn-plan.ts';
import { Metadata } from './metadata.ts';
import { Section } from './section.ts';
import { Translation } from './translation.ts';
import { Word } from './word.ts';

/**
 * `title` can be set on its own so that two modules with the same uid can still be told apart in
 * the lookup test.
 */
function module(uid: string, title = `Module ${uid}`): CourseModule {
  return new CourseModule({
    uid,
    courseId: 'de-it',
    title,
    subtitle: 'sub',
    description: 'desc',
    sectionIds: ['s1', 's2'],
    wordCount: 40,
  });
}

function course(langCode: string, modules: readonly CourseModule[] = []): Course {
  return new Course({
    uid: 'de-it',
    title: 'Tedesco',
    subtitle: 'A1',
    description: 'Il corso',
    langCode,
    learnPlan: plan(),
    modules,
  });
}

/** Runs the reader and returns the decoding error it throws. */
function decodingError(read: () => unknown): DecodingError {
  try {
    read();
  } catch (error) {
    // Other errors are thrown on, so a `TypeError` inside a reader shows up as itself and is not
    // mistaken for a rejected document.
    if (error instanceof DecodingError) return error;
    throw error;
  }
  // Reached only when the reader returns normally, so a malformed document that is accepted fails
  // the test.
  throw new Error('expected a decoding error');
}

describe('Translation', () => {
  it.each([
    ['die ', 'Katze', '', 'die Katze'],
    ['', 'Katze', '', 'Katze'],
    ['sich ', 'freuen', ' auf', 'sich freuen auf'],
  ])('joins %j, %j and %j into the solution %j', (prefix, w, suffix, solution) => {
    // The parts are joined with no separator added, so the spaces belong to the prefix and suffix:
    // "sich " + "freuen" + " auf" gives "sich freuen auf".
    expect(translation({ prefix, word: w, suffix }).solution).toBe(solution);
  });
});

describe('Word', () => {
  const json = word().toJson();

  it('reads missing or null ids as absent and writes them back as null', () => {
    // Two ids are removed and the third is set to null, which covers both ways of being absent in
    // a single read.
    const { courseId: _c, moduleId: _m, ...rest } = json;
    const read = Word.fromJson({ ...rest, sectionId: null });
    expect([read.courseId, read.moduleId, read.sectionId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Null is expected rather than undefined because JSON serialisation drops undefined properties
    // but keeps null ones.
    expect(read.toJson()).toMatchObject({ courseId: null, moduleId: null, sectionId: null });
  });

  it('is equal to a word with the same values in other list objects, with the same hash', () => {
    // The two array literals are distinct objects, so comparing the lists by reference would fail
    // here.
    const a = word('w', { chips: ['a', 'b'] });
    const b = word('w', { chips: ['a', 'b'] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to a word whose chips come in another order', () => {
    expect(word('w', { chips: ['a', 'b'] }).equals(word('w', { chips: ['b', 'a'] }))).toBe(false);
  });

  it('keeps its own copy of the lists it was given', () => {
    const chips = ['a'];
    const w = word('w', { chips });
    // Changing the source array after construction would show through `w.chips` if the word had
    // kept the caller's list.
    chips.push('b');
    expect(w.chips).toEqual(['a']);
    expect(Object.isFrozen(w)).toBe(true);
  });

  it('reports a fault in a nested translation as a fault of the translation', () => {
    // The outer map is valid, with `native` still a map, so the fault appears only once the nested
    // reader runs. The error therefore names 'Translation' and "word", not 'Word' and "native".
    const error = decodingError(() =>
      Word.fromJson({ ...json, native: { ...translation().toJson(), word: 7 } }),
    );
    expect([error.className, error.key]).toEqual(['Translation', 'word']);
  });

  it('has the diagnostic text form', () => {
    expect(String(word('katze'))).toMatch(
      /^Word\(uid: katze, courseId: de-it, .*, foreign: Translation\(exampleSentences: \[Die \{Katze\} schläft\.\], prefix: die , word: Katze, suffix: \), native: Translation\(.*\)\)$/,
    );
  });
});

describe('Course', () => {
  it.each([
    ['it_IT', 'it'],
    ['en_US_x', 'en'],
    ['de', 'de'],
    ['', ''],
  ])('takes the language code of %j as %j', (langCode, languageCode) => {
    // The code is cut at the first "_": in "en_US_x" that is index 2, which leaves "en". Without
    // an underscore, as in "de", the whole text is used.
    expect(course(langCode).locale.languageCode).toBe(languageCode);
  });

  it('finds the first module with an id, or none', () => {
    // The uid "b" is used twice to show that list order decides which module is found.
    const c = course('it_IT', [module('a'), module('b', 'first b'), module('b', 'second b')]);
    expect(c.getModule('b')?.title).toBe('first b');
    expect(c.getModule('z')).toBeUndefined();
  });

  it('round-trips its document form with nested plan and modules', () => {
    const c = course('it_IT', [module('a'), module('b')]);
    const json = c.toJson();
    expect(json.learnPlan).toEqual(plan().toJson());
    expect(Course.fromJson(json).equals(c)).toBe(true);
    expect(String(c)).toMatch(
      /^Course\(uid: de-it, title: Tedesco, .*modules: \[CourseModule\(uid: a, /,
    );
  });
});

describe('CourseModule', () => {
  it.each([[undefined], [null]])('reads a word count of %j as 0', (wordCount) => {
    const json: Record<string, unknown> = { ...module('a').toJson(), wordCount };
    // Setting the property to undefined leaves the key in place, so it is deleted to test a key
    // that is really absent; null stays as a value.
    if (wordCount === undefined) delete json.wordCount;
    expect(CourseModule.fromJson(json).wordCount).toBe(0);
  });
});

describe('Metadata', () => {
  const section = new Section({
    uid: 's1',
    courseId: 'c',
    moduleId: 'm',
    title: 'T',
    subtitle: 'S',
    description: 'D',
    words: [word()],
  });

  // Builds the expected summary from plain texts, independently of the `from...` methods under
  // test.
  const summary = (uid: string, title: string, subtitle: string, description: string) =>
    new Metadata({ uid, title, subtitle, description });

  it.each([
    ['course', Metadata.fromCourse(course('it_IT')), summary('de-it', 'Tedesco', 'A1', 'Il corso')],
    ['module', Metadata.fromModule(module('m')), summary('m', 'Module m', 'sub', 'desc')],
    ['section', Metadata.fromSection(section), summary('s1', 'T', 'S', 'D')],
  ])('summarises a %s', (_kind, metadata, expected) => {
    expect(metadata.equals(expected)).toBe(true);
  });

  it('requires all four keys', () => {
    // Only "description" is left out, so the reported key shows which requirement failed.
    const error = decodingError(() => Metadata.fromJson({ uid: 'u', title: 't', subtitle: 's' }));
    expect([error.className, error.key]).toEqual(['Metadata', 'description']);
  });
});

describe('LearnPlan', () => {
  const json = plan().toJson();

  it('reads missing module counts as 1', () => {
    const { minModulesPerMonth: _a, modulesPerMonth: _b, ...rest } = json;
    const read = LearnPlan.fromJson(rest);
    expect([read.minModulesPerMonth, read.modulesPerMonth]).toEqual([1, 1]);
  });

  it.each(['daysPerWeek', 'isRecommendation', 'weekdays'])('fails without %s', (key) => {
    // The key is deleted from a copy, because `json` is shared by the tests in this block.
    const rest: Record<string, unknown> = { ...json };
    delete rest[key];
    const error = decodingError(() => LearnPlan.fromJson(rest));
    expect([error.className, error.key]).toEqual(['LearnPlan', key]);
  });

  it('counts the selected weekdays and compares them with a recommendation', () => {
    // Three of the seven flags are true, so three days are selected. With 2 modules a month, the
    // plan meets a recommendation of 2 modules and 3 days exactly; raising either figure by one,
    // to 4 days or 3 modules, makes it fail.
    const p = plan({
      modulesPerMonth: 2,
      weekdays: [true, false, true, false, true, false, false],
    });
    expect(p.selectedDaysPerWeek).toBe(3);
    expect(p.satisfiesRecommendation(plan({ minModulesPerMonth: 2, daysPerWeek: 3 }))).toBe(true);
    expect(p.satisfiesRecommendation(plan({ minModulesPerMonth: 2, daysPerWeek: 4 }))).toBe(false);
    expect(p.satisfiesRecommendation(plan({ minModulesPerMonth: 3, daysPerWeek: 3 }))).toBe(false);
  });

  it('copies with any of its fields replaced', () => {
    // The text form also shows that the fields not named in the call, such as `weekdays`, are
    // carried over.
    const copy = plan().copyWith({ daysPerWeek: 5, isRecommendation: false });
    expect(copy.equals(plan({ daysPerWeek: 5, isRecommendation: false }))).toBe(true);
    expect(String(copy)).toBe(
      'LearnPlan(isRecommendation: false, minModulesPerMonth: 1, modulesPerMonth: 2, daysPerWeek: 5, weekdays: [true, false, true, false, true, false, false])',
    );
  });
});

describe('Defaults', () => {
  it('round-trips its document form', () => {
    const defaults = new Defaults({ courseId: 'de-it' });
    expect(defaults.toJson()).toEqual({ courseId: 'de-it' });
    expect(Defaults.fromJson(defaults.toJson()).equals(defaults)).toBe(true);
    expect(String(defaults)).toBe('Defaults(courseId: de-it)');
  });
});

describe('reading malformed course documents', () => {
  const wordJson = word().toJson();
  const moduleJson = module('m').toJson();
  const courseJson = course('it_IT', [module('m')]).toJson();
  const sparse: string[] = [];
  // Assigning index 1 alone gives a list of length 2 with a hole at index 0. Methods such as
  // `every` skip holes, so this input checks that the list predicate visits each index.
  sparse[1] = 'b';

  // Each reader is wrapped in a function so that it throws inside `decodingError` and not while
  // the table is being built. The last row expects an undefined key, because a document that is
  // not a map fails as a whole, before any key is looked at.
  it.each([
    [
      'a word count of 1.5',
      () => CourseModule.fromJson({ ...moduleJson, wordCount: 1.5 }),
      'CourseModule',
      'wordCount',
    ],
    [
      'a section id that is a number',
      () => CourseModule.fromJson({ ...moduleJson, sectionIds: ['a', 1] }),
      'CourseModule',
      'sectionIds',
    ],
    ['chips that are a text', () => Word.fromJson({ ...wordJson, chips: 'a' }), 'Word', 'chips'],
    ['chips with a hole', () => Word.fromJson({ ...wordJson, chips: sparse }), 'Word', 'chips'],
    [
      'a missing foreign side',
      () => Word.fromJson({ ...wordJson, foreign: undefined }),
      'Word',
      'foreign',
    ],
    [
      'a native side that is a list',
      () => Word.fromJson({ ...wordJson, native: [] }),
      'Word',
      'native',
    ],
    ['a course id of null', () => Defaults.fromJson({ courseId: null }), 'Defaults', 'courseId'],
    [
      'a module that is a text',
      () => Course.fromJson({ ...courseJson, modules: ['m'] }),
      'Course',
      'modules',
    ],
    [
      'a weekday that is a number',
      () => LearnPlan.fromJson({ ...plan().toJson(), weekdays: [1] }),
      'LearnPlan',
      'weekdays',
    ],
    ['a translation that is a list', () => Translation.fromJson([]), 'Translation', undefined],
  ])('fails on %s', (_case, read, className, key) => {
    const error = decodingError(read);
    expect([error.className, error.key]).toEqual([className, key]);
  });

  it('names the key and the problem in its message', () => {
    // A string passed to `toThrow` only has to occur in the message. The first case spells out
    // record, key and reason; the second checks just the part that gives the position of the bad
    // element, counted from 0, so the 2 in `['a', 2]` is element 1.
    expect(() => CourseModule.fromJson({ ...moduleJson, wordCount: 1.5 })).toThrow(
      'Could not create `CourseModule`. There is a problem with "wordCount". Expected an integer, found 1.5.',
    );
    expect(() => Word.fromJson({ ...wordJson, table: ['a', 2] })).toThrow(
      'Element 1: Expected a text, found 2.',
    );
  });
});
