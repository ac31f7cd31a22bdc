import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type ChipTexts, checkAudio, checkDocuments, courseIdOf, wordsOf } from './checks.ts';
import { buildDocuments, type SourcedDocument } from './documents.ts';
import { checkGerman } from './german.ts';
import { CHIPS_FILE, CONTENT_ROOT } from './paths.ts';
import { isMap, type Problem, problem } from './problems.ts';
import { checkSourceForm, readSources } from './sources.ts';

/** The chip keys whose texts the app compares chip labels with. */
export const CHIP_KEYS = [
  'chips.masculine',
  'chips.feminine',
  'chips.neutral',
  'chips.plural',
  'chips.genitive',
  'chips.dative',
  'chips.accusative',
  'chips.irregular',
  'chips.separable',
  'chips.formal',
  'chips.familiar',
] as const;

/** The app locales that chip texts are written for. */
export const CHIP_LOCALES = ['it-IT', 'en-US'] as const;

/** Reads `chips.json`; a missing locale, key or text is reported. */
export async function readChipTexts(
  file: string = CHIPS_FILE,
): Promise<{ chipTexts: ChipTexts; problems: Problem[] }> {
  const name = 'chips.json';
  const problems: Problem[] = [];
  let json: unknown;
  try {
    json = JSON.parse(await readFile(file, 'utf8')) as unknown;
  } catch (error) {
    return {
      chipTexts: {},
      problems: [problem({ file: name, path: '' }, `Cannot read the chip texts: ${String(error)}`)],
    };
  }
  const chipTexts: Record<string, Record<string, string>> = {};
  for (const locale of CHIP_LOCALES) {
    const texts = isMap(json) ? json[locale] : undefined;
    const read: Record<string, string> = {};
    for (const key of CHIP_KEYS) {
      const text = isMap(texts) ? texts[key] : undefined;
      if (typeof text === 'string' && text.trim() !== '') read[key] = text;
      else problems.push(problem({ file: name, path: `${locale}.${key}` }, 'Expected a text.'));
    }
    chipTexts[locale] = read;
  }
  return { chipTexts, problems };
}

export interface ValidateOptions {
  /** The content root holding `courses/`, `defaults.json` and `audio/`. */
  readonly root?: string;
  /** Whether every word's recordings must be present (default true). */
  readonly checkAudio?: boolean;
}

export interface ValidationResult {
  readonly problems: readonly Problem[];
  /** The documents built from the sources, with where their fields were written. */
  readonly documents: readonly SourcedDocument[];
}

/** Reads, builds and checks the content under the root. */
export async function validateContent(options: ValidateOptions = {}): Promise<ValidationResult> {
  const root = options.root ?? CONTENT_ROOT;
  const sources = await readSources(root);
  const chips = await readChipTexts();
  const documents = buildDocuments(sources);
  const problems = [
    ...sources.problems,
    ...checkSourceForm(sources),
    ...chips.problems,
    ...checkDocuments(documents, { chipTexts: chips.chipTexts }),
    ...checkGerman(documents, {
      separableChips: Object.values(chips.chipTexts).flatMap((texts) =>
        texts['chips.separable'] === undefined ? [] : [texts['chips.separable']],
      ),
    }),
    ...(options.checkAudio === false ? [] : checkAudio(documents, join(root, 'audio'))),
  ];
  return { problems, documents };
}

/** What a course holds, as `validate` reports it. */
export interface CourseCounts {
  readonly courseId: string;
  readonly words: number;
  readonly sections: number;
  readonly modules: number;
  readonly sentences: number;
  /** The recordings its words need: each word and each German sentence. */
  readonly recordings: number;
}

/** The counts of every course among the documents, in document order. */
export function courseCounts(documents: readonly SourcedDocument[]): CourseCounts[] {
  const counts: CourseCounts[] = [];
  for (const document of documents) {
    const courseId = courseIdOf(document.path);
    if (courseId === undefined || document.path !== `courses/${courseId}`) continue;
    const sections = documents.filter((other) =>
      other.path.startsWith(`courses/${courseId}/sections/`),
    );
    const words = wordsOf(sections);
    const sentences = words.reduce((sum, word) => sum + word.foreign.exampleSentences.length, 0);
    counts.push({
      courseId,
      words: words.length,
      sections: sections.length,
      modules: Array.isArray(document.data.modules) ? document.data.modules.length : 0,
      sentences,
      recordings: words.length + sentences,
    });
  }
  return counts;
}

/** One line of counts: "deutsch-a1-it: 657 words, 45 sections, …". */
export function formatCounts(counts: CourseCounts): string {
  return `${counts.courseId}: ${counts.words} words, ${counts.sections} sections, ${counts.modules} modules, ${counts.sentences} sentences, ${counts.recordings} recordings`;
}
