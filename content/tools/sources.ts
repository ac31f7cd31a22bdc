/*
 * Reads the course folders and the defaults below a content root into parsed JSON, and checks that
 * this JSON has the expected keys, maps and lists. Reading collects its problems in one array
 * handed down to each course, so one bad file does not stop the rest. The form check walks the
 * result afterwards and returns a list of its own, which does not repeat the reading problems. The
 * list walker serves both this check and the building of documents; the latter passes no problem
 * array, so malformed entries are dropped there without a report.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { at, isMap, type Origin, type Problem, problem } from './problems.ts';

/** A parsed JSON source file. */
export interface SourceFile {
  /** Path relative to the content root, with "/" separators. */
  readonly file: string;
  /**
   * Only the JSON syntax has been checked, so users must narrow this with isMap before reading
   * fields.
   */
  readonly json: unknown;
}

/** One course folder: its `course.json` and its module files in the listed order. */
export interface CourseSource {
  /**
   * Serves as the course id when `uid` is absent or empty; checkSourceForm demands that the two
   * are equal.
   */
  readonly folder: string;
  readonly course: SourceFile;
  /** The module files that could be read, in the order of `course.json`'s `modules`. */
  readonly modules: readonly SourceFile[];
}

/** Everything the tools read from a content root. */
export interface ContentSources {
  readonly root: string;
  readonly courses: readonly CourseSource[];
  /**
   * Undefined when the file could not be read; `problems` then holds the reason.
   */
  readonly defaults: SourceFile | undefined;
  /** Files that could not be read or do not have the source form. */
  readonly problems: readonly Problem[];
}

const MISSING = 'The file is missing.';
/**
 * The digits are captured for the position check in readCourse. "01-casa" and "02-im-haus" match;
 * "1-casa", "01-Casa" and "01-casa-" do not.
 */
const MODULE_NAME = /^(\d{2})-[a-z0-9]+(?:-[a-z0-9]+)*$/;

async function readJson(root: string, file: string): Promise<SourceFile | Problem> {
  let text: string;
  try {
    text = await readFile(join(root, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // readCourse compares the message with MISSING to recognise an absent file, so the constant is
    // more than display text.
    return problem({ file, path: '' }, code === 'ENOENT' ? MISSING : String(error));
  }
  try {
    return { file, json: JSON.parse(text) as unknown };
  } catch (error) {
    return problem({ file, path: '' }, `The file is not valid JSON: ${(error as Error).message}`);
  }
}

/**
 * The parsed content sits under `json`, so a "message" key inside a source file cannot be mistaken
 * for a problem.
 */
function isProblem(value: SourceFile | Problem): value is Problem {
  return 'message' in value;
}

async function listDirectory(path: string): Promise<string[]> {
  try {
    return (await readdir(path)).sort();
  } catch {
    // A folder that cannot be listed counts as empty.
    return [];
  }
}

async function readCourse(
  root: string,
  folder: string,
  problems: Problem[],
): Promise<CourseSource | undefined> {
  const base = `courses/${folder}`;
  const course = await readJson(root, `${base}/course.json`);
  // Without a readable course.json the whole course is left out, and its module files are not
  // looked at.
  if (isProblem(course)) {
    problems.push(course);
    return undefined;
  }
  const origin: Origin = { file: course.file, path: '' };
  const names = isMap(course.json) ? course.json.modules : undefined;
  const modules: SourceFile[] = [];
  const listed = new Set<string>();
  if (!Array.isArray(names)) {
    problems.push(problem(at(origin, 'modules'), 'Expected a list of module file names.'));
  } else {
    for (const [index, name] of names.entries()) {
      const entry = at(origin, 'modules', index);
      if (typeof name !== 'string') {
        problems.push(problem(entry, 'Expected a module file name.'));
        continue;
      }
      // Recorded before the name is checked and the file is read, so a badly named or unreadable
      // module is not reported a second time as unlisted.
      listed.add(`${name}.json`);
      // Names are numbered from 1: index 0 needs "01-", so "02-casa" in first place is reported. A
      // faulty name does not stop the file from being read below.
      const match = MODULE_NAME.exec(name);
      if (match === null) {
        problems.push(
          problem(
            entry,
            `"${name}" is not of the form NN-slug (two digits, "-", lower-case words).`,
          ),
        );
      } else if (Number(match[1]) !== index + 1) {
        problems.push(
          problem(
            entry,
            `"${name}" is module ${index + 1} and must start with "${pad(index + 1)}-".`,
          ),
        );
      }
      const module = await readJson(root, `${base}/${name}.json`);
      if (!isProblem(module)) modules.push(module);
      else if (module.message === MISSING) {
        // Reported at the entry in course.json, because the absent file has no content to point
        // into. Other read errors keep the module file's own origin.
        problems.push(problem(entry, `The module file ${name}.json is missing.`));
      } else problems.push(module);
    }
  }
  // Looks the other way round, for JSON files in the folder that no entry names. If `modules` is
  // not a list, `listed` is empty and each module file is reported here too.
  for (const file of await listDirectory(join(root, base))) {
    if (file.endsWith('.json') && file !== 'course.json' && !listed.has(file)) {
      problems.push(
        problem(at(origin, 'modules'), `The module file ${file} is not listed in "modules".`),
      );
    }
  }
  return { folder, course, modules };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads the course folders under `<root>/courses/` (in name order) and
 * `<root>/defaults.json`. Unreadable files are reported, not thrown.
 */
export async function readSources(root: string): Promise<ContentSources> {
  const problems: Problem[] = [];
  const courses: CourseSource[] = [];
  // A missing "courses" folder gives an empty list, which leads to the "No course folder" problem
  // below.
  const folders = await readdir(join(root, 'courses'), { withFileTypes: true }).catch(() => []);
  for (const entry of folders.sort((a, b) => a.name.localeCompare(b.name))) {
    if (!entry.isDirectory()) continue;
    const course = await readCourse(root, entry.name, problems);
    if (course !== undefined) courses.push(course);
  }
  // A folder whose course.json failed has already added a problem, so the general message appears
  // only when nothing else explains the empty result.
  if (courses.length === 0 && problems.length === 0) {
    problems.push(problem({ file: 'courses', path: '' }, 'No course folder was found.'));
  }
  const defaults = await readJson(root, 'defaults.json');
  if (isProblem(defaults)) problems.push(defaults);
  return {
    root,
    courses,
    defaults: isProblem(defaults) ? undefined : defaults,
    problems,
  };
}

// The keys each source object may hold. The ids that follow from the structure
// are computed by the tools, so a source that writes them is reported: a value
// written by hand would silently disagree with the structure one day.
const COMPUTED_KEYS = new Set(['courseId', 'moduleId', 'sectionId', 'sectionIds', 'wordCount']);
const TEXTS = ['uid', 'title', 'subtitle', 'description'];
const COURSE_KEYS = [...TEXTS, 'langCode', 'learnPlan', 'modules'];
const LEARN_PLAN_KEYS = [
  'isRecommendation',
  'minModulesPerMonth',
  'modulesPerMonth',
  'daysPerWeek',
  'weekdays',
];
const MODULE_KEYS = [...TEXTS, 'sections'];
const SECTION_KEYS = [...TEXTS, 'words'];
const WORD_KEYS = [
  'uid',
  'subtitle',
  'chips',
  'infobox',
  'bridgeSeed',
  'table',
  'foreign',
  'native',
];
const TRANSLATION_KEYS = ['prefix', 'word', 'suffix', 'exampleSentences'];

function checkKeys(
  value: Record<string, unknown>,
  allowed: readonly string[],
  origin: Origin,
  problems: Problem[],
): void {
  // Finds surplus keys only; a required key that is absent is not noticed here. In a word,
  // "sectionId" gets the computed-key message and "infoBox" the unknown-key one.
  for (const key of Object.keys(value)) {
    if (allowed.includes(key)) continue;
    problems.push(
      problem(
        at(origin, key),
        COMPUTED_KEYS.has(key)
          ? `"${key}" follows from the structure and is computed by the tools: remove it from the source.`
          : `Unknown key "${key}".`,
      ),
    );
  }
}

/** Maps of a list, each with its origin; anything else in the list is reported. */
export function mapsOf(
  owner: Record<string, unknown>,
  key: string,
  origin: Origin,
  problems?: Problem[],
): { value: Record<string, unknown>; origin: Origin }[] {
  const list = owner[key];
  if (!Array.isArray(list)) {
    problems?.push(problem(at(origin, key), 'Expected a list of maps.'));
    return [];
  }
  const result: { value: Record<string, unknown>; origin: Origin }[] = [];
  // The origin uses the index in the source list, not in the result. For [map, 3, map] the two
  // results point to [0] and [2], and the problem to [1].
  for (const [index, value] of list.entries()) {
    if (isMap(value)) result.push({ value, origin: at(origin, key, index) });
    else problems?.push(problem(at(origin, key, index), 'Expected a map.'));
  }
  return result;
}

/** Checks that the source files have the source form: maps and lists where expected, no stray keys. */
export function checkSourceForm(sources: ContentSources): Problem[] {
  const problems: Problem[] = [];
  for (const { folder, course, modules } of sources.courses) {
    const origin: Origin = { file: course.file, path: '' };
    if (!isMap(course.json)) {
      problems.push(problem(origin, 'Expected a map.'));
      continue;
    }
    checkKeys(course.json, COURSE_KEYS, origin, problems);
    // An absent uid is reported too, since undefined differs from the folder name.
    if (course.json.uid !== folder) {
      problems.push(
        problem(at(origin, 'uid'), `The course uid must equal its folder name "${folder}".`),
      );
    }
    // A learnPlan that is not a map is passed over without a problem from this check.
    if (isMap(course.json.learnPlan)) {
      checkKeys(course.json.learnPlan, LEARN_PLAN_KEYS, at(origin, 'learnPlan'), problems);
    }
    for (const module of modules) {
      const moduleOrigin: Origin = { file: module.file, path: '' };
      if (!isMap(module.json)) {
        problems.push(problem(moduleOrigin, 'Expected a map.'));
        continue;
      }
      checkKeys(module.json, MODULE_KEYS, moduleOrigin, problems);
      for (const section of mapsOf(module.json, 'sections', moduleOrigin, problems)) {
        checkKeys(section.value, SECTION_KEYS, section.origin, problems);
        for (const word of mapsOf(section.value, 'words', section.origin, problems)) {
          checkKeys(word.value, WORD_KEYS, word.origin, problems);
          for (const side of ['foreign', 'native']) {
            const translation = word.value[side];
            // A side that is absent or not a map is likewise skipped; only the keys of real maps
            // are compared.
            if (isMap(translation)) {
              checkKeys(translation, TRANSLATION_KEYS, at(word.origin, side), problems);
            }
          }
        }
      }
    }
  }
  const defaults = sources.defaults;
  if (defaults !== undefined) {
    const origin: Origin = { file: defaults.file, path: '' };
    if (!isMap(defaults.json)) {
      problems.push(problem(origin, 'Expected a map from user type to { "courseId": … }.'));
    } else {
      // One bad entry does not hide the others, as each user type is judged separately. The keys
      // inside an entry are not checked here.
      for (const [userType, value] of Object.entries(defaults.json)) {
        if (!isMap(value))
          problems.push(problem(at(origin, userType), 'Expected { "courseId": … }.'));
      }
    }
  }
  return problems;
}
