/*
 * Checks the font build helpers in two ways: the subset filter runs on the real stylesheets of the
 * installed font packages, and the preload tags are built from a made-up list of file names. A
 * change in how those packages lay out their CSS can therefore fail the first group.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontPreloadTags, keepFontSubsets } from './fonts.ts';

const require = createRequire(import.meta.url);

describe('keepFontSubsets', () => {
  it.each([
    ['rubik', '@fontsource/rubik/500.css'],
    ['bitter', '@fontsource/bitter/700.css'],
  ])('keeps the latin faces of %s as woff2 only', (family, stylesheet) => {
    const css = readFileSync(require.resolve(stylesheet), 'utf8');
    const kept = keepFontSubsets(css, family);
    // Each face is known by the comment before it, so "rubik-latin-ext-500-normal" is read here
    // and cut to "rubik-latin-ext" below, whatever its weight.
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

describe('fontPreloadTags', () => {
  it('preloads only the named faces, woff2 only, below the base', () => {
    // Only two entries qualify; the others each miss by subset, extension or family.
    const files = [
      'static/rubik-latin-500-normal-1os41rQk.woff2',
      'static/rubik-latin-ext-500-normal-Xy12.woff2',
      'static/rubik-latin-400-normal-j0pmKyiQ.woff2',
      'static/rubik-latin-500-normal-old.woff',
      'static/bitter-latin-500-normal-Ab.woff2',
      'static/index-CxxFreal.js',
    ];
    const tags = fontPreloadTags(
      files,
      ['rubik-latin-400-normal', 'rubik-latin-500-normal'],
      '/app/',
    );
    // The tags come out sorted by file name, so 400 precedes 500 although the list has them the
    // other way round.
    expect(tags.map((tag) => tag.attrs.href)).toEqual([
      '/app/static/rubik-latin-400-normal-j0pmKyiQ.woff2',
      '/app/static/rubik-latin-500-normal-1os41rQk.woff2',
    ]);
    // Fonts are fetched in CORS mode; without the attribute the preload is wasted.
    expect(tags[0]?.attrs).toMatchObject({
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossorigin: '',
    });
  });
});
