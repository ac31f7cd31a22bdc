import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { audioFilesOf, courseIdOf, wordsOf } from './checks.ts';
import { buildDocuments } from './documents.ts';
import { CONTENT_ROOT } from './paths.ts';
import { readSources } from './sources.ts';

/** One recording to make: the German text and the file it goes to (relative to the audio folder). */
export interface AudioJob {
  readonly file: string;
  readonly text: string;
}

/** Runs a program with an argument list, never through a shell. */
export type ProgramRunner = (program: string, args: readonly string[]) => Promise<void>;

const execFileAsync = promisify(execFile);

export const runProgram: ProgramRunner = async (program, args) => {
  try {
    await execFileAsync(program, [...args]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${program} was not found; install it with: apt-get install -y espeak-ng lame`);
    }
    throw error;
  }
};

/** An example sentence as it is spoken: without the braces around its word. */
export function spokenSentence(sentence: string): string {
  return sentence.replaceAll('{', '').replaceAll('}', '');
}

/** The recordings of a course's words: each word's German solution and its German sentences. */
export function audioJobs(
  documents: Parameters<typeof wordsOf>[0],
  courseId?: string,
): AudioJob[] {
  const selected =
    courseId === undefined
      ? documents
      : documents.filter((document) => courseIdOf(document.path) === courseId);
  const jobs: AudioJob[] = [];
  for (const word of wordsOf(selected)) {
    const [wordFile, ...sentenceFiles] = audioFilesOf(word);
    if (wordFile !== undefined) jobs.push({ file: wordFile, text: word.foreign.solution });
    for (const [index, file] of sentenceFiles.entries()) {
      const sentence = word.foreign.exampleSentences[index];
      if (sentence !== undefined) jobs.push({ file, text: spokenSentence(sentence) });
    }
  }
  return jobs;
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
  const pending: AudioJob[] = [];
  for (const job of jobs) {
    if (options.force === true || !(await isFilled(join(audioDir, job.file)))) pending.push(job);
  }
  const written: string[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let job = pending[next++]; job !== undefined; job = pending[next++]) {
      await recordMp3(job.text, join(audioDir, job.file), run);
      written.push(job.file);
      log(`Recorded audio/${job.file}: ${job.text}`);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.parallel ?? 4) }, worker));
  log(`${written.length} recording(s) made, ${jobs.length - pending.length} already present.`);
  return { written, skipped: jobs.length - pending.length };
}
