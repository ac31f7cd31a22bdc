import { execFile } from 'node:child_process';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
} from 'node:fs/promises';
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

/** Measures the integrated loudness (LUFS) of a sound file; undefined when it cannot tell. */
export type LoudnessMeter = (file: string, filters: string) => Promise<number | undefined>;

const execFileAsync = promisify(execFile);
const PROGRAMS = 'apt-get install -y espeak-ng ffmpeg librsvg2-bin';

function missingProgram(program: string, error: unknown): Error {
  if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
    return new Error(`${program} was not found; install it with: ${PROGRAMS}`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export const runProgram: ProgramRunner = async (program, args) => {
  try {
    await execFileAsync(program, [...args]);
  } catch (error) {
    throw missingProgram(program, error);
  }
};

/** ffmpeg's loudness measurement (EBU R128) of the file after the given filters. */
export const measureLoudness: LoudnessMeter = async (file, filters) => {
  let stderr: string;
  try {
    ({ stderr } = await execFileAsync('ffmpeg', [
      '-hide_banner',
      '-nostats',
      '-i',
      file,
      '-af',
      `${filters},loudnorm=print_format=json`,
      '-f',
      'null',
      '-',
    ]));
  } catch (error) {
    throw missingProgram('ffmpeg', error);
  }
  const value = /"input_i"\s*:\s*"(-?[\d.]+|-inf)"/.exec(stderr)?.[1];
  const loudness = value === undefined ? Number.NaN : Number(value);
  return Number.isFinite(loudness) ? loudness : undefined;
};

/** The recordings of the words of every course, or of one. */
export function audioJobs(documents: readonly ContentDocument[], courseId?: string): Recording[] {
  const selected =
    courseId === undefined
      ? documents
      : documents.filter((document) => courseIdOf(document.path) === courseId);
  return wordsOf(selected).flatMap(recordingsOf);
}

/**
 * How a recording is made. espeak-ng's German voice with the Klatt formant
 * synthesiser, a little slower than its default so that a learner can follow
 * (and still clear when the app plays it at 0.7). The silence espeak-ng leaves
 * around the speech is cut, the loudness brought to -18 LUFS (EBU R128) by one
 * gain with a limiter against peaks, and a short tail added so that the last
 * sound is not clipped by the player. Mono MP3 at 24 kHz and 32 kbit/s keeps a
 * word at about 3 KB; no tags, so the same text always gives the same bytes.
 */
export const VOICE = 'de+klatt';
export const WORDS_PER_MINUTE = 135;
export const TARGET_LUFS = -18;
const PEAK_LIMIT = 0.84; // -1.5 dBFS
const TAIL_SECONDS = 0.12;
const SAMPLE_RATE = 24_000;
const BIT_RATE = '32k';
const TRIM_ONE_END =
  'silenceremove=start_periods=1:start_threshold=-50dB:start_silence=0.03,areverse';
/** Trims the silence at both ends: cut the start, reverse, cut again, reverse back. */
export const TRIM_SILENCE = `${TRIM_ONE_END},${TRIM_ONE_END}`;
/** Gains beyond this are not applied: a text that measures so quiet is mostly silence. */
const MAX_GAIN_DB = 30;

/** What the recordings are made with; recorded in the audio folder so that a change records all again. */
export const VOICE_SETTINGS = `espeak-ng ${VOICE} ${WORDS_PER_MINUTE} wpm, ${TARGET_LUFS} LUFS, mono ${SAMPLE_RATE} Hz MP3 ${BIT_RATE}bit/s`;
export const SETTINGS_FILE = 'voice.txt';

/** The gain in dB that brings a measured loudness to the target, within bounds. */
export function gainFor(loudness: number | undefined): number {
  if (loudness === undefined) return 0;
  return Math.max(-MAX_GAIN_DB, Math.min(MAX_GAIN_DB, TARGET_LUFS - loudness));
}

export interface RecordTools {
  readonly run: ProgramRunner;
  readonly measure: LoudnessMeter;
}

const defaultTools: RecordTools = { run: runProgram, measure: measureLoudness };

/** Speaks the text into `target` (an MP3 file) with espeak-ng and ffmpeg. */
export async function recordMp3(
  text: string,
  target: string,
  tools: RecordTools = defaultTools,
): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vocab-audio-'));
  // Encoded beside the target and renamed when complete, so an interrupted run
  // leaves no half file that a later run would take as done.
  const partial = `${target}.${process.pid}.part.mp3`;
  try {
    const wav = join(work, 'speech.wav');
    // "--" ends espeak-ng's options, so a text starting with "-" is spoken, not parsed.
    await tools.run('espeak-ng', [
      '-v',
      VOICE,
      '-s',
      String(WORDS_PER_MINUTE),
      '-w',
      wav,
      '--',
      text,
    ]);
    const gain = gainFor(await tools.measure(wav, TRIM_SILENCE));
    await mkdir(dirname(target), { recursive: true });
    await tools.run('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      wav,
      '-af',
      [
        TRIM_SILENCE,
        `volume=${gain.toFixed(2)}dB`,
        `alimiter=limit=${PEAK_LIMIT}:level=false:attack=1:release=20`,
        `apad=pad_dur=${TAIL_SECONDS}`,
        `aresample=${SAMPLE_RATE}`,
      ].join(','),
      '-ac',
      '1',
      '-c:a',
      'libmp3lame',
      '-b:a',
      BIT_RATE,
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-map_metadata',
      '-1',
      '-id3v2_version',
      '0',
      '-write_xing',
      '0',
      '-f',
      'mp3',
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
  readonly measure?: LoudnessMeter;
  /** How many texts are recorded at the same time. */
  readonly parallel?: number;
}

export interface AudioResult {
  /** The recordings written, made or copied from the same text's recording. */
  readonly written: readonly string[];
  /** How many texts were spoken (each once, however often it is used). */
  readonly spoken: number;
  readonly skipped: number;
  /** Recordings that no word uses any more, deleted. */
  readonly removed: readonly string[];
}

/** Every file below the audio folder, as paths relative to it. */
async function filesBelow(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(join(dir, prefix), { withFileTypes: true }).catch(() => []);
  const files: string[] = [];
  for (const entry of entries) {
    const path = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) files.push(...(await filesBelow(dir, path)));
    else files.push(path);
  }
  return files;
}

/**
 * Makes the missing and outdated recordings of every word under `<root>/audio/`.
 * A text is spoken once and copied to every recording that says it (the two
 * general courses share their German). Without a course filter, recordings no
 * word uses any more are deleted. Words that do not decode are left out
 * (validate reports them).
 */
export async function generateAudio(options: AudioOptions = {}): Promise<AudioResult> {
  const root = options.root ?? CONTENT_ROOT;
  const tools: RecordTools = {
    run: options.run ?? runProgram,
    measure: options.measure ?? measureLoudness,
  };
  const log = options.log ?? (() => {});
  const sources = await readSources(root);
  if (
    options.courseId !== undefined &&
    !sources.courses.some((course) => course.folder === options.courseId)
  ) {
    throw new Error(`There is no course ${options.courseId} in ${join(root, 'courses')}.`);
  }
  const audioDir = join(root, 'audio');
  const settingsFile = join(audioDir, SETTINGS_FILE);
  const madeWith = await readFile(settingsFile, 'utf8').catch(() => '');
  // Recordings made with other settings are made again, each text once.
  const force = options.force === true || madeWith.trim() !== VOICE_SETTINGS;
  const documents = buildDocuments(sources);
  const jobs = audioJobs(documents, options.courseId);
  const recorded = readRecordedTexts(audioDir);

  // An up-to-date recording of a text can be copied instead of spoken again.
  const upToDate = new Map<string, string>();
  const pending = new Map<string, string[]>();
  let skipped = 0;
  for (const job of jobs) {
    const current =
      recorded.get(job.file) === job.text && (await isFilled(join(audioDir, job.file)));
    if (current && !force) {
      skipped += 1;
      if (!upToDate.has(job.text)) upToDate.set(job.text, job.file);
    } else {
      pending.set(job.text, [...(pending.get(job.text) ?? []), job.file]);
    }
  }

  const written: string[] = [];
  let spoken = 0;
  const texts = [...pending.keys()];
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let text = texts[next++]; text !== undefined; text = texts[next++]) {
      const [first, ...copies] = pending.get(text) ?? [];
      if (first === undefined) continue;
      const source = force ? undefined : upToDate.get(text);
      if (source === undefined) {
        await recordMp3(text, join(audioDir, first), tools);
        spoken += 1;
      } else {
        await copyInto(join(audioDir, source), join(audioDir, first));
      }
      recorded.set(first, text);
      written.push(first);
      for (const copy of copies) {
        await copyInto(join(audioDir, first), join(audioDir, copy));
        recorded.set(copy, text);
        written.push(copy);
      }
      log(`Recorded audio/${first}${copies.length > 0 ? ` (+${copies.length})` : ''}: ${text}`);
    }
  };
  const removed: string[] = [];
  try {
    await Promise.all(Array.from({ length: Math.max(1, options.parallel ?? 4) }, worker));
    if (options.courseId === undefined) {
      await mkdir(audioDir, { recursive: true });
      await writeFile(settingsFile, `${VOICE_SETTINGS}\n`);
      const used = new Set(jobs.map((job) => job.file));
      for (const file of await filesBelow(audioDir)) {
        if (file === RECORDINGS_FILE || file === SETTINGS_FILE || used.has(file)) continue;
        await rm(join(audioDir, file), { force: true });
        await rmdir(dirname(join(audioDir, file))).catch(() => undefined);
        recorded.delete(file);
        removed.push(file);
      }
      for (const file of [...recorded.keys()]) if (!used.has(file)) recorded.delete(file);
    }
  } finally {
    // Kept even after a failure, so that the recordings already made are known.
    if (written.length > 0 || removed.length > 0) await writeRecordedTexts(audioDir, recorded);
  }
  log(
    `${written.length} recording(s) written from ${spoken} spoken text(s), ${skipped} up to date, ${removed.length} removed.`,
  );
  return { written, spoken, skipped, removed };
}

async function copyInto(source: string, target: string): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.part`;
  await copyFile(source, partial);
  await rename(partial, target);
}

async function writeRecordedTexts(audioDir: string, recorded: Map<string, string>): Promise<void> {
  const sorted = Object.fromEntries([...recorded].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  const file = join(audioDir, RECORDINGS_FILE);
  await mkdir(audioDir, { recursive: true });
  await writeFile(`${file}.${process.pid}.part`, `${JSON.stringify(sorted, null, 2)}\n`);
  await rename(`${file}.${process.pid}.part`, file);
}
