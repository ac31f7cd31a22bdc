import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { keepFontSubsets } from './fonts.ts';

const require = createRequire(import.meta.url);

describe('keepFontSubsets', () => {
  it.each([
    ['rubik', '@fontsource/rubik/500.css'],
    ['bitter', '@fontsource/bitter/700.css'],
  ])('keeps the latin faces of %s as woff2 only', (family, stylesheet) => {
    const css = readFileSync(require.resolve(stylesheet), 'utf8');
    const kept = keepFontSubsets(css, family);
    const faces = [...kept.matchAll(/\/\* ([a-z0-9-]+) \*\//g)].map((match) => match[1]);
    expect(faces.map((face) => face?.replace(/-\d{3}-normal$/, ''))).toEqual([
      `${family}-latin-ext`,
      `${family}-latin`,
    ]);
    expect(kept.match(/@font-face/g)).toHaveLength(2);
    expect(kept).not.toMatch(/\.woff\)/);
    expect(kept.match(/\.woff2\) format\('woff2'\)/g)).toHaveLength(2);
    // The latin face still covers the letters the courses need.
    expect(kept).toContain('unicode-range: U+0000-00FF');
  });
});
