/*
 * Checks the geometry and the counts behind the pie chart with plain numbers, without rendering
 * anything. An estimate goes through the section and description functions, while the shape and
 * label functions get bare values on a chart 300 wide, whose centre is therefore 150.
 */
import { describe, expect, it } from 'vitest';
import { fittedLabelX, pieDescriptionArgs, pieSections, pieShapes } from './pie.ts';

/**
 * Repetition words are filled with mere indices, because the code under test reads just the length
 * of that list.
 */
const estimate = (newWords: number, repetitions: number) => ({
  newWords,
  repetitionWords: Array.from({ length: repetitions }, (_, i) => i),
});

describe('pieSections', () => {
  it.each([
    [estimate(0, 12), [{ value: 12, labelKey: 'home.summary.known', labelCount: 12 }], [12, 0, 0]],
    // Ten new words a day come as thirty cards; the label names the words.
    [estimate(10, 0), [{ value: 10, labelKey: 'home.summary.new', labelCount: 10 }], [0, 10, 30]],
    [
      estimate(9, 4),
      [
        { value: 9, labelKey: 'home.summary.new', labelCount: 9 },
        { value: 4, labelKey: 'home.summary.known', labelCount: 4 },
      ],
      [4, 9, 27],
    ],
    [estimate(0, 0), [], [0, 0, 0]],
  ])('%o gives the sections %o and the description %o', (counts, sections, args) => {
    // Partial matching leaves the colours out, yet the number and order of the sections must still
    // agree.
    expect(pieSections(counts)).toEqual(
      sections.map((section) => expect.objectContaining(section)),
    );
    const { repetitions, newWords, newCards } = pieDescriptionArgs(counts);
    expect([repetitions, newWords, newCards]).toEqual(args);
  });
});

describe('pieShapes', () => {
  it('starts at twelve o’clock and runs clockwise', () => {
    // Two equal values sweep 180 degrees each, and labels sit at radius (150 + 40) / 2 = 95, so
    // they land at x 245 and 55.
    const [first, second] = pieShapes([1, 1], 300, 40);
    // The first half lies right of the centre, the second left of it.
    expect(first?.labelX).toBeGreaterThan(150);
    expect(second?.labelX).toBeLessThan(150);
    expect(first?.path.startsWith('M 150 0')).toBe(true);
  });

  it('draws a single section as the whole ring', () => {
    const [only] = pieShapes([12], 300, 40);
    expect(only?.path).toContain('A 150 150');
    expect(only?.path).toContain('A 40 40');
    expect(only?.labelY).toBeLessThan(150);
  });
});

describe('fittedLabelX', () => {
  it.each([
    ['a label that fits where it is', 150, 60, 150],
    ['a wide label at the left edge', 55, 120, 64],
    ['a wide label at the right edge', 245, 120, 236],
    ['a label wider than the chart', 55, 320, 150],
  ])('places %s', (_, x, width, expected) => {
    // With the default margin of 4, a width of 120 needs 64 on either side, hence the limits 64
    // and 300 - 64 = 236.
    expect(fittedLabelX(x, width, 300)).toBe(expected);
  });
});
