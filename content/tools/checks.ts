/*
 * Tests content documents against the rules for ids, structure, texts and recordings, and gathers
 * what breaks them in a list of problems instead of stopping at the first. `checkDocuments` sorts
 * the documents by path and decodes courses and sections, then runs passes over courses, sections
 * and defaults that need the maps of that first pass to be complete. The helpers push into one
 * shared `problems` array, and a failed decode yields undefined, which later steps skip.
 * `checkAudio` works on its own: it decodes the words again and compares the recordings they need
 * with the files on disk and the recorded texts.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  Course,
  CourseModule,
  DecodingError,
  Defaults,
  LearnPlan,
  Section,
  Translation,
  Word,
} from '@vocab/core';
import type { ContentDocument, SourcedDocument } from './documents.ts';
import { at, isMap, type Origin, type Problem, problem } from './problems.ts';

/** The texts of the chip keys per app locale ("it-IT", "en-US"), as in `chips.json`. */
export type ChipTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * How many example sentences each side of a word has: one for a word of one
 * use, up to three for a word of several (the drill draws from all but the last
 * of two or more, so the third shows in the course overview's list only).
 */
export const MIN_SENTENCES = 1;
export const MAX_SENTENCES = 3;

/**
 * Runs of a-z and 0-9 joined by single hyphens: "cura-m1s2" passes, while "Cura", "-cura" and
 * "cura--m1" do not.
 */
const UID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * The region is required and the separator is an underscore: "it_IT" passes, "it" and "it-IT" do
 * not.
 */
const LANG_CODE = /^[a-z]{2}_[A-Z]{2}$/;
// Firestore refuses documents above 1 MiB; stay clearly below it.
const MAX_DOCUMENT_BYTES = 1_000_000;

// What a learner can type on a phone keyboard without hunting: letters (umlauts
// and ß included), digits, blanks, hyphens, apostrophes, and commas or full stops
// inside the answer. Slashes, brackets, quotes and closing punctuation are not.
const TYPEABLE = /^[\p{L}\p{M}\p{N} ,.'-]$/u;
/**
 * Commas, full stops, hyphens and apostrophes pass TYPEABLE inside an answer but not as its last
 * character, so "z.B." is refused for its final full stop.
 */
const LAST_TYPEABLE = /[\p{L}\p{M}\p{N}]$/u;

/**
 * The three path forms of the store, told apart by `kind`; the ids come from the path, not from
 * the data, so that the two can be compared later.
 */
type DocumentKind =
  | { readonly kind: 'course'; readonly courseId: string }
  | { readonly kind: 'section'; readonly courseId: string; readonly sectionId: string }
  | { readonly kind: 'defaults'; readonly userType: string };

/**
 * Matches the number of parts as well as their names, so "courses/cura/sections" and anything
 * below a section document give undefined instead of the nearest known kind.
 */
function kindOf(path: string): DocumentKind | undefined {
  const parts = path.split('/');
  // A leading, trailing or doubled slash leaves an empty part, which would otherwise pass as an
  // id: "courses/" splits into "courses" and "".
  if (parts.some((part) => part === '')) return undefined;
  const [first, second, third, fourth] = parts;
  if (first === 'courses' && second !== undefined && parts.length === 2) {
    return { kind: 'course', courseId: second };
  }
  if (
    first === 'courses' &&
    second !== undefined &&
    third === 'sections' &&
    fourth !== undefined &&
    parts.length === 4
  ) {
    return { kind: 'section', courseId: second, sectionId: fourth };
  }
  if (first === 'defaults' && second !== undefined && parts.length === 2) {
    return { kind: 'defaults', userType: second };
  }
  return undefined;
}

/**
 * Points at the failing key when the decoder names one, otherwise at the whole record. Any other
 * thrown value is turned into text, so a failure of an unexpected type still ends up in the list.
 */
function decodingProblem(error: unknown, origin: Origin): Problem {
  if (error instanceof DecodingError) {
    return problem(
      error.key === undefined ? origin : at(origin, error.key),
      `${error.className}: ${error.reason}`,
    );
  }
  return problem(origin, error instanceof Error ? error.message : String(error));
}

/**
 * Decodes with `read`; reports a failure only when it belongs to `className`
 * itself, because nested records are decoded (and reported) on their own.
 */
function decode<T>(
  read: (json: unknown) => T,
  json: unknown,
  className: string,
  origin: Origin,
  problems: Problem[],
): T | undefined {
  try {
    return read(json);
  } catch (error) {
    // An error of a nested class is dropped here, so a caller must decode the nested records
    // itself or that failure stays silent. Errors that are not a DecodingError are reported at
    // whichever level they occur.
    if (!(error instanceof DecodingError) || error.className === className) {
      problems.push(decodingProblem(error, origin));
    }
    // Undefined also comes back when nothing was reported at this level, so callers must not take
    // an unchanged problem list for success.
    return undefined;
  }
}

/**
 * `course` is undefined when the document did not decode. The entry is kept all the same, so that
 * sections and defaults pointing to the course are not told that it does not exist.
 */
interface CourseEntry {
  readonly document: SourcedDocument;
  readonly course: Course | undefined;
}

/**
 * As with courses, an undecodable section keeps its entry: it still counts as an existing document
 * when a module lists it.
 */
interface SectionEntry {
  readonly document: SourcedDocument;
  readonly section: Section | undefined;
}

/**
 * One registry serves courses, modules, sections and words of the whole document set, so an id may
 * not be shared between two kinds or two courses either.
 */
class UidRegistry {
  private readonly seen = new Map<string, Origin>();

  constructor(private readonly problems: Problem[]) {}

  /**
   * The form and the uniqueness are checked independently: a malformed id is still remembered, and
   * using it twice gives problems of both sorts.
   */
  add(uid: string, origin: Origin): void {
    if (!UID.test(uid)) {
      this.problems.push(
        problem(origin, `"${uid}" is not an id of lower-case ASCII letters, digits and "-".`),
      );
    }
    // Only the first place is stored, so a third use of an id also points back to the first one,
    // not to the second.
    const first = this.seen.get(uid);
    if (first === undefined) this.seen.set(uid, origin);
    else {
      this.problems.push(
        problem(
          origin,
          `The id "${uid}" is already used at ${first.file}: ${first.path || '(whole file)'}.`,
        ),
      );
    }
  }
}

/**
 * A module can have an origin of its own, which is then the place to report; without one, the
 * place is its index in the document's `modules`.
 */
function moduleOrigin(document: SourcedDocument, index: number): Origin {
  return document.moduleOrigins?.[index] ?? at(document.origin, 'modules', index);
}

/**
 * Decodes the parts before the whole. The plan and the modules are decoded only for their
 * problems, at their exact places, and the results are dropped; the final decode of the course
 * passes over the failures that carry a nested class name.
 */
function decodeCourse(document: SourcedDocument, problems: Problem[]): Course | undefined {
  const data = document.data;
  // A plan that is not a map is not decoded on its own; it reaches only `Course.fromJson` below.
  if (isMap(data.learnPlan)) {
    decode(
      LearnPlan.fromJson,
      data.learnPlan,
      'LearnPlan',
      at(document.origin, 'learnPlan'),
      problems,
    );
  }
  if (Array.isArray(data.modules)) {
    for (const [index, module] of data.modules.entries()) {
      decode(
        CourseModule.fromJson,
        module,
        'CourseModule',
        moduleOrigin(document, index),
        problems,
      );
    }
  }
  return decode(Course.fromJson, data, 'Course', document.origin, problems);
}

/**
 * Works from the inside out, translations, then words, then the section, so that each level
 * reports its own failures and `decode` can leave out those of the levels below. Only the section
 * is returned.
 */
function decodeSection(document: SourcedDocument, problems: Problem[]): Section | undefined {
  const data = document.data;
  if (Array.isArray(data.words)) {
    for (const [index, word] of data.words.entries()) {
      const origin = at(document.origin, 'words', index);
      if (isMap(word)) {
        for (const side of ['foreign', 'native']) {
          if (isMap(word[side])) {
            decode(Translation.fromJson, word[side], 'Translation', at(origin, side), problems);
          }
        }
      }
      decode(Word.fromJson, word, 'Word', origin, problems);
    }
  }
  return decode(Section.fromJson, data, 'Section', document.origin, problems);
}

/**
 * Runs on a decoded plan, so the types are settled and only counts and ranges are left to check.
 */
function checkLearnPlan(plan: LearnPlan, origin: Origin, problems: Problem[]): void {
  if (plan.weekdays.length !== 7) {
    problems.push(
      problem(
        at(origin, 'weekdays'),
        `Expected 7 weekday flags (Monday first), found ${plan.weekdays.length}.`,
      ),
    );
  }
  // The comparison with the selected weekdays runs only when `daysPerWeek` is a whole number from
  // 1 to 7. With 5 days per week, 3 selected weekdays are a problem, while 6 are fine.
  if (!Number.isInteger(plan.daysPerWeek) || plan.daysPerWeek < 1 || plan.daysPerWeek > 7) {
    problems.push(problem(at(origin, 'daysPerWeek'), 'Expected 1 to 7 learning days per week.'));
  } else if (plan.selectedDaysPerWeek < plan.daysPerWeek) {
    problems.push(
      problem(
        at(origin, 'weekdays'),
        `Only ${plan.selectedDaysPerWeek} weekday(s) are selected, fewer than daysPerWeek ${plan.daysPerWeek}.`,
      ),
    );
  }
  for (const key of ['minModulesPerMonth', 'modulesPerMonth'] as const) {
    if (plan[key] < 1) problems.push(problem(at(origin, key), 'Expected at least 1.'));
  }
}

/** The chip texts of the app locale whose language is the course's (it_IT → it-IT). */
function chipTextsFor(langCode: string, chipTexts: ChipTexts): readonly string[] | undefined {
  const language = langCode.split('_')[0];
  // Only the language part counts, so "en_GB" finds "en-US" too; with several locales of one
  // language, the first key wins.
  const locale = Object.keys(chipTexts).find((name) => name.split('-')[0] === language);
  return locale === undefined ? undefined : Object.values(chipTexts[locale] ?? {});
}

/**
 * Checks the count and then the braces of each sentence. A wrong count does not stop the second
 * check, so both sorts of problem can show in one run.
 */
function checkSentences(sentences: readonly string[], origin: Origin, problems: Problem[]): void {
  if (sentences.length < MIN_SENTENCES || sentences.length > MAX_SENTENCES) {
    problems.push(
      problem(
        origin,
        `Expected ${MIN_SENTENCES} to ${MAX_SENTENCES} example sentences, found ${sentences.length}.`,
      ),
    );
  }
  for (const [index, sentence] of sentences.entries()) {
    // Splitting at a brace gives one piece more than there are braces. "Ich {gehe} heim" has one
    // of each, at positions 4 and 9, and the slice from 5 to 9 is "gehe".
    const opens = sentence.split('{').length - 1;
    const closes = sentence.split('}').length - 1;
    const open = sentence.indexOf('{');
    const close = sentence.indexOf('}');
    // Missing or reversed braces leave this empty, so the test below refuses them together with
    // "{}" and "{ }".
    const word = open >= 0 && close > open ? sentence.slice(open + 1, close) : '';
    if (opens !== 1 || closes !== 1 || close < open || word.trim() === '') {
      problems.push(
        problem(
          at(origin, index),
          `"${sentence}" must hold exactly one non-empty part in "{" and "}", the word itself.`,
        ),
      );
    }
  }
}

/** Why a German solution cannot be typed as it stands, or undefined when it can. */
export function untypeableReason(solution: string): string | undefined {
  // The tests run in order and the first that fails gives the reason, so one solution yields at
  // most one problem here.
  if (solution.trim() === '') return 'it is empty';
  if (solution !== solution.trim()) return 'it starts or ends with a blank';
  // TYPEABLE looks at one character at a time and would let both blanks pass, so the pair needs
  // its own test.
  if (solution.includes('  ')) return 'it holds two blanks in a row';
  // Iterating a string goes by code point, so a character outside the basic plane is tested whole,
  // as the `u` flag of the pattern expects, and not as two halves.
  for (const character of solution) {
    if (!TYPEABLE.test(character)) return `it holds "${character}"`;
  }
  if (!LAST_TYPEABLE.test(solution)) return `it ends with "${solution.slice(-1)}"`;
  return undefined;
}

/**
 * Rows are strings with cells parted by "|", and the first row is the header, whose first cell
 * also carries the caption. No rows at all means that the word has no table, which is allowed.
 */
function checkTable(rows: readonly string[], origin: Origin, problems: Problem[]): void {
  if (rows.length === 0) return;
  const [header, ...body] = rows;
  if (header === undefined) return;
  const headerCells = header.split('|');
  const first = headerCells[0] ?? '';
  const hash = first.indexOf('#');
  // Needs a caption before "#", a single "#" and a header text after it. In "Verb#ich|du" the
  // first cell is "Verb#ich", `hash` is 4 and the header text is "ich".
  if (hash <= 0 || first.indexOf('#', hash + 1) >= 0 || first.slice(hash + 1).trim() === '') {
    problems.push(
      problem(at(origin, 0), `"${header}" must have the form "Caption#Header|Header".`),
    );
  }
  if (headerCells.length < 2) {
    problems.push(problem(at(origin, 0), `"${header}" must have at least two cells.`));
  }
  if (body.length === 0) {
    problems.push(problem(origin, 'The table has a header but no rows.'));
  }
  // Index 0 is the header itself: it skips the comparison of cell counts but takes part in the
  // checks for empty cells and stray "#".
  for (const [index, row] of rows.entries()) {
    const cells = row.split('|');
    if (index > 0 && cells.length !== headerCells.length) {
      problems.push(
        problem(
          at(origin, index),
          `"${row}" has ${cells.length} cell(s), the header has ${headerCells.length}.`,
        ),
      );
    }
    // Cuts the caption off the header's first cell, so that "Verb# |du" counts as having an empty
    // cell. Without a "#", `hash` is -1 and the slice starts at 0, which keeps the whole cell.
    const texts = index === 0 ? [first.slice(hash + 1), ...cells.slice(1)] : cells;
    if (texts.some((cell) => cell.trim() === '')) {
      problems.push(problem(at(origin, index), `"${row}" has an empty cell.`));
    }
    // The header's first cell is left out because its "#" has been checked above.
    if (cells.some((cell, cellIndex) => (index > 0 || cellIndex > 0) && cell.includes('#'))) {
      problems.push(
        problem(at(origin, index), `"${row}": only the first cell of the header may hold "#".`),
      );
    }
  }
}

/**
 * Takes the section as the reference: where the word and the section disagree on an id, the
 * problem is placed at the word.
 */
function checkWord(
  word: Word,
  section: Section,
  chips: readonly string[] | undefined,
  origin: Origin,
  problems: Problem[],
): void {
  // The hyphen keeps a word of "cura-m1s10" from passing for section "cura-m1s1". The length test
  // refuses an empty slug: "cura-m1s1-" has 10 characters, exactly the section id's 9 plus 1.
  if (!word.uid.startsWith(`${section.uid}-`) || word.uid.length === section.uid.length + 1) {
    problems.push(
      problem(
        at(origin, 'uid'),
        `A word id of section ${section.uid} must be "${section.uid}-<slug>".`,
      ),
    );
  }
  const expected = {
    courseId: section.courseId,
    moduleId: section.moduleId,
    sectionId: section.uid,
  } as const;
  for (const key of ['courseId', 'moduleId', 'sectionId'] as const) {
    if (word[key] !== expected[key]) {
      problems.push(
        problem(at(origin, key), `Is ${String(word[key])}, but the word is in ${expected[key]}.`),
      );
    }
  }
  checkSentences(
    word.foreign.exampleSentences,
    at(origin, 'foreign', 'exampleSentences'),
    problems,
  );
  checkSentences(word.native.exampleSentences, at(origin, 'native', 'exampleSentences'), problems);
  // The sentences of the two sides belong together by position, so two valid counts that differ,
  // such as 2 and 3, are still a problem.
  if (word.foreign.exampleSentences.length !== word.native.exampleSentences.length) {
    problems.push(
      problem(
        at(origin, 'native', 'exampleSentences'),
        `${word.native.exampleSentences.length} sentence(s) do not pair with the ${word.foreign.exampleSentences.length} German one(s).`,
      ),
    );
  }
  const reason = untypeableReason(word.foreign.solution);
  if (reason !== undefined) {
    problems.push(
      problem(
        at(origin, 'foreign'),
        `The solution "${word.foreign.solution}" cannot be typed as it stands: ${reason}.`,
      ),
    );
  }
  // An empty prefix is fine; a filled one must bring its own blank, as in "der ".
  if (word.foreign.prefix !== '' && !word.foreign.prefix.endsWith(' ')) {
    problems.push(
      problem(at(origin, 'foreign', 'prefix'), `"${word.foreign.prefix}" must end with a blank.`),
    );
  }
  if (word.native.solution.trim() === '') {
    problems.push(problem(at(origin, 'native'), 'The prompt is empty.'));
  }
  for (const [index, chip] of word.chips.entries()) {
    // Only a known chip in another spelling is reported: " noun" is matched with a listed "Noun"
    // once blanks and case are ignored. A chip that matches no listed text passes, and so does
    // every chip when there are no texts for the language.
    const match = chips?.find((text) => chip.trim().toLowerCase() === text.toLowerCase());
    if (match !== undefined && match !== chip) {
      problems.push(
        problem(
          at(origin, 'chips', index),
          `The chip "${chip}" must be written exactly "${match}".`,
        ),
      );
    }
  }
  // Finds real line breaks only; a backslash followed by "n" is two ordinary characters and
  // passes. The four backslashes in the message print as two, the form to write in JSON.
  if (/[\r\n]/.test(word.infobox)) {
    problems.push(
      problem(
        at(origin, 'infobox'),
        'Write a line break as backslash and "n" (in JSON "\\\\n"), not as a real line break.',
      ),
    );
  }
  checkTable(word.table, at(origin, 'table'), problems);
}

export interface CheckOptions {
  readonly chipTexts: ChipTexts;
}

/**
 * Checks a set of store documents: each decodes with the core decoders, ids are
 * unique and match the structure, modules list existing sections and count
 * their words, words carry their section's ids, sentences, chips, tables and
 * solutions have the forms the app relies on, and defaults name existing courses.
 */
export function checkDocuments(
  documents: readonly SourcedDocument[],
  options: CheckOptions,
): Problem[] {
  // The order of the passes sets the order of the problems, and it decides which use of a repeated
  // id counts as the first.
  const problems: Problem[] = [];
  const uids = new UidRegistry(problems);
  const courses = new Map<string, CourseEntry>();
  const sections = new Map<string, Map<string, SectionEntry>>();
  const defaults: { document: SourcedDocument; userType: string }[] = [];

  // The documents may come in any order, a section before its course for instance, so this pass
  // only sorts and decodes; comparisons between documents wait until the maps are full.
  for (const document of documents) {
    // Measured in UTF-8 bytes, not in characters: an "ü" counts as two. A document that is too
    // large is reported and still checked further.
    const size = Buffer.byteLength(JSON.stringify(document.data));
    if (size > MAX_DOCUMENT_BYTES) {
      problems.push(
        problem(
          document.origin,
          `The document ${document.path} has ${size} bytes, too many for one store document.`,
        ),
      );
    }
    const kind = kindOf(document.path);
    if (kind === undefined) {
      problems.push(problem(document.origin, `"${document.path}" is not a content document path.`));
    } else if (kind.kind === 'course') {
      if (courses.has(kind.courseId)) {
        problems.push(problem(document.origin, `A second document ${document.path}.`));
        // The first document with a path stays in force; a second one is not decoded, so its own
        // errors do not show until the duplicate is gone.
        continue;
      }
      courses.set(kind.courseId, { document, course: decodeCourse(document, problems) });
    } else if (kind.kind === 'section') {
      // Sections are gathered under the course id of their path even when no such course has been
      // seen; the sections pass reports those left without one.
      const ofCourse = sections.get(kind.courseId) ?? new Map<string, SectionEntry>();
      sections.set(kind.courseId, ofCourse);
      if (ofCourse.has(kind.sectionId)) {
        problems.push(problem(document.origin, `A second document ${document.path}.`));
        continue;
      }
      ofCourse.set(kind.sectionId, { document, section: decodeSection(document, problems) });
    } else {
      // Decoded only in the last pass, where the course that they name can be looked up.
      defaults.push({ document, userType: kind.userType });
    }
  }

  for (const [courseId, { document, course }] of courses) {
    // Without a decoded course there is no module list to compare with, so its sections are not
    // reported as unlisted; their words are still checked in the next pass.
    if (course === undefined) continue;
    uids.add(course.uid, at(document.origin, 'uid'));
    if (course.uid !== courseId) {
      problems.push(
        problem(at(document.origin, 'uid'), `Does not match the document id ${courseId}.`),
      );
    }
    if (!LANG_CODE.test(course.langCode)) {
      problems.push(
        problem(at(document.origin, 'langCode'), `"${course.langCode}" is not of the form it_IT.`),
      );
    }
    checkLearnPlan(course.learnPlan, at(document.origin, 'learnPlan'), problems);
    if (course.modules.length === 0) {
      problems.push(problem(at(document.origin, 'modules'), 'The course has no modules.'));
    }
    const ofCourse = sections.get(courseId) ?? new Map<string, SectionEntry>();
    // Spans all modules of the course, so a section listed by two different modules is found as
    // well as one listed twice in the same module.
    const listed = new Set<string>();
    // Every module id is the course's prefix (such as "cura-") and m1, m2, …
    const prefix = course.modules[0]?.uid.replace(/m\d+$/, '') ?? '';
    // The prefix comes from the first module: "cura-m1" gives "cura-". An id such as "m1" leaves
    // an empty prefix and "intro" stays whole without a final hyphen; both are refused, and then
    // every module of the course is reported.
    const validPrefix = /^[a-z0-9]+(?:-[a-z0-9]+)*-$/.test(prefix);
    for (const [index, module] of course.modules.entries()) {
      const origin = moduleOrigin(document, index);
      uids.add(module.uid, at(origin, 'uid'));
      // The number follows the position in the list, so moving a module means renaming it: the
      // module at index 2 must be "cura-m3".
      if (!validPrefix || module.uid !== `${prefix}m${index + 1}`) {
        problems.push(
          problem(
            at(origin, 'uid'),
            `Module ${index + 1} must have the id "<course prefix>-m${index + 1}".`,
          ),
        );
      }
      if (module.courseId !== course.uid) {
        problems.push(
          problem(
            at(origin, 'courseId'),
            `Is ${module.courseId}, but the module is in ${course.uid}.`,
          ),
        );
      }
      if (module.sectionIds.length === 0) {
        problems.push(problem(at(origin, 'sectionIds'), 'The module has no sections.'));
      }
      let words = 0;
      for (const [sectionIndex, sectionId] of module.sectionIds.entries()) {
        const entry = ofCourse.get(sectionId);
        if (listed.has(sectionId)) {
          problems.push(
            problem(
              at(origin, 'sectionIds', sectionIndex),
              `The section ${sectionId} is listed twice.`,
            ),
          );
        }
        // A repeated section is reported but stays in the loop, so its words are added to the
        // module's count again.
        listed.add(sectionId);
        if (entry === undefined) {
          problems.push(
            problem(
              at(origin, 'sectionIds', sectionIndex),
              `No document courses/${courseId}/sections/${sectionId}.`,
            ),
          );
          continue;
        }
        // The position counts missing sections too: if the first of three has no document, the
        // second must still end in "s2".
        if (sectionId !== `${module.uid}s${sectionIndex + 1}`) {
          problems.push(
            problem(
              at(entry.document.origin, 'uid'),
              `Section ${sectionIndex + 1} of ${module.uid} must have the id "${module.uid}s${sectionIndex + 1}".`,
            ),
          );
        }
        const section = entry.section;
        // An undecodable section adds no words, so the module's `wordCount` can be reported as a
        // follow-on until the section decodes.
        if (section === undefined) continue;
        words += section.words.length;
        if (section.moduleId !== module.uid) {
          problems.push(
            problem(
              at(entry.document.origin, 'moduleId'),
              `Is ${section.moduleId}, but ${module.uid} lists the section.`,
            ),
          );
        }
      }
      if (module.wordCount !== words) {
        problems.push(
          problem(
            at(origin, 'wordCount'),
            `Is ${module.wordCount}, but the module's sections hold ${words} word(s).`,
          ),
        );
      }
    }
    // The reverse of the check above: a section document that no module lists. It compares
    // document ids only, so undecodable sections are covered too.
    for (const [sectionId, entry] of ofCourse) {
      if (!listed.has(sectionId)) {
        problems.push(
          problem(
            entry.document.origin,
            `No module of ${courseId} lists the section ${sectionId}.`,
          ),
        );
      }
    }
  }

  for (const [courseId, ofCourse] of sections) {
    const course = courses.get(courseId);
    if (course === undefined) {
      // Reported at each section, because there is no course document to which a single problem
      // could be attached.
      for (const { document } of ofCourse.values()) {
        problems.push(problem(document.origin, `No course document courses/${courseId}.`));
      }
      continue;
    }
    // Undefined either because the course did not decode or because no locale has its language;
    // only the second case is reported below, once per course and not per chip.
    const chips =
      course.course === undefined
        ? undefined
        : chipTextsFor(course.course.langCode, options.chipTexts);
    if (course.course !== undefined && chips === undefined) {
      problems.push(
        problem(
          at(course.document.origin, 'langCode'),
          `No chip texts for the language of ${course.course.langCode}.`,
        ),
      );
    }
    for (const [sectionId, { document, section }] of ofCourse) {
      if (section === undefined) continue;
      // Courses and modules registered their ids in the earlier pass, so when a section or word
      // repeats one, the problem is placed here and names the course or module as the first use.
      uids.add(section.uid, at(document.origin, 'uid'));
      if (section.uid !== sectionId) {
        problems.push(
          problem(at(document.origin, 'uid'), `Does not match the document id ${sectionId}.`),
        );
      }
      if (section.courseId !== courseId) {
        problems.push(
          problem(
            at(document.origin, 'courseId'),
            `Is ${section.courseId}, but the section is in ${courseId}.`,
          ),
        );
      }
      if (section.words.length === 0) {
        problems.push(problem(at(document.origin, 'words'), 'The section has no words.'));
      }
      for (const [index, word] of section.words.entries()) {
        const origin = at(document.origin, 'words', index);
        uids.add(word.uid, at(origin, 'uid'));
        checkWord(word, section, chips, origin, problems);
      }
    }
  }

  for (const { document, userType } of defaults) {
    const value = decode(Defaults.fromJson, document.data, 'Defaults', document.origin, problems);
    // `courses` is keyed by document id and holds undecodable courses too, so a default is
    // reported only when the course document is really absent.
    if (value !== undefined && !courses.has(value.courseId)) {
      problems.push(
        problem(
          at(document.origin, 'courseId'),
          `The user type ${userType} names the course ${value.courseId}, which does not exist.`,
        ),
      );
    }
  }
  return problems;
}

/** One recording of a word: its file (relative to the audio folder) and the German text spoken. */
export interface Recording {
  readonly file: string;
  readonly text: string;
}

/** An example sentence as it is spoken: without the braces around its word. */
export function spokenSentence(sentence: string): string {
  // Removes every brace, not just the first pair: "Ich {gehe} heim" is spoken as "Ich gehe heim".
  return sentence.replaceAll('{', '').replaceAll('}', '');
}

/** The recordings a word needs: its German solution, then each German sentence. */
export function recordingsOf(word: Word): Recording[] {
  // `checkAudio` relies on this order, index 0 for the solution and then the sentences. File
  // numbers start at 0, so the third sentence is sentence2.mp3 at index 3. Reordering sentences
  // therefore changes the text that belongs to a file.
  return [
    { file: `${word.uid}/word.mp3`, text: word.foreign.solution },
    ...word.foreign.exampleSentences.map((sentence, index) => ({
      file: `${word.uid}/sentence${index}.mp3`,
      text: spokenSentence(sentence),
    })),
  ];
}

/** The file in the audio folder that tells which text each recording was made from. */
export const RECORDINGS_FILE = 'recordings.json';

/** The texts the recordings were made from, by file; empty when there is no list yet. */
export function readRecordedTexts(audioDir: string): Map<string, string> {
  // A missing file, an unreadable one and broken JSON all give an empty map. The audio check then
  // has no old texts to compare and tests only whether the recordings exist.
  try {
    const json = JSON.parse(readFileSync(join(audioDir, RECORDINGS_FILE), 'utf8')) as unknown;
    if (!isMap(json)) return new Map();
    // Entries whose value is not a string are dropped one by one, so a damaged entry does not cost
    // the others.
    return new Map(
      Object.entries(json).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return new Map();
  }
}

/**
 * Any failure to read the file's status counts as not filled, the same as a file of zero bytes,
 * such as a broken-off write can leave.
 */
function isFilled(path: string): boolean {
  try {
    return statSync(path).size > 0;
  } catch {
    return false;
  }
}

/**
 * Reports every word recording that is missing or empty in `audioDir`, and every
 * one made from a text that has changed since.
 */
export function checkAudio(documents: readonly SourcedDocument[], audioDir: string): Problem[] {
  const problems: Problem[] = [];
  const recorded = readRecordedTexts(audioDir);
  for (const document of documents) {
    if (kindOf(document.path)?.kind !== 'section') continue;
    const words = Array.isArray(document.data.words) ? document.data.words : [];
    for (const [index, json] of words.entries()) {
      let word: Word;
      try {
        word = Word.fromJson(json);
      } catch {
        continue; // reported by checkDocuments
      }
      const origin = at(document.origin, 'words', index);
      for (const [fileIndex, { file, text }] of recordingsOf(word).entries()) {
        // Turns the position in `recordingsOf` back into the field that the text came from; the
        // solution takes index 0, hence the minus 1 for sentences.
        const field =
          fileIndex === 0
            ? at(origin, 'foreign', 'word')
            : at(origin, 'foreign', 'exampleSentences', fileIndex - 1);
        const was = recorded.get(file);
        // A missing file hides a changed text, so each recording gives at most one problem. A file
        // that exists but has no recorded text passes, because nothing shows that it is out of
        // date.
        if (!isFilled(join(audioDir, file))) {
          problems.push(
            problem(field, `The recording audio/${file} is missing (run the audio command).`),
          );
        } else if (was !== undefined && was !== text) {
          problems.push(
            problem(
              field,
              `The recording audio/${file} says "${was}", not "${text}" (run the audio command).`,
            ),
          );
        }
      }
    }
  }
  return problems;
}

/** Reads the section documents' words, skipping any that do not decode. */
export function wordsOf(documents: readonly ContentDocument[]): Word[] {
  // Keeps the order of the documents and of the words within each, without removing duplicates.
  const words: Word[] = [];
  for (const document of documents) {
    if (kindOf(document.path)?.kind !== 'section') continue;
    const list = Array.isArray(document.data.words) ? document.data.words : [];
    for (const json of list) {
      try {
        words.push(Word.fromJson(json));
      } catch {
        // not decodable: validate reports it
      }
    }
  }
  return words;
}

/** The course id of a course or section document path, if it is one. */
export function courseIdOf(path: string): string | undefined {
  // A defaults document names its course in its data, not in its path, so it gives undefined just
  // like an unknown path.
  const kind = kindOf(path);
  return kind === undefined || kind.kind === 'defaults' ? undefined : kind.courseId;
}
