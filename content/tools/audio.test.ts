/*
 * Exercises the recording of words and sentences against temporary copies of the fixture content,
 * with a fake program runner that writes small text files instead of sound. Most cases run
 * generateAudio, then compare the files it reports with what validateContent says about the same
 * folder. One case drives recordMp3 through a failing encoder, and the last one uses the real
 * programs where both are installed.
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { generateAudio, type ProgramRunner, recordMp3 } from './audio.ts';
import { RECORDINGS_FILE } from './checks.ts';
import {
  copyOfValidFixture,
  removeTemporaryDirectories,
  setJson,
  temporaryDirectory,
} from './test-fixtures.ts';
import { validateContent } from './validate.ts';

afterEach(removeTemporaryDirectories);

/** Stands in for espeak-ng and lame: writes the output file each is asked for. */
function fakePrograms(calls: { program: string; args: readonly string[] }[] = []): ProgramRunner {
  return async (program, args) => {
    calls.push({ program, args });
    // The two programs name their output differently: espeak-ng after "-w", lame as its last
    // argument. The written content must not be empty, because generateAudio counts a file of size
    // 0 as missing.
    const output = program === 'espeak-ng' ? args[args.indexOf('-w') + 1] : args[args.length - 1];
    if (output === undefined) throw new Error('no output file');
    await writeFile(output, `${program}:${args.join(' ')}`);
  };
}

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
    const { written } = await generateAudio({ root, run: fakePrograms(calls) });
    // The fixture's courses together give 16 files, of which fix-b accounts for 4: one word and
    // its three sentences.
    expect(written).toHaveLength(16);
    expect((await validateContent({ root })).problems).toEqual([]);
    const spoken = calls
      .filter((call) => call.program === 'espeak-ng')
      .map((call) => call.args.at(-1));
    // Several recordings run at the same time, so the calls are checked for what they contain, not
    // for their order.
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
    await generateAudio({ root, run: fakePrograms() });
    // Nothing is pending now: each file is filled and its recorded text equals the current one.
    expect((await generateAudio({ root, run: fakePrograms() })).written).toEqual([]);

    // The braces mark up the word in the source and are not part of the spoken text, as the
    // message expected below shows.
    await setJson(
      'courses/fix-a/01-casa.json',
      ['sections', 0, 'words', 0, 'foreign', 'exampleSentences', 0],
      'Das {Haus} ist alt.',
    )(root);
    // Validated before recording again, while the old file and its old text are still in place;
    // the mismatch must be reported.
    const problems = (await validateContent({ root })).problems;
    expect(problems).toContainEqual(
      expect.objectContaining({
        message: expect.stringMatching(/says "Das Haus ist groß\.", not "Das Haus ist alt\."/),
      }),
    );
    const { written } = await generateAudio({ root, run: fakePrograms() });
    expect(written).toEqual(['fa-m1s1-haus/sentence0.mp3']);
    expect((await validateContent({ root })).problems).toEqual([]);
  });

  it('records everything again with force, and only the named course with courseId', async () => {
    const root = await copyWithoutAudio();
    await generateAudio({ root, run: fakePrograms() });
    expect((await generateAudio({ root, force: true, run: fakePrograms() })).written).toHaveLength(
      16,
    );
    // A new copy is needed, since in the first one every recording is already up to date and
    // nothing would be written without force.
    const fresh = await copyWithoutAudio();
    const { written } = await generateAudio({
      root: fresh,
      courseId: 'fix-b',
      run: fakePrograms(),
    });
    // Sorted because the names are added as the parallel recordings finish.
    expect([...written].sort()).toEqual([
      'fb-m1s1-guten-tag/sentence0.mp3',
      'fb-m1s1-guten-tag/sentence1.mp3',
      'fb-m1s1-guten-tag/sentence2.mp3',
      'fb-m1s1-guten-tag/word.mp3',
    ]);
    await expect(generateAudio({ root, courseId: 'fix-x', run: fakePrograms() })).rejects.toThrow(
      /no course fix-x/,
    );
  });

  it('leaves no file behind when encoding fails, so the next run records it', async () => {
    const dir = await temporaryDirectory();
    const target = join(dir, 'w', 'word.mp3');
    // Speaking works and only encoding fails, after half a file has been written to the path lame
    // was given. That path is the partial file beside the target, so recordMp3 has something to
    // clean up.
    const failingLame: ProgramRunner = async (program, args) => {
      if (program === 'lame') {
        await writeFile(args[args.length - 1] ?? '', 'half');
        throw new Error('lame failed');
      }
      await fakePrograms()(program, args);
    };
    await expect(recordMp3('das Haus', target, failingLame)).rejects.toThrow('lame failed');
    // The folder itself exists, as it is made before encoding. Being empty proves both that the
    // partial file was removed and that it was never renamed to the target.
    expect(await readdir(join(dir, 'w'))).toEqual([]);
  });
});

/**
 * A non-zero exit of "which" makes execFileSync throw, and that is read as not installed.
 */
function installed(program: string): boolean {
  try {
    execFileSync('which', [program], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!installed('espeak-ng') || !installed('lame'))(
  'recordMp3 with espeak-ng and lame',
  () => {
    it('writes a small mono MPEG audio file, also for a text that starts with "-"', async () => {
      const target = join(await temporaryDirectory(), 'sentence0.mp3');
      await recordMp3('-Die Füße sind kalt.', target, (await import('./audio.ts')).runProgram);
      const bytes = await readFile(target);
      // An MPEG-2 layer III frame header: sync bits, then mono in the channel-mode bits.
      expect(bytes[0]).toBe(0xff);
      // The three top bits here complete the eleven set sync bits begun by the 0xff before.
      expect((bytes[1] ?? 0) & 0xe0).toBe(0xe0);
      // The channel mode is the top two bits of the fourth byte; 3 means a single channel.
      expect((bytes[3] ?? 0) >> 6).toBe(3);
      // At 24 kbit/s a second takes 3,000 bytes, so the limit leaves room for more than six
      // seconds of speech.
      expect((await stat(target)).size).toBeLessThan(20_000);
    });
  },
);
