/*
 * Checks the blob outline with fixed number sources in place of Math.random, so the point
 * distances, curve count and repeatability can be stated exactly.
 */
import { describe, expect, it } from 'vitest';
import { blobPath, blobPoints } from './blob.ts';

/**
 * Measured from (50, 50), the centre of the default canvas of 100.
 */
const distance = (p: { x: number; y: number }) => Math.hypot(p.x - 50, p.y - 50);

describe('blob', () => {
  it('puts one point per edge between 8/10 of the radius and the rim', () => {
    // Zero gives the inner limit, 50 * 8 / 10 = 40; a number just under 1 gives almost the full
    // 50.
    expect(blobPoints({ random: () => 0 }).map(distance)).toEqual(
      Array.from({ length: 5 }, () => expect.closeTo(40, 9)),
    );
    expect(blobPoints({ random: () => 0.999999 }).map(distance)).toEqual(
      Array.from({ length: 5 }, () => expect.closeTo(50, 4)),
    );
  });

  it('draws a closed outline of five curves', () => {
    const path = blobPath({ random: () => 0.5 });
    expect(path.startsWith('M')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    expect(path.match(/C/g)).toHaveLength(5);
  });

  it('is the same for the same random numbers and differs for others', () => {
    // Wraps round, as five edges draw five numbers from three; each path needs a new sequence to
    // start from the first.
    const sequence = (values: number[]) => {
      let i = 0;
      return () => values[i++ % values.length] as number;
    };
    const a = blobPath({ random: sequence([0.1, 0.9, 0.4]) });
    expect(blobPath({ random: sequence([0.1, 0.9, 0.4]) })).toBe(a);
    expect(blobPath({ random: sequence([0.7, 0.2, 0.5]) })).not.toBe(a);
  });
});
