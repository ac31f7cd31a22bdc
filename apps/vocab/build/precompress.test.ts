/*
 * Runs the compression on a temporary folder holding one file that qualifies and two that don't,
 * then unpacks the results to compare them with the source. Each test's folder is removed
 * afterwards, also when an expectation fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.ts';

let dir: string | undefined;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('precompressFolder', () => {
  it('writes brotli and gzip forms that unpack to the file, for large enough text files only', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vocab-precompress-'));
    mkdirSync(join(dir, 'static'));
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(join(dir, 'static/app.js'), script);
    writeFileSync(join(dir, 'static/tiny.css'), 'a{}');
    // Large enough at 4,000 bytes, so only its extension rules it out; the three-byte style sheet
    // above has the right extension and fails on size.
    writeFileSync(join(dir, 'static/font.woff2'), Buffer.alloc(4000, 1));

    // The count is of source files, so the script's two compressed forms count as one.
    expect(await precompressFolder(dir)).toBe(1);

    const file = join(dir, 'static/app.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    for (const skipped of ['static/tiny.css', 'static/font.woff2']) {
      expect(existsSync(join(dir, `${skipped}.br`))).toBe(false);
      expect(existsSync(join(dir, `${skipped}.gz`))).toBe(false);
    }
  });
});
