/*
 * Turns a command line into one run of the content tools: the first argument picks the command,
 * the rest are parsed as options, and a branch hands over to the module that does the work. Text
 * leaves through two line writers that a caller can replace, and the outcome is an exit code: 0
 * for success, 1 for problems or a failed run, 2 for wrong usage. What the awaited tools throw
 * ends in one shared catch. Importing the module runs no command; only starting it as the script
 * does.
 */
import { stat } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { generateAudio } from './audio.ts';
import { buildContentBundle, readContentBundle, writeContentBundle } from './bundle.ts';
import { checkDocuments } from './checks.ts';
import type { SourcedDocument } from './documents.ts';
import { renderImages } from './images.ts';
import { CONTENT_ROOT, DEFAULT_BUNDLE_DIR } from './paths.ts';
import { ContentValidationError, formatProblem, isMap, type Problem, problem } from './problems.ts';
import { type DocumentWriter, runSeed, seedDocuments } from './seed.ts';
import { courseCounts, formatCounts, readChipTexts, validateContent } from './validate.ts';

/**
 * Filled in once, when the module loads. `relative` gives an empty text when npm was started in
 * the default folder itself, hence the '.' fallback.
 */
export const USAGE = `Usage: content <command> [options]

Commands:
  validate [--root <dir>] [--no-audio]   check the course sources, defaults and recordings
  validate --bundle <file>               check the documents of a built content bundle
  bundle [--out <dir>] [--root <dir>]    write content-bundle.json and the course files (default ${relative(process.env.INIT_CWD ?? process.cwd(), DEFAULT_BUNDLE_DIR) || '.'})
  seed --project <id> [--bucket <name>] [--dry-run] [--no-audio] [--root <dir>]
                                         upload the documents to Firestore and the recordings to
                                         Storage, skipping what is stored unchanged
                                         (GOOGLE_APPLICATION_CREDENTIALS: the service-account file)
  audio [--course <id>] [--force]        record the missing MP3s of every word with espeak-ng and ffmpeg
  images                                 render content/images/*.svg to the app's PNG assets
`;

export interface CliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  /** Opens the seed's writer; Firestore unless a test passes another. */
  readonly connect?: () => Promise<DocumentWriter>;
}

const defaultIo: CliIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/**
 * Returns the exit code 1 so that callers can print and leave in one `return report(...)`.
 */
function report(problems: readonly Problem[], io: CliIo): number {
  for (const entry of problems) io.err(formatProblem(entry));
  io.err(`${problems.length} problem(s) found.`);
  return 1;
}

async function validateBundle(file: string, io: CliIo): Promise<number> {
  const origin = { file, path: '' };
  let list: readonly unknown[];
  try {
    list = (await readContentBundle(file)).documents;
  } catch (error) {
    // An unreadable bundle becomes a single problem, so it is printed in the same form as a bad
    // document.
    return report([problem(origin, `Cannot read the bundle: ${String(error)}`)], io);
  }
  const documents: SourcedDocument[] = [];
  const problems: Problem[] = [];
  for (const [index, entry] of list.entries()) {
    const entryOrigin = { file, path: `documents[${index}]` };
    // Only the shape is tested here, which also narrows the types for the push below. A bad entry
    // is skipped but still counted: if the first is malformed, the second is still named
    // `documents[1]`.
    if (!isMap(entry) || typeof entry.path !== 'string' || !isMap(entry.data)) {
      problems.push(problem(entryOrigin, 'Expected { "path": text, "data": map }.'));
      continue;
    }
    documents.push({
      path: entry.path,
      data: entry.data,
      origin: { file, path: `documents[${index}].data` },
    });
  }
  const chips = await readChipTexts();
  // Well-formed documents are checked even when other entries were rejected, so one run shows both
  // kinds of problem.
  problems.push(...chips.problems, ...checkDocuments(documents, { chipTexts: chips.chipTexts }));
  if (problems.length > 0) return report(problems, io);
  io.out(`${file}: ${documents.length} document(s), no problems.`);
  return 0;
}

// Under `npm run -w content` the working folder is content/; paths given on the
// command line are meant from where npm was started, which npm passes as INIT_CWD.
function fromCaller(path: string): string {
  // An absolute path comes back unchanged apart from normalization, since `resolve` then ignores
  // the base folder.
  return resolve(process.env.INIT_CWD ?? process.cwd(), path);
}

/** Runs one command; returns the process exit code. */
export async function main(argv: readonly string[], io: CliIo = defaultIo): Promise<number> {
  const [command, ...rest] = argv;
  let values: Record<string, string | boolean | undefined>;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray word. The options are
    // shared by the commands, so one that a branch does not read is accepted and has no effect.
    values = parseArgs({
      args: [...rest],
      options: {
        root: { type: 'string' },
        out: { type: 'string' },
        bundle: { type: 'string' },
        course: { type: 'string' },
        project: { type: 'string' },
        bucket: { type: 'string' },
        'no-audio': { type: 'boolean' },
        'dry-run': { type: 'boolean' },
        force: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    io.err((error as Error).message);
    io.err(USAGE);
    return 2;
  }
  const root = typeof values.root === 'string' ? fromCaller(values.root) : CONTENT_ROOT;
  try {
    switch (command) {
      case 'validate': {
        // A bundle takes precedence: `--root` and `--no-audio` are then not read. The `await`
        // keeps a rejection inside this `try`; a bare returned promise would bypass the catch
        // below.
        if (typeof values.bundle === 'string')
          return await validateBundle(fromCaller(values.bundle), io);
        const result = await validateContent({ root, checkAudio: values['no-audio'] !== true });
        if (result.problems.length > 0) return report(result.problems, io);
        for (const counts of courseCounts(result.documents)) io.out(formatCounts(counts));
        io.out(`${result.documents.length} document(s), no problems.`);
        return 0;
      }
      case 'bundle': {
        // Building finishes before the writing step starts, so a build that throws never reaches
        // `writeContentBundle`.
        const bundle = await buildContentBundle({ root });
        const outDir = typeof values.out === 'string' ? fromCaller(values.out) : DEFAULT_BUNDLE_DIR;
        const files = await writeContentBundle(bundle, outDir);
        for (const file of files) io.out(`Wrote ${file} (${(await stat(file)).size} bytes).`);
        io.out(`${bundle.documents.length} document(s), version ${bundle.version}.`);
        return 0;
      }
      case 'seed': {
        const bundle = await buildContentBundle({ root });
        const dryRun = values['dry-run'] === true;
        // With a writer passed in, only the documents are seeded, and `--project`, `--bucket` and
        // `--no-audio` are not read.
        if (io.connect) {
          await seedDocuments(bundle.documents, { dryRun, log: io.out, connect: io.connect });
          return 0;
        }
        // The conditional spreads leave a key out altogether when its option was not given, rather
        // than passing it as undefined.
        await runSeed({
          root,
          documents: bundle.documents,
          dryRun,
          noAudio: values['no-audio'] === true,
          log: io.out,
          ...(typeof values.project === 'string' ? { projectId: values.project } : {}),
          ...(typeof values.bucket === 'string' ? { bucket: values.bucket } : {}),
        });
        return 0;
      }
      case 'audio': {
        await generateAudio({
          root,
          ...(typeof values.course === 'string' ? { courseId: values.course } : {}),
          force: values.force === true,
          log: io.out,
        });
        return 0;
      }
      case 'images': {
        await renderImages({ log: io.out });
        return 0;
      }
      case undefined:
      case 'help':
        io.out(USAGE);
        // Both cases print the usage, but a missing command counts as wrong usage (2) while `help`
        // succeeds (0).
        return command === undefined ? 2 : 0;
      default:
        io.err(`Unknown command "${command}".`);
        io.err(USAGE);
        return 2;
    }
  } catch (error) {
    // Must come before the general case, which would print just the error's message and not its
    // list of problems.
    if (error instanceof ContentValidationError) return report(error.problems, io);
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

// `argv[1]` is undefined when Node runs without a script file, and `resolve` would throw on that.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
  // process ends.
  process.exitCode = await main(process.argv.slice(2));
}
