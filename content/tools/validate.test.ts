/*
 * Runs the content validator over the real courses, which must give no problems, and over a small
 * valid fixture that is broken on purpose, where the problem must name the broken place. The table
 * rows for source files carry a name, a list of edits and an expected problem: the edits change a
 * temporary copy of the fixture, the whole validation runs over that copy, and the row passes when
 * its problem is among those found. The last group edits the built documents in memory instead,
 * which reaches fields the sources may not hold. The German and typing helpers are called directly
 * with small tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkDocuments, untypeableReason } from './checks.ts';
import type { SourcedDocument } from './documents.ts';
import { isFormOf, separableParticle } from './german.ts';
import { formatProblem, type Problem } from './problems.ts';
import {
  copyOfValidFixture,
  deleteJson,
  type Edit,
  removeFile,
  removeTemporaryDirectories,
  setJson,
  writeText,
} from './test-fixtures.ts';
import { readChipTexts, validateContent } from './validate.ts';

// Registered outside any `describe`, so it follows each test of all the groups below. A fixture
// copy serves one test only; no test may rely on edits made by an earlier one.
afterEach(removeTemporaryDirectories);

/**
 * Paths are relative to the content root and use forward slashes. The same constant names the file
 * an edit changes and the `file` of the expected problem, so both must stay in the form the
 * validator reports. `OTHER` belongs to a second course, for the rules that compare courses.
 */
const COURSE = 'courses/fix-a/course.json';
const MODULE = 'courses/fix-a/01-casa.json';
const OTHER = 'courses/fix-b/01-greetings.json';
const DEFAULTS = 'defaults.json';
/**
 * The key path of the word as the JSON edits take it; rows spread it and add further keys, as in
 * `[...HAUS, 'chips', 0]`. `HAUS_PATH` is the same place in the notation of a problem's path, so
 * the two have to be changed together. Indexes count from 0 while ids count from 1: `sections[0]`
 * has the id fa-m1s1.
 */
const HAUS = ['sections', 0, 'words', 0] as const;
const HAUS_PATH = 'sections[0].words[0]';

/**
 * The message becomes a required pattern, while the other fields of a problem stay optional. A row
 * that leaves out `path`, as the one for bundle.json does, accepts the problem at any path.
 */
type ExpectedProblem = Partial<Omit<Problem, 'message'>> & { message: RegExp };

/**
 * Builds a matcher rather than a problem: only the fields a row gives are compared, and further
 * fields of the real problem are ignored. The pattern may match anywhere in the message, so rows
 * that care about its start anchor it, as `/^Word: /` does.
 */
function matching({ message, ...rest }: ExpectedProblem): unknown {
  return expect.objectContaining({ ...rest, message: expect.stringMatching(message) });
}

/**
 * Starts from a fresh copy on every call and leaves `checkAudio` at its default, so recordings are
 * checked too. Only the root is replaced: `validateContent` still reads the chip texts from the
 * default `chips.json`, so rewording a chip there can change the result of the chip rows.
 */
async function problemsAfter(...edits: Edit[]): Promise<Problem[]> {
  const root = await copyOfValidFixture();
  // One edit has to finish before the next begins, because several edits of a row can change the
  // same file, and a later one builds on what the earlier one left.
  for (const edit of edits) await edit(root);
  return [...(await validateContent({ root })).problems];
}

describe('validate on the real content', () => {
  it('finds no problem in any course folder, recordings included', async () => {
    // Without options the default content root is used and the recordings are checked, so this
    // test fails when a recording of a real word is absent.
    const { problems, documents } = await validateContent();
    // Formatting the problems first makes a failure print them as readable lines instead of
    // objects.
    expect(problems.map(formatProblem)).toEqual([]);
    // An empty problem list alone would not show that anything was built, so one known course has
    // to be among the documents.
    expect(documents.map((document) => document.path)).toContain('courses/deutsch-cura-it');
  });

  it('maps each product user type to its course', async () => {
    // Only the documents matter here; the recordings are skipped and the problems are left to the
    // test above.
    const { documents } = await validateContent({ checkAudio: false });
    const defaults = Object.fromEntries(
      documents
        .filter((document) => document.path.startsWith('defaults/'))
        .map((document) => [document.path, document.data.courseId]),
    );
    // The whole map is compared, so adding or removing a document under `defaults/` fails this
    // test until the list is brought into line.
    expect(defaults).toEqual({
      'defaults/tovenik': 'deutsch-a1-it',
      'defaults/tovenikEn': 'deutsch-a1-en',
      'defaults/marvolaIt': 'deutsch-cura-it',
    });
  });

  it('has the chip text of every chip key in both app languages', async () => {
    const { chipTexts, problems } = await readChipTexts();
    // `readChipTexts` reports a problem for each absent or blank text, so an empty list covers all
    // 11 keys in both locales, 22 texts in total. The two samples below then show that texts are
    // filed under the right locale and key.
    expect(problems).toEqual([]);
    expect(chipTexts['it-IT']?.['chips.familiar']).toBe('informale');
    expect(chipTexts['en-US']?.['chips.neutral']).toBe('neuter');
  });
});

describe('validate on broken fixtures', () => {
  // The baseline for the rows below: since the unedited copy gives no problem at all, whatever a
  // row finds comes from its own edits.
  it('accepts the valid fixture, free grey chips included', async () => {
    expect(await problemsAfter()).toEqual([]);
  });

  // A problem is reported where an author would mend it, which is not always the file that was
  // edited: removing a listed module file is reported in `course.json` at `modules[0]`, and
  // removing `sentence2.mp3` at `exampleSentences[2]` of the word, both counting from 0. Some rows
  // need a second edit to keep the rest plausible, such as writing `02-casa.json` once the course
  // lists that name.
  it.each<[string, Edit[], ExpectedProblem]>([
    [
      'a module file that is not JSON',
      [writeText(MODULE, '{ "uid": ')],
      { file: MODULE, path: '', message: /not valid JSON/ },
    ],
    [
      'a listed module file that is missing',
      [removeFile(MODULE)],
      { file: COURSE, path: 'modules[0]', message: /01-casa\.json is missing/ },
    ],
    [
      'a module file that is not listed',
      [writeText('courses/fix-a/02-extra.json', '{}')],
      { file: COURSE, path: 'modules', message: /02-extra\.json is not listed/ },
    ],
    [
      'a module file name out of order',
      [setJson(COURSE, ['modules', 0], '02-casa'), writeText('courses/fix-a/02-casa.json', '{}')],
      { file: COURSE, path: 'modules[0]', message: /must start with "01-"/ },
    ],
    [
      'a word without a required key',
      [deleteJson(MODULE, [...HAUS, 'infobox'])],
      { file: MODULE, path: `${HAUS_PATH}.infobox`, message: /^Word: The required key is missing/ },
    ],
    [
      'a translation field of the wrong type',
      [setJson(MODULE, [...HAUS, 'native', 'prefix'], 3)],
      { file: MODULE, path: `${HAUS_PATH}.native.prefix`, message: /^Translation: / },
    ],
    [
      'an id the tools compute, written in the source',
      [setJson(MODULE, [...HAUS, 'sectionId'], 'fa-m1s1')],
      { file: MODULE, path: `${HAUS_PATH}.sectionId`, message: /computed by the tools/ },
    ],
    [
      'a misspelt key',
      [setJson(MODULE, [...HAUS, 'infoBox'], '')],
      { file: MODULE, path: `${HAUS_PATH}.infoBox`, message: /Unknown key/ },
    ],
    [
      'a word id used in another course',
      [setJson(OTHER, [...HAUS, 'uid'], 'fa-m1s1-haus')],
      {
        file: OTHER,
        path: `${HAUS_PATH}.uid`,
        message: /already used at courses\/fix-a\/01-casa\.json: sections\[0\]\.words\[0\]\.uid/,
      },
    ],
    [
      'a word id of another section',
      [setJson(MODULE, [...HAUS, 'uid'], 'fa-m1s2-haus')],
      { file: MODULE, path: `${HAUS_PATH}.uid`, message: /must be "fa-m1s1-<slug>"/ },
    ],
    [
      'an id with capitals',
      [setJson(MODULE, [...HAUS, 'uid'], 'fa-m1s1-Haus')],
      { file: MODULE, path: `${HAUS_PATH}.uid`, message: /lower-case ASCII/ },
    ],
    [
      'a section id out of order',
      [setJson(MODULE, ['sections', 1, 'uid'], 'fa-m1s3')],
      { file: MODULE, path: 'sections[1].uid', message: /must have the id "fa-m1s2"/ },
    ],
    [
      'a module id without its number',
      [setJson(MODULE, ['uid'], 'fa-m2')],
      { file: MODULE, path: 'uid', message: /Module 1 must have the id/ },
    ],
    [
      'a course id other than its folder',
      [setJson(COURSE, ['uid'], 'fix-z')],
      { file: COURSE, path: 'uid', message: /folder name "fix-a"/ },
    ],
    [
      'a sentence with two braced parts',
      [setJson(MODULE, [...HAUS, 'foreign', 'exampleSentences', 0], 'Das {Haus} ist {groß}.')],
      { file: MODULE, path: `${HAUS_PATH}.foreign.exampleSentences[0]`, message: /exactly one/ },
    ],
    [
      'a sentence without braces',
      [setJson(MODULE, [...HAUS, 'native', 'exampleSentences', 1], 'Abitiamo in una casa.')],
      { file: MODULE, path: `${HAUS_PATH}.native.exampleSentences[1]`, message: /exactly one/ },
    ],
    [
      'a sentence with empty braces',
      [setJson(MODULE, [...HAUS, 'foreign', 'exampleSentences', 2], 'Das {} hat einen Garten.')],
      { file: MODULE, path: `${HAUS_PATH}.foreign.exampleSentences[2]`, message: /non-empty/ },
    ],
    [
      'two German sentences for three native ones',
      [
        setJson(
          MODULE,
          [...HAUS, 'foreign', 'exampleSentences'],
          ['Das {Haus} ist groß.', 'Wir wohnen in einem {Haus}.'],
        ),
      ],
      {
        file: MODULE,
        path: `${HAUS_PATH}.native.exampleSentences`,
        message: /3 sentence\(s\) do not pair with the 2 German one\(s\)/,
      },
    ],
    [
      'a gender chip in the wrong case',
      [setJson(MODULE, [...HAUS, 'chips', 0], 'Neutro')],
      { file: MODULE, path: `${HAUS_PATH}.chips[0]`, message: /exactly "neutro"/ },
    ],
    [
      'a chip with a stray blank',
      [setJson(MODULE, [...HAUS, 'chips', 0], 'neutro ')],
      { file: MODULE, path: `${HAUS_PATH}.chips[0]`, message: /exactly "neutro"/ },
    ],
    [
      'an English chip in the wrong case',
      [setJson(OTHER, [...HAUS, 'chips', 0], 'Formal')],
      { file: OTHER, path: `${HAUS_PATH}.chips[0]`, message: /exactly "formal"/ },
    ],
    [
      'a table row with a cell missing',
      [setJson(MODULE, [...HAUS, 'table', 1], 'das Haus')],
      { file: MODULE, path: `${HAUS_PATH}.table[1]`, message: /1 cell\(s\), the header has 2/ },
    ],
    [
      'a table without its caption',
      [setJson(MODULE, [...HAUS, 'table', 0], 'Singolare|Plurale')],
      { file: MODULE, path: `${HAUS_PATH}.table[0]`, message: /Caption#Header\|Header/ },
    ],
    [
      'a table with only its header',
      [setJson(MODULE, [...HAUS, 'table'], ['Nominativo#Singolare|Plurale'])],
      { file: MODULE, path: `${HAUS_PATH}.table`, message: /no rows/ },
    ],
    [
      'a solution with alternatives',
      [setJson(MODULE, [...HAUS, 'foreign', 'word'], 'Haus/Gebäude')],
      { file: MODULE, path: `${HAUS_PATH}.foreign`, message: /holds "\/"/ },
    ],
    [
      'a solution with a note in parentheses',
      [setJson(MODULE, [...HAUS, 'foreign', 'suffix'], ' (Sg.)')],
      { file: MODULE, path: `${HAUS_PATH}.foreign`, message: /holds "\("/ },
    ],
    [
      'a solution with a full stop at the end',
      [setJson(MODULE, [...HAUS, 'foreign', 'word'], 'Haus.')],
      { file: MODULE, path: `${HAUS_PATH}.foreign`, message: /ends with "\."/ },
    ],
    [
      'an article without its blank',
      [setJson(MODULE, [...HAUS, 'foreign', 'prefix'], 'das')],
      { file: MODULE, path: `${HAUS_PATH}.foreign.prefix`, message: /end with a blank/ },
    ],
    [
      'a real line break in an info box',
      [setJson(MODULE, [...HAUS, 'infobox'], 'Erste Zeile\nZweite Zeile')],
      { file: MODULE, path: `${HAUS_PATH}.infobox`, message: /backslash/ },
    ],
    [
      'a missing sentence recording',
      [removeFile('audio/fa-m1s1-haus/sentence2.mp3')],
      {
        file: MODULE,
        path: `${HAUS_PATH}.foreign.exampleSentences[2]`,
        message: /audio\/fa-m1s1-haus\/sentence2\.mp3 is missing/,
      },
    ],
    [
      'an empty word recording',
      [writeText('audio/fa-m1s1-haus/word.mp3', '')],
      { file: MODULE, path: `${HAUS_PATH}.foreign.word`, message: /word\.mp3 is missing/ },
    ],
    [
      'defaults naming a course that does not exist',
      [setJson(DEFAULTS, ['typeB', 'courseId'], 'fix-c')],
      { file: DEFAULTS, path: 'typeB.courseId', message: /fix-c, which does not exist/ },
    ],
    [
      'defaults without a course id',
      [setJson(DEFAULTS, ['typeA'], {})],
      { file: DEFAULTS, path: 'typeA.courseId', message: /^Defaults: The required key is missing/ },
    ],
    [
      'a learn plan with six weekday flags',
      [setJson(COURSE, ['learnPlan', 'weekdays'], [true, false, true, false, true, false])],
      { file: COURSE, path: 'learnPlan.weekdays', message: /7 weekday flags/ },
    ],
    [
      'a learn plan whose weekdays cannot give its days per week',
      [setJson(COURSE, ['learnPlan', 'daysPerWeek'], 4)],
      { file: COURSE, path: 'learnPlan.weekdays', message: /fewer than daysPerWeek 4/ },
    ],
    [
      'a learn plan without its days per week',
      [deleteJson(COURSE, ['learnPlan', 'daysPerWeek'])],
      { file: COURSE, path: 'learnPlan.daysPerWeek', message: /^LearnPlan: The required key/ },
    ],
  ])('reports %s', async (_name, edits, expected) => {
    const problems = await problemsAfter(...edits);
    // One matching problem is enough, since a single edit may break several rules at once. A row
    // therefore does not show that its problem is the only one.
    expect(problems).toContainEqual(matching(expected));
  });
});

/**
 * Two more words of the same module: the second of the first section, and a separable verb in the
 * second section. Rows using the first one write its problem path out in full.
 */
const KUECHE = ['sections', 0, 'words', 1] as const;
const AUFSTEHEN = ['sections', 1, 'words', 1] as const;
const AUFSTEHEN_PATH = 'sections[1].words[1]';

describe('German checks on broken fixtures', () => {
  it.each<[string, Edit[], ExpectedProblem]>([
    [
      'a noun without its table',
      [setJson(MODULE, [...HAUS, 'table'], [])],
      {
        file: MODULE,
        path: `${HAUS_PATH}.table`,
        message: /needs a table row of article and plural/,
      },
    ],
    [
      'a noun table with another article',
      [setJson(MODULE, [...HAUS, 'table', 1], 'der Haus|die Häuser')],
      {
        file: MODULE,
        path: `${HAUS_PATH}.table[1]`,
        message: /must start with the noun and its article/,
      },
    ],
    [
      'a plural without its article',
      [setJson(MODULE, [...HAUS, 'table', 1], 'das Haus|Häuser')],
      {
        file: MODULE,
        path: `${HAUS_PATH}.table[1]`,
        message: /"Häuser" is not a plural with its article/,
      },
    ],
    [
      'a plural-only noun whose row names another form',
      [
        setJson(MODULE, [...KUECHE, 'foreign', 'word'], 'Eltern'),
        setJson(
          MODULE,
          [...KUECHE, 'foreign', 'exampleSentences'],
          ['Meine {Eltern} wohnen in Rom.'],
        ),
        setJson(
          MODULE,
          [...KUECHE, 'native', 'exampleSentences'],
          ['I miei {genitori} abitano a Roma.'],
        ),
        setJson(MODULE, [...KUECHE, 'table', 1], '—|die Elter'),
      ],
      { file: MODULE, path: 'sections[0].words[1].table[1]', message: /must be "—\|die Eltern"/ },
    ],
    [
      'a noun with another plural in another course',
      [setJson(OTHER, ['sections', 0, 'words', 1, 'table', 1], 'das Haus|die Hause')],
      {
        file: OTHER,
        path: 'sections[0].words[1].table[1]',
        message: /"das Haus, die Hause" differs from "das Haus, die Häuser" in fix-a/,
      },
    ],
    [
      'a braced part that is another word',
      [
        setJson(
          MODULE,
          [...HAUS, 'foreign', 'exampleSentences', 1],
          'Wir wohnen in einem {Gebäude}.',
        ),
      ],
      {
        file: MODULE,
        path: `${HAUS_PATH}.foreign.exampleSentences[1]`,
        message: /"\{Gebäude\}" .* is not a form of "Haus"/,
      },
    ],
    [
      'a separable verb that is never split',
      [
        setJson(
          MODULE,
          [...AUFSTEHEN, 'foreign', 'exampleSentences', 0],
          'Ich will um sieben Uhr {aufstehen}.',
        ),
      ],
      {
        file: MODULE,
        path: `${AUFSTEHEN_PATH}.foreign.exampleSentences`,
        message: /separable verb "aufstehen" needs a sentence with its split form/,
      },
    ],
    [
      'a separable verb whose particle is braced',
      [
        setJson(
          MODULE,
          [...AUFSTEHEN, 'foreign', 'exampleSentences', 0],
          'Ich stehe um sieben Uhr {auf}.',
        ),
      ],
      {
        file: MODULE,
        path: `${AUFSTEHEN_PATH}.foreign.exampleSentences[0]`,
        message: /braces the particle "auf"/,
      },
    ],
    [
      'a verb marked separable without a particle',
      [setJson(MODULE, ['sections', 1, 'words', 0, 'chips'], ['separabile'])],
      {
        file: MODULE,
        path: 'sections[1].words[0].chips',
        message: /"wohnen" is marked separable but starts with no separable particle/,
      },
    ],
    [
      'the same German word twice in a course',
      [
        setJson(MODULE, [...KUECHE, 'foreign', 'word'], 'Haus'),
        setJson(MODULE, [...KUECHE, 'foreign', 'prefix'], 'das '),
      ],
      {
        file: MODULE,
        path: 'sections[0].words[1].foreign',
        message: /The German word "das Haus" is already word fa-m1s1-haus/,
      },
    ],
    [
      'the same prompt twice in a course',
      [setJson(MODULE, [...KUECHE, 'native', 'word'], 'casa')],
      {
        file: MODULE,
        path: 'sections[0].words[1].native',
        message: /The prompt "la casa" is already word fa-m1s1-haus/,
      },
    ],
    [
      'a text that is not NFC',
      [setJson(MODULE, [...KUECHE, 'infobox'], 'Ku\u0308che')],
      { file: MODULE, path: 'sections[0].words[1].infobox', message: /not in Unicode NFC/ },
    ],
    [
      'a sentence longer than 120 characters',
      [
        setJson(
          MODULE,
          [...HAUS, 'native', 'exampleSentences', 2],
          `La {casa} ha un giardino${' molto'.repeat(20)}.`,
        ),
      ],
      {
        file: MODULE,
        path: `${HAUS_PATH}.native.exampleSentences[2]`,
        message: /has 143 characters, more than 120/,
      },
    ],
    [
      'four example sentences',
      [
        setJson(MODULE, [...HAUS, 'foreign', 'exampleSentences', 3], 'Das {Haus} ist alt.'),
        setJson(MODULE, [...HAUS, 'native', 'exampleSentences', 3], 'La {casa} è vecchia.'),
      ],
      {
        file: MODULE,
        path: `${HAUS_PATH}.foreign.exampleSentences`,
        message: /Expected 1 to 3 example sentences, found 4/,
      },
    ],
    [
      'an empty section',
      [setJson(MODULE, ['sections', 1, 'words'], [])],
      { file: MODULE, path: 'sections[1].words', message: /The section has no words/ },
    ],
  ])('reports %s', async (_name, edits, expected) => {
    expect(await problemsAfter(...edits)).toContainEqual(matching(expected));
  });
});

describe('isFormOf', () => {
  // The accepted rows cover an umlaut plural, endings, a participle with "ge-", a vowel change
  // (sprechen, spricht), irregular forms (sein, ist; gut, besser), a dropped "e" (teuer, teure)
  // and a reflexive verb given with "sich". The rejected ones guard against too loose a match:
  // "Hose" resembles "Haus", and in "Gute Tag" only one word of the phrase differs.
  it.each<[string, string, boolean]>([
    ['Häuser', 'Haus', true],
    ['Hauses', 'Haus', true],
    ['wohnst', 'wohnen', true],
    ['gewohnt', 'wohnen', true],
    ['spricht', 'sprechen', true],
    ['ist', 'sein', true],
    ['teure', 'teuer', true],
    ['dunkle', 'dunkel', true],
    ['Namen', 'Name', true],
    ['wasche', 'sich waschen', true],
    ['besser', 'gut', true],
    ['Guten Tag', 'Guten Tag', true],
    ['Hose', 'Haus', false],
    ['Stuhl', 'Tisch', false],
    ['Gute Tag', 'Guten Tag', false],
    ['sprich', 'sagen', false],
  ])('%s of %s → %s', (form, word, expected) => {
    // The order of arguments matters: the form found in a sentence comes first, the dictionary
    // word second.
    expect(isFormOf(form, word)).toBe(expected);
  });

  // A leading "sich" is passed over, so "sich anziehen" gives "an". The result is undefined for an
  // inseparable prefix such as "be-", and also for "an" alone, where no verb follows the particle.
  it.each([
    ['aufstehen', 'auf'],
    ['zurückgeben', 'zurück'],
    ['sich anziehen', 'an'],
    ['kennenlernen', 'kennen'],
    ['besuchen', undefined],
    ['an', undefined],
  ])('finds the particle of %s: %s', (verb, particle) => {
    expect(separableParticle(verb)).toBe(particle);
  });
});

describe('untypeableReason', () => {
  // Undefined means the solution can be typed; apostrophe, hyphen, "ß" and single blanks inside
  // are accepted. Reasons are compared as exact text, so rewording one in the helper breaks its
  // row here. The `%j` in the title puts the solution in quotes, which keeps leading blanks and
  // the empty string visible.
  it.each([
    ['das Haus', undefined],
    ['sich freuen', undefined],
    ["Wie geht's", undefined],
    ['Guten Tag', undefined],
    ['die Straße', undefined],
    ['E-Mail', undefined],
    ['Haus/Häuser', 'it holds "/"'],
    ['Haus (das)', 'it holds "("'],
    ['Wie geht es Ihnen?', 'it holds "?"'],
    ['Danke,', 'it ends with ","'],
    ['das  Haus', 'it holds two blanks in a row'],
    [' Haus', 'it starts or ends with a blank'],
    ['', 'it is empty'],
  ])('%j → %s', (solution, reason) => {
    expect(untypeableReason(solution)).toBe(reason);
  });
});

describe('checkDocuments on edited documents', () => {
  // Builds the documents from an untouched fixture copy, so that an edit starts from data that
  // passes. Recordings are skipped because the tests of this group look only at the documents.
  async function validDocuments(): Promise<SourcedDocument[]> {
    const root = await copyOfValidFixture();
    return [...(await validateContent({ root, checkAudio: false })).documents];
  }

  // Lets a test change, delete or add documents through a map from document path to data, then
  // turns the map back into documents and runs `checkDocuments` alone. The checks of the source
  // form, the German and the recordings play no part in these results.
  async function problemsOf(
    edit: (documents: Map<string, Record<string, unknown>>) => void,
  ): Promise<Problem[]> {
    const documents = await validDocuments();
    // The data is cloned so that the edit cannot reach into `documents`, which is still needed
    // below to tell kept, deleted and added paths apart.
    const data = new Map(
      documents.map((document) => [document.path, structuredClone(document.data)]),
    );
    edit(data);
    // Documents whose path was deleted drop out; the others take the edited data but keep their
    // origin, which is why problems still name the module file and a place in it.
    const edited = documents
      .filter((document) => data.has(document.path))
      .map((document) => ({ ...document, data: data.get(document.path) ?? {} }));
    // A path the edit added has no source, so it is given `bundle.json` as its origin. That name
    // then turns up as the `file` of the expected problem.
    const extra = [...data.keys()]
      .filter((path) => !documents.some((document) => document.path === path))
      .map((path) => ({ path, data: data.get(path) ?? {}, origin: { file: 'bundle.json', path } }));
    const { chipTexts } = await readChipTexts();
    return checkDocuments([...edited, ...extra], { chipTexts });
  }

  type Data = Record<string, unknown>;
  // Gives the object inside the cloned data, not a copy, so assigning to its fields edits the
  // document. If the path or list is absent, the edit lands on a throwaway object, nothing
  // changes, and the row fails for want of its problem.
  const moduleOf = (documents: Map<string, Data>): Data =>
    ((documents.get('courses/fix-a')?.modules as Data[] | undefined) ?? [])[0] ?? {};
  const wordOf = (documents: Map<string, Data>): Data =>
    ((documents.get('courses/fix-a/sections/fa-m1s1')?.words as Data[] | undefined) ?? [])[0] ?? {};

  it.each<[string, (documents: Map<string, Data>) => void, ExpectedProblem]>([
    [
      'a wrong word count',
      (documents) => {
        // The fixture module holds 4 words over its sections, so 5 disagrees with the real count.
        moduleOf(documents).wordCount = 5;
      },
      { file: MODULE, path: 'wordCount', message: /Is 5, but the module's sections hold 4 word/ },
    ],
    [
      'a section id without its document',
      (documents) => {
        // The first id stays valid, so the problem falls on index 1, the id that has no document.
        moduleOf(documents).sectionIds = ['fa-m1s1', 'fa-m1s9'];
      },
      {
        file: MODULE,
        path: 'sectionIds[1]',
        message: /No document courses\/fix-a\/sections\/fa-m1s9/,
      },
    ],
    [
      'a section no module lists',
      (documents) => {
        // The reverse of the row above: the document of fa-m1s2 still exists but nothing lists it,
        // so the problem is placed at the section itself, `sections[1]` in the source.
        moduleOf(documents).sectionIds = ['fa-m1s1'];
      },
      {
        file: MODULE,
        path: 'sections[1]',
        message: /No module of fix-a lists the section fa-m1s2/,
      },
    ],
    [
      'a word with the id of another section',
      (documents) => {
        // The id names a section that does exist; what is wrong is that the word sits in the
        // document of another one.
        wordOf(documents).sectionId = 'fa-m1s2';
      },
      {
        file: MODULE,
        path: `${HAUS_PATH}.sectionId`,
        message: /Is fa-m1s2, but the word is in fa-m1s1/,
      },
    ],
    [
      'a word with the id of another course',
      (documents) => {
        wordOf(documents).courseId = 'fix-b';
      },
      { file: MODULE, path: `${HAUS_PATH}.courseId`, message: /the word is in fix-a/ },
    ],
    [
      'a section of a course without its document',
      (documents) => {
        // Only the course document goes. Its section documents stay in the map under the same path
        // prefix and are left without a course.
        documents.delete('courses/fix-b');
      },
      { file: OTHER, path: 'sections[0]', message: /No course document courses\/fix-b/ },
    ],
    [
      'a document at a path the app never reads',
      (documents) => {
        // The path starts like a valid one, but there is no document kind `words` below a course.
        // The content is empty because the path alone must be enough for the problem.
        documents.set('courses/fix-a/words/fa-m1s1-haus', {});
      },
      { file: 'bundle.json', message: /not a content document path/ },
    ],
  ])('reports %s', async (_name, edit, expected) => {
    expect(await problemsOf(edit)).toContainEqual(matching(expected));
  });
});
