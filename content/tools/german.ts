// Checks of the German itself: noun tables, the forms in the example
// sentences, separable verbs, repeated words, Unicode form and sentence length.
import { Word } from '@vocab/core';
import type { SourcedDocument } from './documents.ts';
import { IRREGULAR_FORMS, SEPARABLE_PARTICLES } from './german-forms.ts';
import { at, isMap, type Origin, type Problem, problem } from './problems.ts';

/** The longest example sentence, in characters: longer ones do not fit a phone's card. */
export const MAX_SENTENCE_LENGTH = 120;

/** What a noun table writes where a noun has no singular or no plural. */
export const NO_FORM = ['—', '–', '-'] as const;

const ARTICLES = ['der ', 'die ', 'das '] as const;

export interface GermanCheckOptions {
  /** The chip texts that mark a separable verb, in every app language. */
  readonly separableChips: readonly string[];
}

interface PlacedWord {
  readonly word: Word;
  readonly origin: Origin;
  readonly courseId: string;
}

function placedWords(documents: readonly SourcedDocument[]): PlacedWord[] {
  const placed: PlacedWord[] = [];
  for (const document of documents) {
    const parts = document.path.split('/');
    const courseId = parts[1];
    if (parts[0] !== 'courses' || parts[2] !== 'sections' || courseId === undefined) continue;
    const list = Array.isArray(document.data.words) ? document.data.words : [];
    for (const [index, json] of list.entries()) {
      try {
        placed.push({
          word: Word.fromJson(json),
          origin: at(document.origin, 'words', index),
          courseId,
        });
      } catch {
        // reported by the document checks
      }
    }
  }
  return placed;
}

/** Lower case with umlauts folded, so that Mann and Männer share a stem. */
function folded(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ä', 'a')
    .replaceAll('ö', 'o')
    .replaceAll('ü', 'u')
    .replaceAll('ß', 'ss');
}

/** The stems a regular inflected form starts with: kaufen → kauf, teuer → teur, Name → Nam. */
function stemsOf(word: string): string[] {
  const stems = [word];
  if (word.endsWith('en')) stems.push(word.slice(0, -2));
  if (word.endsWith('eln') || word.endsWith('ern'))
    stems.push(`${word.slice(0, -3)}${word.at(-2)}`);
  if (word.endsWith('n') || word.endsWith('e')) stems.push(word.slice(0, -1));
  if (word.endsWith('el') || word.endsWith('er')) stems.push(`${word.slice(0, -2)}${word.at(-1)}`);
  return stems.filter((stem) => stem.length >= 2).map(folded);
}

/** The braced part of a sentence, or undefined when it has none (reported elsewhere). */
export function bracedPart(sentence: string): string | undefined {
  const open = sentence.indexOf('{');
  const close = sentence.indexOf('}');
  return open >= 0 && close > open ? sentence.slice(open + 1, close) : undefined;
}

/**
 * Whether `form` is an inflected form of the German `word`: the word itself, a
 * form that starts with one of its stems (umlauts folded, a "ge-" participle
 * included), or a form the irregular table lists.
 */
export function isFormOf(form: string, word: string): boolean {
  const lowerForm = form.toLowerCase();
  const base = word.replace(/^sich /, '');
  if (lowerForm === word.toLowerCase() || lowerForm === base.toLowerCase()) return true;
  if (IRREGULAR_FORMS[base]?.some((entry) => entry.toLowerCase() === lowerForm)) return true;
  // A phrase is only ever braced as it stands (or as its table lists).
  if (base.includes(' ')) return false;
  const foldedForm = folded(form);
  return stemsOf(base).some(
    (stem) => foldedForm.startsWith(stem) || foldedForm.startsWith(`ge${stem}`),
  );
}

/** The separable particle a verb starts with (the longest that fits), if any. */
export function separableParticle(verb: string): string | undefined {
  const base = verb.replace(/^sich /, '');
  return [...SEPARABLE_PARTICLES]
    .sort((a, b) => b.length - a.length)
    .find((particle) => base.startsWith(particle) && base.length > particle.length + 2);
}

/** A separable verb's joined forms: aufzustehen, aufgestanden (particle, "zu" or "ge", base form). */
function isJoinedForm(
  form: string,
  particle: string | undefined,
  base: string | undefined,
): boolean {
  if (particle === undefined || base === undefined) return false;
  const lower = form.toLowerCase();
  if (!lower.startsWith(particle)) return false;
  const rest = form.slice(particle.length);
  return (
    isFormOf(rest, base) ||
    (/^(zu|ge)/i.test(rest) && rest.length > 2 && isFormOf(rest.slice(2), base))
  );
}

function isNoForm(cell: string): boolean {
  return (NO_FORM as readonly string[]).includes(cell.trim());
}

interface NounForms {
  readonly article: string;
  readonly plural: string;
  readonly origin: Origin;
  readonly courseId: string;
}

/** Checks a noun's table row "<article> <noun>|die <plural>"; gives its forms when it is sound. */
function checkNoun(placed: PlacedWord, problems: Problem[]): NounForms | undefined {
  const { word, origin } = placed;
  const article = word.foreign.prefix;
  const noun = word.foreign.word;
  const row = word.table[1];
  const expected = `"${article}${noun}|die <plural>" (or "—" for no plural)`;
  if (row === undefined) {
    problems.push(
      problem(
        at(origin, 'table'),
        `The noun needs a table row of article and plural: ${expected}.`,
      ),
    );
    return undefined;
  }
  const [singular = '', plural = '', ...rest] = row.split('|');
  const rowOrigin = at(origin, 'table', 1);
  if (rest.length > 0) {
    problems.push(problem(rowOrigin, `"${row}" must have two cells, singular and plural.`));
    return undefined;
  }
  if (isNoForm(singular)) {
    // A plural-only noun: Eltern, Leute.
    if (article !== 'die ' || plural !== `die ${noun}`) {
      problems.push(
        problem(
          rowOrigin,
          `A noun used only in the plural is "die ${noun}": the row must be "—|die ${noun}".`,
        ),
      );
      return undefined;
    }
    return { article, plural, origin: rowOrigin, courseId: placed.courseId };
  }
  if (singular !== `${article}${noun}`) {
    problems.push(
      problem(rowOrigin, `"${row}" must start with the noun and its article: ${expected}.`),
    );
    return undefined;
  }
  if (!isNoForm(plural) && !/^die \p{Lu}/u.test(plural)) {
    problems.push(problem(rowOrigin, `"${plural}" is not a plural with its article: ${expected}.`));
    return undefined;
  }
  return {
    article,
    plural: isNoForm(plural) ? NO_FORM[0] : plural,
    origin: rowOrigin,
    courseId: placed.courseId,
  };
}

function sentenceOrigin(origin: Origin, side: 'foreign' | 'native', index: number): Origin {
  return at(origin, side, 'exampleSentences', index);
}

/** Checks that each German sentence braces a form of the word, and a separable verb's split. */
function checkSentenceForms(placed: PlacedWord, separable: boolean, problems: Problem[]): void {
  const { word, origin } = placed;
  const german = word.foreign.word;
  const particle = separable ? separableParticle(german) : undefined;
  if (separable && particle === undefined) {
    problems.push(
      problem(
        at(origin, 'chips'),
        `"${german}" is marked separable but starts with no separable particle.`,
      ),
    );
  }
  const base =
    particle === undefined ? undefined : german.replace(/^sich /, '').slice(particle.length);
  let split = false;
  for (const [index, sentence] of word.foreign.exampleSentences.entries()) {
    const braced = bracedPart(sentence);
    if (braced === undefined) continue;
    const where = sentenceOrigin(origin, 'foreign', index);
    if (particle !== undefined && base !== undefined) {
      if (braced.toLowerCase() === particle) {
        problems.push(
          problem(
            where,
            `"${sentence}" braces the particle "${particle}": brace the verb's inflected stem.`,
          ),
        );
        continue;
      }
      const after = sentence.slice(sentence.indexOf('}') + 1);
      const particleAfter = new RegExp(`(^|[^\\p{L}])${particle}([^\\p{L}]|$)`, 'u').test(after);
      if (isFormOf(braced, base) && !braced.toLowerCase().startsWith(particle) && particleAfter) {
        split = true;
        continue;
      }
    }
    if (!isFormOf(braced, german) && !isJoinedForm(braced, particle, base)) {
      problems.push(
        problem(
          where,
          `"{${braced}}" in "${sentence}" is not a form of "${german}" (add an irregular form to german-forms.ts if it is one).`,
        ),
      );
    }
  }
  if (particle !== undefined && !split) {
    problems.push(
      problem(
        at(origin, 'foreign', 'exampleSentences'),
        `The separable verb "${german}" needs a sentence with its split form, such as "Ich {${base?.replace(/en$/, 'e')}} … ${particle}.", bracing the inflected stem.`,
      ),
    );
  }
}

function checkNfc(value: unknown, origin: Origin, problems: Problem[]): void {
  if (typeof value === 'string') {
    if (value !== value.normalize('NFC')) {
      problems.push(
        problem(origin, `"${value}" is not in Unicode NFC form (write letters precomposed).`),
      );
    }
  } else if (Array.isArray(value)) {
    for (const [index, entry] of value.entries()) checkNfc(entry, at(origin, index), problems);
  } else if (isMap(value)) {
    for (const [key, entry] of Object.entries(value)) checkNfc(entry, at(origin, key), problems);
  }
}

function checkLengths(placed: PlacedWord, problems: Problem[]): void {
  for (const side of ['foreign', 'native'] as const) {
    for (const [index, sentence] of placed.word[side].exampleSentences.entries()) {
      const length = [...sentence.replaceAll('{', '').replaceAll('}', '')].length;
      if (length > MAX_SENTENCE_LENGTH) {
        problems.push(
          problem(
            sentenceOrigin(placed.origin, side, index),
            `The sentence has ${length} characters, more than ${MAX_SENTENCE_LENGTH}.`,
          ),
        );
      }
    }
  }
}

/** Reports a text that a second word of the same course uses again. */
function checkRepeats(
  placed: readonly PlacedWord[],
  textOf: (word: Word) => string,
  what: string,
  side: 'foreign' | 'native',
  problems: Problem[],
): void {
  const first = new Map<string, PlacedWord>();
  for (const entry of placed) {
    const key = `${entry.courseId}\u0000${textOf(entry.word)}`;
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, entry);
    else {
      problems.push(
        problem(
          at(entry.origin, side),
          `${what} "${textOf(entry.word)}" is already word ${earlier.word.uid} of this course.`,
        ),
      );
    }
  }
}

/**
 * Checks the German of the section documents: nouns with article and plural
 * (the same in every course), braced parts that are forms of their word,
 * separable verbs split at least once, no word or prompt twice in a course,
 * NFC texts and sentences of at most 120 characters.
 */
export function checkGerman(
  documents: readonly SourcedDocument[],
  options: GermanCheckOptions,
): Problem[] {
  const problems: Problem[] = [];
  for (const document of documents) checkNfc(document.data, document.origin, problems);
  const placed = placedWords(documents);
  const separableChips = new Set(options.separableChips.map((chip) => chip.toLowerCase()));
  const nouns = new Map<string, NounForms>();
  for (const entry of placed) {
    const { word } = entry;
    if ((ARTICLES as readonly string[]).includes(word.foreign.prefix)) {
      const forms = checkNoun(entry, problems);
      const noun = word.foreign.word;
      const earlier = nouns.get(noun);
      if (forms !== undefined && earlier === undefined) nouns.set(noun, forms);
      else if (forms !== undefined && earlier !== undefined) {
        if (forms.article !== earlier.article || forms.plural !== earlier.plural) {
          problems.push(
            problem(
              forms.origin,
              `"${forms.article}${noun}, ${forms.plural}" differs from "${earlier.article}${noun}, ${earlier.plural}" in ${earlier.courseId} (${earlier.origin.file}).`,
            ),
          );
        }
      }
    }
    const separable = word.chips.some((chip) => separableChips.has(chip.trim().toLowerCase()));
    checkSentenceForms(entry, separable, problems);
    checkLengths(entry, problems);
  }
  checkRepeats(placed, (word) => word.foreign.solution, 'The German word', 'foreign', problems);
  checkRepeats(placed, (word) => word.native.solution, 'The prompt', 'native', problems);
  return problems;
}
