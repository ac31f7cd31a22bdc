/*
 * Tests how recordings are made from course texts: whole runs of generateAudio over a copy of the
 * fixture content, then recordMp3 on its own and the gain arithmetic. The generateAudio runs use
 * fake programs and a fixed loudness, and the list of calls shows which texts were spoken and
 * which were merely copied. Where a test runs generateAudio again on the same root, the later run
 * meets the files, recorded texts and voice.txt left by the earlier one. The last suite uses the
 * real espeak-ng and ffmpeg.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  gainFor,
  generateAudio,
  type LoudnessMeter,
  measureLoudness,
  type ProgramRunner,
  recordMp3,
  SETTINGS_FILE,
  TARGET_LUFS,
  VOICE_SETTINGS,
} from './audio.ts';
import { RECORDINGS_FILE } from './checks.ts';
import {
  copyOfValidFixture,
  removeTemporaryDirectories,
  setJson,
  temporaryDirectory,
} from './test-fixtures.ts';
import { validateContent } from './validate.ts';

afterEach(removeTemporaryDirectories);

/**
 * Stands in for espeak-ng and ffmpeg: each writes the file it is asked for;
 * ffmpeg's output holds espeak-ng's, so a recording shows which text it says.
 */
function fakePrograms(calls: { program: string; args: readonly string[] }[] = []): ProgramRunner {
  // Relies on the argument order of recordMp3: the spoken text and ffmpeg's output path both come
  // last, while the wav path follows "-w" for one program and "-i" for the other.
  return async (program, args) => {
    calls.push({ program, args });
    if (program === 'espeak-ng') {
      await writeFile(args[args.indexOf('-w') + 1] ?? '', `speech:${args.at(-1)}`);
      return;
    }
    // The input is really read, so encoding before speaking would fail here instead of passing
    // unnoticed.
    const input = args[args.indexOf('-i') + 1] ?? '';
    await writeFile(args.at(-1) ?? '', `mp3:${await readFile(input, 'utf8')}`);
  };
}

/**
 * A constant 6 dB below the target of -18, so runs with it ask for a gain of 6 dB and never start
 * ffmpeg to measure.
 */
const quietMeter: LoudnessMeter = async () => -24;

const tools = (calls?: { program: string; args: readonly string[] }[]) => ({
  run: fakePrograms(calls),
  measure: quietMeter,
});

/**
 * Removing the folder also removes the recorded texts and voice.txt, so the first generateAudio
 * run on this copy takes its settings as changed and makes every recording.
 */
async function copyWithoutAudio(): Promise<string> {
  const root = await copyOfValidFixture();
  const { rm } = await import('node:fs/promises');
  await rm(join(root, 'audio'), { recursive: true });
  return root;
}

describe('generateAudio', () => {
  it('records every word and German sentence, so that validate then finds nothing missing', async () => {
    const root = await copyWithoutAudio();
    const calls: { program: string; args: readonly string[] }[] = [];
    const { written } = await generateAudio({ root, ...tools(calls) });
    // One recording for each word and each sentence: 4 + 12 in fix-a and 2 + 4 in fix-b make 22.
    expect(written).toHaveLength(22);
    expect((await validateContent({ root })).problems).toEqual([]);
    const spoken = calls
      .filter((call) => call.program === 'espeak-ng')
      .map((call) => call.args.at(-1));
    expect(spoken).toEqual(
      expect.arrayContaining(['das Haus', 'Das Haus ist groß.', 'Ich wohne in Rom.', 'Guten Tag']),
    );
    // The text is one argument after "--", never part of a command line for a shell.
    const haus = calls.find((call) => call.args.at(-1) === 'Wir wohnen in einem Haus.');
    expect(haus?.args.at(-2)).toBe('--');
    const recorded = JSON.parse(await readFile(join(root, 'audio', RECORDINGS_FILE), 'utf8'));
    expect(recorded['fa-m1s1-haus/sentence1.mp3']).toBe('Wir wohnen in einem Haus.');
  });

  it('keeps recordings that are up to date and records again those whose text changed', async () => {
    const root = await copyWithoutAudio();
    await generateAudio({ root, ...tools() });
    // The first run covered all courses and therefore wrote voice.txt. With matching settings,
    // matching texts and non-empty files, nothing is pending here.
    expect((await generateAudio({ root, ...tools() })).written).toEqual([]);

    await setJson(
      'courses/fix-a/01-casa.json',
      ['sections', 0, 'words', 0, 'foreign', 'exampleSentences', 0],
      'Das {Haus} ist alt.',
    )(root);
    // Validated before recording again: the file still exists, so only the recorded text can show
    // that it says the old sentence. The braces in the source are not part of the spoken text.
    const problems = (await validateContent({ root })).problems;
    expect(problems).toContainEqual(
      expect.objectContaining({
        message: expect.stringMatching(/says "Das Haus ist groß\.", not "Das Haus ist alt\."/),
      }),
    );
    const { written } = await generateAudio({ root, ...tools() });
    expect(written).toEqual(['fa-m1s1-haus/sentence0.mp3']);
    expect((await validateContent({ root })).problems).toEqual([]);
  });

  it('records everything again with force, and only the named course with courseId', async () => {
    const root = await copyWithoutAudio();
    await generateAudio({ root, ...tools() });
    // Without force this run would write nothing, as all 22 recordings are up to date.
    expect((await generateAudio({ root, force: true, ...tools() })).written).toHaveLength(22);
    const fresh = await copyWithoutAudio();
    const { written } = await generateAudio({
      root: fresh,
      courseId: 'fix-b',
      ...tools(),
    });
    // Sorted because up to four workers record at once, so the order of `written` depends on which
    // finishes first.
    expect([...written].sort()).toEqual([
      'fb-m1s1-guten-tag/sentence0.mp3',
      'fb-m1s1-guten-tag/sentence1.mp3',
      'fb-m1s1-guten-tag/sentence2.mp3',
      'fb-m1s1-guten-tag/word.mp3',
      'fb-m1s1-haus/sentence0.mp3',
      'fb-m1s1-haus/word.mp3',
    ]);
    // An unknown course is refused before any recording starts; otherwise a mistyped id would look
    // like a run with nothing to do.
    await expect(generateAudio({ root, courseId: 'fix-x', ...tools() })).rejects.toThrow(
      /no course fix-x/,
    );
  });

  it('speaks a text once and copies it to every recording that says it', async () => {
    const root = await copyWithoutAudio();
    const calls: { program: string; args: readonly string[] }[] = [];
    const result = await generateAudio({ root, ...tools(calls) });
    const spoken = calls
      .filter((call) => call.program === 'espeak-ng')
      .map((call) => call.args.at(-1));
    // "das Haus" is a word of both fixture courses.
    expect(spoken.filter((text) => text === 'das Haus')).toHaveLength(1);
    // `spoken` counts texts, not files, so it equals the number of distinct texts given to
    // espeak-ng.
    expect(result.spoken).toBe(new Set(spoken).size);
    const [a, b] = await Promise.all([
      readFile(join(root, 'audio', 'fa-m1s1-haus', 'word.mp3'), 'utf8'),
      readFile(join(root, 'audio', 'fb-m1s1-haus', 'word.mp3'), 'utf8'),
    ]);
    // The fakes' prefixes show the path taken: spoken once, encoded once. The second file has the
    // same content because it was copied from the first.
    expect(a).toBe('mp3:speech:das Haus');
    expect(b).toBe(a);
  });

  it('copies an up-to-date recording of the same text instead of speaking it again', async () => {
    const root = await copyWithoutAudio();
    await generateAudio({ root, ...tools() });
    // The recorded texts still list both files, but a missing file does not count as up to date,
    // so both become pending. "das Haus" can be copied from fa-m1s1-haus; the sentence has no
    // other recording.
    await rm(join(root, 'audio', 'fb-m1s1-haus'), { recursive: true });
    const calls: { program: string; args: readonly string[] }[] = [];
    const { written, spoken } = await generateAudio({ root, ...tools(calls) });
    expect([...written].sort()).toEqual(['fb-m1s1-haus/sentence0.mp3', 'fb-m1s1-haus/word.mp3']);
    expect(calls.map((call) => call.args.at(-1))).not.toContain('das Haus');
    expect(spoken).toBe(1); // the sentence is spoken, the word copied
  });

  it('records everything again when the recordings were made with other voice settings', async () => {
    const root = await copyWithoutAudio();
    const first = await generateAudio({ root, ...tools() });
    expect(await readFile(join(root, 'audio', SETTINGS_FILE), 'utf8')).toBe(`${VOICE_SETTINGS}\n`);
    // Any text other than VOICE_SETTINGS counts as a change, even though every file is present and
    // its text matches. The old recordings may not serve as copy sources either, so `spoken` is as
    // high as on the first run.
    await writeFile(join(root, 'audio', SETTINGS_FILE), 'espeak-ng de 140 wpm\n');
    const again = await generateAudio({ root, ...tools() });
    expect(again.written).toHaveLength(first.written.length);
    expect(again.spoken).toBe(first.spoken);
  });

  it('deletes the recordings no word uses any more, and their entries', async () => {
    const root = await copyWithoutAudio();
    await generateAudio({ root, ...tools() });
    await mkdir(join(root, 'audio', 'fa-m1s9-alt'), { recursive: true });
    await writeFile(join(root, 'audio', 'fa-m1s9-alt', 'word.mp3'), 'old');
    // A stray file in a folder still in use, next to a folder that is stray as a whole. After each
    // deletion generateAudio tries to remove the folder, which succeeds only when it is empty:
    // fa-m1s9-alt goes, fa-m1s1-haus stays.
    await writeFile(join(root, 'audio', 'fa-m1s1-haus', 'sentence7.mp3'), 'old');
    const { removed } = await generateAudio({ root, ...tools() });
    expect([...removed].sort()).toEqual(['fa-m1s1-haus/sentence7.mp3', 'fa-m1s9-alt/word.mp3']);
    expect(await readdir(join(root, 'audio'))).not.toContain('fa-m1s9-alt');
    expect((await validateContent({ root })).problems).toEqual([]);
  });

  it('leaves no file behind when encoding fails, so the next run records it', async () => {
    const dir = await temporaryDirectory();
    const target = join(dir, 'w', 'word.mp3');
    // Fails at the worst moment, with part of the output already written. Speech still goes
    // through the fake, so that recordMp3 gets as far as encoding.
    const failingEncoder: ProgramRunner = async (program, args) => {
      if (program === 'ffmpeg') {
        await writeFile(args.at(-1) ?? '', 'half');
        throw new Error('ffmpeg failed');
      }
      await fakePrograms()(program, args);
    };
    await expect(
      recordMp3('das Haus', target, { run: failingEncoder, measure: quietMeter }),
    ).rejects.toThrow('ffmpeg failed');
    // The folder itself exists, since it is made before encoding. It is empty because the partial
    // file is deleted in recordMp3's `finally` and the rename to word.mp3 was never reached.
    expect(await readdir(join(dir, 'w'))).toEqual([]);
  });
});

describe('gainFor', () => {
  // The gain is -18 minus the loudness, so -24 gives 6 and -10 gives -8. For -90 the sum is 72,
  // which is capped at 30; an unknown loudness leaves the volume alone.
  it.each<[number | undefined, number]>([
    [-24, 6],
    [TARGET_LUFS, 0],
    [-10, -8],
    [-90, 30],
    [undefined, 0],
  ])('brings %s LUFS to the target with %s dB', (loudness, gain) => {
    expect(gainFor(loudness)).toBe(gain);
  });
});

/**
 * Synchronous because skipIf needs the answer while the tests are being collected. `which` exits
 * with an error for an unknown program, which makes execFileSync throw.
 */
function installed(program: string): boolean {
  try {
    execFileSync('which', [program], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!installed('espeak-ng') || !installed('ffmpeg'))(
  'recordMp3 with espeak-ng and ffmpeg',
  () => {
    it('writes a small mono 24 kHz MP3 at the target loudness, also for a text that starts with "-"', async () => {
      const target = join(await temporaryDirectory(), 'sentence0.mp3');
      await recordMp3('-Die Füße sind kalt.', target);
      const bytes = await readFile(target);
      // An MPEG-2 layer III frame header: sync bits, 24 kHz, mono in the channel-mode bits.
      expect(bytes[0]).toBe(0xff);
      // The mask keeps the last three sync bits (111) and the version bits (10 for MPEG-2),
      // leaving out the layer and checksum bits. The frame can be checked at byte 0 only because
      // recordMp3 turns off the ID3 tag and the Xing header.
      expect((bytes[1] ?? 0) & 0xf8).toBe(0xf0);
      expect(((bytes[2] ?? 0) >> 2) & 0x03).toBe(1);
      expect((bytes[3] ?? 0) >> 6).toBe(3);
      // At 32 kbit/s a second takes 4000 bytes, so this allows just under three seconds.
      expect((await stat(target)).size).toBeLessThan(12_000);
      // "anull" passes the sound through unchanged; measureLoudness needs some filter to put
      // before its own.
      const loudness = await measureLoudness(target, 'anull');
      // Accepts values between -20 and -17, because the limiter, the added tail and the encoding
      // come after the gain and can shift the result.
      expect(loudness).toBeGreaterThan(TARGET_LUFS - 2);
      expect(loudness).toBeLessThan(TARGET_LUFS + 1);
    });

    // Holds only while no tag, date or encoder name gets into the file, which the bitexact and
    // metadata options of recordMp3 are there for.
    it('gives the same bytes for the same text', async () => {
      const dir = await temporaryDirectory();
      await recordMp3('der Schlüssel', join(dir, 'a.mp3'));
      await recordMp3('der Schlüssel', join(dir, 'b.mp3'));
      expect(await readFile(join(dir, 'b.mp3'))).toEqual(await readFile(join(dir, 'a.mp3')));
    });
  },
);
