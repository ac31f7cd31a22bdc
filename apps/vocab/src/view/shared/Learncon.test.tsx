// @vitest-environment happy-dom
import './i18n-for-tests.ts';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Learncon } from './Learncon.tsx';

afterEach(cleanup);

/**
 * Side of the tested icons and at the same time a full radius: a rounded corner reads 20px, a
 * square one 0px.
 */
const s = 20;

/** Border radii in CSS order: top-left, top-right, bottom-right, bottom-left. */
function radiiOf(level: number, square: 'lower' | 'upper'): string {
  const { container } = render(<Learncon level={level} size={s} color={0xff404db8} />);
  const element = container.querySelector<HTMLElement>(`[data-square="${square}"]`);
  // If the square is missing, the radii are undefined and join to mere spaces, so the comparison
  // fails instead of this helper throwing.
  const style = element?.style;
  const radii = [
    style?.borderTopLeftRadius,
    style?.borderTopRightRadius,
    style?.borderBottomRightRadius,
    style?.borderBottomLeftRadius,
  ].join(' ');
  // The radii are plain strings by now, so the icon can go before the next call in the same test
  // renders its own.
  cleanup();
  return radii;
}

/**
 * Takes the corners in the same order as radiiOf: r(1, 0, 1, 0) gives "20px 0px 20px 0px".
 */
const r = (tl: 0 | 1, tr: 0 | 1, br: 0 | 1, bl: 0 | 1) =>
  [tl, tr, br, bl].map((flag) => `${flag * s}px`).join(' ');

describe('Learncon', () => {
  // At level 3 both squares have the same shape; at level 4 they round opposite diagonals. Level 7
  // must look like 4, the highest shape.
  it.each([
    // level, lower square, upper square
    [0, r(1, 1, 1, 1), r(1, 0, 1, 0)],
    [1, r(1, 1, 1, 0), r(1, 0, 1, 0)],
    [2, r(1, 0, 1, 0), r(1, 0, 1, 0)],
    [3, r(0, 0, 1, 0), r(0, 0, 1, 0)],
    [4, r(1, 0, 1, 0), r(0, 1, 0, 1)],
    [7, r(1, 0, 1, 0), r(0, 1, 0, 1)],
  ])('level %i rounds the corners of both squares', (level, lower, upper) => {
    expect(radiiOf(level, 'lower')).toBe(lower);
    expect(radiiOf(level, 'upper')).toBe(upper);
  });

  // The upper square turns visible between 2 and 3, so both sides of that step are tested.
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [4, true],
  ])('at level %i paints the upper square: %s', (level, painted) => {
    const { container } = render(<Learncon level={level} size={s} color={0xff404db8} />);
    const upper = container.querySelector<HTMLElement>('[data-square="upper"]');
    const lower = container.querySelector<HTMLElement>('[data-square="lower"]');
    expect(lower?.style.backgroundColor).toBe('#404db8');
    // Unpainted means the icon's own red, green and blue with alpha 0.
    expect(upper?.style.backgroundColor).toBe(painted ? '#404db8' : 'rgba(64, 77, 184, 0)');
  });

  it('is a square of the given size that animates its changes', () => {
    render(<Learncon level={1} size={24} color={0xff404db8} />);
    // Levels start at 0 in the code but at 1 in the label, so level 1 is announced as 2.
    const icon = screen.getByRole('img', { name: 'level 2' });
    expect(icon.style.width).toBe('24px');
    expect(icon.style.height).toBe('24px');
    const lower = icon.querySelector<HTMLElement>('[data-square="lower"]');
    expect(lower?.style.transition).toContain('border-radius 1s');
  });

  it('can leave the telling of the level to its surroundings', () => {
    render(<Learncon level={1} size={24} color={0xff404db8} decorative />);
    // queryByRole gives null where getByRole would throw, which allows testing for absence.
    expect(screen.queryByRole('img')).toBeNull();
  });
});
