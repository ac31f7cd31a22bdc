/*
 * Checks the transition's arithmetic with plain numbers, without rendering: page and progress,
 * colour pairs, clip geometry and the easing curve.
 */
import { describe, expect, it } from 'vitest';
import {
  concentricClip,
  concentricClipPath,
  concentricColours,
  concentricPosition,
  easeInCirc,
} from './concentric.ts';

const W = 390;
const H = 844;

describe('concentricPosition', () => {
  // The 0.001 margin decides the edge cases: 1 moving forward truncates 0.999 to page 0 with
  // progress 1, while 1.9995 moving back truncates 2.0005 to page 2 with a slightly negative
  // progress. The first row also guards against -0, which toBe tells apart from 0.
  it.each([
    ['at rest on the first page', 0, false, 0, 0],
    ['a swipe forward ending on page 1', 1, false, 0, 1],
    ['half way from page 0 to 1', 0.5, false, 0, 0.5],
    ['scrolling back from page 2 toward 1', 1.9995, true, 2, -0.0005],
    ['scrolling back, half way', 1.5, true, 1, 0.5],
  ])('%s', (_, page, towardEarlier, index, progress) => {
    const position = concentricPosition(page, towardEarlier);
    expect(position.index).toBe(index);
    expect(position.progress).toBeCloseTo(progress, 9);
  });
});

describe('concentricColours', () => {
  const colours = ['orange', 'yellow', 'orange2', 'yellow2'];
  // Indexes wrap round the four colours: 5 is treated as 1, and 3 is followed by the first colour.
  it.each([
    [0, 'orange', 'yellow'],
    [2, 'orange2', 'yellow2'],
    [3, 'yellow2', 'orange'],
    [5, 'yellow', 'orange2'],
  ])('page %i: %s, then %s', (index, current, next) => {
    expect(concentricColours(colours, index)).toEqual({ current, next });
  });
});

describe('concentricClip', () => {
  // The radius is 300 + 2^0 = 301, and the centre lies at W/2 + 301 − 300.
  it('at rest shows a circle of radius 301 just right of the centre, below the screen', () => {
    const clip = concentricClip(W, H, 0);
    expect(clip).toEqual({ shape: 'growing', cx: W / 2 + 1, cy: 0.7 * H + 300, r: 301 });
  });

  it('at the end of a swipe cuts a hole of radius 301 out of the next colour', () => {
    const clip = concentricClip(W, H, 1);
    expect(clip.shape).toBe('shrinking');
    expect(clip.r).toBe(301);
    // W/2 − 301 + 300/15 = W/2 − 281.
    expect(clip.cx).toBeCloseTo(W / 2 - 281, 9);
    expect(clip.cy).toBe(0.7 * H + 300);
  });

  it('uses the growing shape at exactly half way, its edge then at the middle of the screen', () => {
    // The radius is 300 + 2^15 = 33068, so the circle's left edge looks almost straight.
    const clip = concentricClip(W, H, 0.5);
    expect(clip.shape).toBe('growing');
    expect(clip.cx - clip.r).toBeCloseTo(W / 2, 9);
  });

  it('draws the shrinking shape as the whole area plus the circle', () => {
    expect(concentricClipPath(W, H, 0.75)).toMatch(/^M0 0H390V844H0ZM/);
    expect(concentricClipPath(W, H, 0.25)).not.toContain('H390');
  });
});

describe('easeInCirc', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 1 - Math.sqrt(0.75)],
  ])('%f → %f', (t, value) => {
    expect(easeInCirc(t)).toBeCloseTo(value, 9);
  });
});
