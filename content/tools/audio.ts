import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import {
  courseIdOf,
  RECORDINGS_FILE,
  type Recording,
  readRecordedTexts,
  recordingsOf,
  wordsOf,
} from './checks.ts';
import { buildDocuments, type ContentDocument } from './documents.ts';
import { CONTENT_ROOT } from './paths.ts';
import { readSources } from './sources.ts';

/** Runs a program with an argument list, never through a shell. */
export type ProgramRunner = (program: string, args: readonly string[]) => Promise<void>;

const execFileAsync = promisify(execFile);

export const runProgram: ProgramRunner = async (program, args) => {
  try {
    await execFileAsync(program, [...args]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `${program} was not found; install it with: apt-get install -y espeak-ng lame librsvg2-bin`,
      );
    }
    throw error;
  }
};

/** The recordings of the words of every course, or of one. */
export function audioJobs(documents: readonly ContentDocument[], courseId?: string): Recording[] {
  const selected =
    courseId === undefined
      ? documents
      : documents.filter((document) => courseIdOf(document.path) === courseId);
  return wordsOf(selected).flatMap(recordingsOf);
}

// German voice, a little slower than the default for learners; mono MP3 at
// 16 kHz and 24 kbit/s keeps a sentence at a few kilobytes.
const VOICE = 'de';
const WORDS_PER_MINUTE = '140';
const SAMPLE_RATE_KHZ = '16';
const BIT_RATE_KBPS = '24';

/** Speaks the text into `target` (an MP3 file) with espeak-ng and lame. */
export async function recordMp3(text: string, target: string, run: ProgramRunner): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vocab-audio-'));
  // Encoded beside the target and renamed when complete, so an interrupted run
  // leaves no half file that a later run would take as done.
  const partial = `${target}.${process.pid}.part`;
  try {
    const wav = join(work, 'speech.wav');
    // "--" ends espeak-ng's options, so a text starting with "-" is spoken, not parsed.
    await run('espeak-ng', ['-v', VOICE, '-s', WORDS_PER_MINUTE, '-w', wav, '--', text]);
    await mkdir(dirname(target), { recursive: true });
    await run('lame', [
      '--quiet',
      '-m',
      'm',
      '--resample',
      SAMPLE_RATE_KHZ,
      '-b',
      BIT_RATE_KBPS,
      wav,
      partial,
    ]);
    await rename(partial, target);
  } finally {
    await rm(partial, { force: true });
    await rm(work, { recursive: true, force: true });
  }
}

async function isFilled(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

export interface AudioOptions {
  readonly root?: string;
  /** Only this course's words. */
  readonly courseId?: string;
  /** Record again even where a file exists. */
  readonly force?: boolean;
  readonly log?: (line: string) => void;
  readonly run?: ProgramRunner;
  /** How many recordings are made at the same time. */
  readonly parallel?: number;
}

export interface AudioResult {
  readonly written: readonly string[];
  readonly skipped: number;
}

/**
 * Makes the missing recordings of every word under `<root>/audio/`. Words that
 * do not decode are left out (validate reports them).
 */
export async function generateAudio(options: AudioOptions = {}): Promise<AudioResult> {
  const root = options.root ?? CONTENT_ROOT;
  const run = options.run ?? runProgram;
  const log = options.log ?? (() => {});
  const sources = await readSources(root);
  if (
    options.courseId !== undefined &&
    !sources.courses.some((course) => course.folder === options.courseId)
  ) {
    throw new Error(`There is no course ${options.courseId} in ${join(root, 'courses')}.`);
  }
  const audioDir = join(root, 'audio');
  const jobs = audioJobs(buildDocuments(sources), options.courseId);
  const recorded = readRecordedTexts(audioDir);
  const pending: Recording[] = [];
  for (const job of jobs) {
    // A recording is kept only when it exists and was made from the text as it is now.
    const upToDate =
      recorded.get(job.file) === job.text && (await isFilled(join(audioDir, job.file)));
    if (options.force === true || !upToDate) pending.push(job);
  }
  const written: string[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let job = pending[next++]; job !== undefined; job = pending[next++]) {
      await recordMp3(job.text, join(audioDir, job.file), run);
      recorded.set(job.file, job.text);
      written.push(job.file);
      log(`Recorded audio/${job.file}: ${job.text}`);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.max(1, options.parallel ?? 4) }, worker));
  } finally {
    // Kept even after a failure, so that the recordings already made are known.
    if (written.length > 0) await writeRecordedTexts(audioDir, recorded);
  }
  log(`${written.length} recording(s) made, ${jobs.length - pending.length} up to date.`);
  return { written, skipped: jobs.length - pending.length };
}

async function writeRecordedTexts(audioDir: string, recorded: Map<string, string>): Promise<void> {
  const sorted = Object.fromEntries([...recorded].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const file = join(audioDir, RECORDINGS_FILE);
  await mkdir(audioDir, { recursive: true });
  await writeFile(`${file}.${process.pid}.part`, `${JSON.stringify(sorted, null, 2)}\n`);
  await rename(`${file}.${process.pid}.part`, file);
}
