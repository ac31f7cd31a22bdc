// @vitest-environment happy-dom
import './i18n-for-tests.ts';
import { cleanup, render, screen } from '@testing-library/react';
import { vocabTeal, withOpacity } from '@vocab/core';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { LevelChart, type LevelCounts } from './LevelChart.tsx';

afterEach(cleanup);

/**
 * One count per level, from 0 to 4 in order.
 */
const counts = (...c: [number, number, number, number, number]): LevelCounts => ({
  level0Count: c[0],
  level1Count: c[1],
  level2Count: c[2],
  level3Count: c[3],
  level4Count: c[4],
});

/** The heights of one part of the five bars, as shares of the bar. */
function heights(container: HTMLElement, part: 'main' | 'second'): number[] {
  // Looks up each level by itself, so the index in the result is the level and a missing bar can't
  // shift the others.
  return [0, 1, 2, 3, 4].map((level) => {
    const fill = container.querySelector<HTMLElement>(
      `[data-level="${level}"] [data-part="${part}"]`,
    );
    // A height such as "50%" parses to 50 and becomes 0.5. A missing fill turns into NaN, which
    // fails the comparison, whereas 0 would pass for an empty bar.
    return Number.parseFloat(fill?.style.height ?? 'NaN') / 100;
  });
}

function expectShares(actual: number[], expected: number[]) {
  // The loop below runs over `actual`, so without this check a list that is too short would pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => {
    // Compared to six decimals, as shares like 3 / 7 can't be written exactly as a percentage. The
    // message names the level that is off.
    expect(value, `level ${i}`).toBeCloseTo(expected[i] as number, 6);
  });
}

describe('LevelChart', () => {
  it('draws each level as a share of the largest count', () => {
    const { container } = render(<LevelChart distribution={counts(3, 7, 1, 0, 2)} />);
    expectShares(heights(container, 'main'), [3 / 7, 1, 1 / 7, 0, 2 / 7]);
    // Without a second distribution the second fill stands at the same height.
    expectShares(heights(container, 'second'), [3 / 7, 1, 1 / 7, 0, 2 / 7]);
  });

  it('shows growth in the second fill above the old height, and a fall at the new height', () => {
    const { container } = render(
      <LevelChart
        distribution={counts(3, 7, 1, 0, 2)}
        stackedDistribution={counts(2, 9, 2, 1, 2)}
        showStacked
      />,
    );
    // The scale is 9, the largest count in either distribution. The main fill takes the smaller of
    // the old and new counts: min(3, 2) = 2 at level 0, min(7, 9) = 7 at level 1.
    expectShares(heights(container, 'main'), [2 / 9, 7 / 9, 1 / 9, 0, 2 / 9]);
    // The second fill takes the new count. At level 0 it is as high as the main one, so a fall
    // leaves nothing showing above it, and the old 3 is not drawn.
    expectShares(heights(container, 'second'), [2 / 9, 1, 2 / 9, 1 / 9, 2 / 9]);
  });

  it('leaves hidden second counts out of the bars but keeps them in the scale', () => {
    const { container } = render(
      <LevelChart
        distribution={counts(3, 7, 1, 0, 2)}
        stackedDistribution={counts(0, 14, 0, 0, 0)}
      />,
    );
    // showStacked is off, yet the 14 still sets the scale, so the largest visible count, 7,
    // reaches just half the bar.
    expectShares(heights(container, 'main'), [3 / 14, 7 / 14, 1 / 14, 0, 2 / 14]);
    expectShares(heights(container, 'second'), [3 / 14, 7 / 14, 1 / 14, 0, 2 / 14]);
  });

  it('turns the second counts on without changing the scale', () => {
    // The largest count of both distributions is 8, and it is the divisor before and after the
    // switch.
    const props = {
      distribution: counts(3, 7, 1, 0, 2),
      stackedDistribution: counts(4, 8, 1, 0, 2),
    };
    const { container, rerender } = render(<LevelChart {...props} />);
    expectShares(heights(container, 'second'), [3 / 8, 7 / 8, 1 / 8, 0, 2 / 8]);
    rerender(<LevelChart {...props} showStacked />);
    expectShares(heights(container, 'second'), [4 / 8, 1, 1 / 8, 0, 2 / 8]);
    // The main fills don't move, because no new count here is below its old one.
    expectShares(heights(container, 'main'), [3 / 8, 7 / 8, 1 / 8, 0, 2 / 8]);
  });

  it('lets the bars rise from the foot when the chart first shows', () => {
    // Static rendering runs no effects, so the markup shows the very first state. The render
    // function of the testing library runs them before it returns and would miss the starting
    // heights.
    const markup = renderToStaticMarkup(<LevelChart distribution={counts(3, 7, 1, 0, 2)} />);
    // The pattern expects `style` directly after `data-part`, so it depends on the order in which
    // the chart writes its attributes.
    const fills = [...markup.matchAll(/data-part="(?:main|second)" style="[^"]*height:([^;"]+)/g)];
    // Five bars with a main and a second fill each.
    expect(fills).toHaveLength(10);
    expect(fills.map((m) => m[1])).toEqual(Array.from({ length: 10 }, () => '0%'));
  });

  it('draws five empty bars and five labels when every count is 0', () => {
    // The largest count is 0 here, and dividing 0 by it would give NaN; the heights must still
    // come out as 0.
    const { container } = render(<LevelChart distribution={counts(0, 0, 0, 0, 0)} />);
    expectShares(heights(container, 'main'), [0, 0, 0, 0, 0]);
    expect(container.querySelectorAll('[data-label]')).toHaveLength(5);
  });

  it('colours the bars by level, or everything in the override colours', () => {
    const plain = render(<LevelChart distribution={counts(1, 1, 1, 1, 1)} />).container;
    const mainOf = (c: HTMLElement, level: number) =>
      c.querySelector<HTMLElement>(`[data-level="${level}"] [data-part="main"]`)?.style
        .backgroundColor;
    // Samples the two ends of the level colours, the lightest and the darkest.
    expect([0, 4].map((level) => mainOf(plain, level))).toEqual(['#b1bcf7', '#081766']);
    // The colours of the first chart have been read as strings, so it can go before the second one
    // renders.
    cleanup();

    const teal = render(
      <LevelChart
        distribution={counts(1, 1, 1, 1, 1)}
        stackedDistribution={counts(2, 1, 1, 1, 1)}
        showStacked
        overrideColor={vocabTeal[700]}
        overrideStackColor={vocabTeal[500]}
        overrideBgColor={withOpacity(vocabTeal[700], 0.1)}
      />,
    ).container;
    const bar = teal.querySelector('[data-level="0"]');
    expect(bar?.querySelector<HTMLElement>('[data-part="main"]')?.style.backgroundColor).toBe(
      '#1e7689',
    );
    expect(bar?.querySelector<HTMLElement>('[data-part="second"]')?.style.backgroundColor).toBe(
      '#35c4c4',
    );
    // The alpha is held in eight bits: 0.1 * 255 = 25.5 is rounded to 26, and 26 / 255 gives
    // 0.102.
    expect(bar?.querySelector<HTMLElement>('[data-part="background"]')?.style.background).toContain(
      'rgba(30, 118, 137, 0.102)',
    );
    // The main override colour must also reach the level icons that label the bars.
    const label = teal.querySelector<HTMLElement>('[data-label="3"] [data-square="lower"]');
    expect(label?.style.backgroundColor).toBe('#1e7689');
  });

  it('fades each bar background from the main colour at 8 % at the foot', () => {
    const { container } = render(<LevelChart distribution={counts(1, 0, 0, 0, 0)} />);
    const background = container.querySelector<HTMLElement>(
      '[data-level="0"] [data-part="background"]',
    );
    // 0.08 * 255 = 20.4 is rounded to 20, and 20 / 255 gives 0.078. The colour is level 0's own
    // #b1bcf7, which is 177, 188, 247, and it fades to the same colour with alpha 0.
    expect(background?.style.background).toBe(
      'linear-gradient(to top, rgba(177, 188, 247, 0.078), rgba(177, 188, 247, 0))',
    );
  });

  it('tells the counts to assistive technology', () => {
    render(<LevelChart distribution={counts(3, 7, 1, 0, 2)} />);
    // getByRole throws unless exactly one element matches, so the lookup itself is the test: one
    // image whose name lists the five counts in level order.
    expect(screen.getByRole('img', { name: 'counts 3 7 1 0 2' })).toBeDefined();
  });
});
