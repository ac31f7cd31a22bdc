// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FunBlob } from './FunBlob.tsx';

afterEach(cleanup);

const pathOf = (container: HTMLElement) => container.querySelector('path')?.getAttribute('d');

describe('FunBlob', () => {
  it('keeps its shape while shown and draws a new one when shown again', () => {
    // A fixed sequence in place of chance makes the run repeatable: the first number is 0.05 * 7.3
    // + 0.11 = 0.475, and later ones build on it.
    let seed = 0.05;
    const random = () => {
      seed = (seed * 7.3 + 0.11) % 1;
      return seed;
    };
    const first = render(<FunBlob color={0xfffbe8e2} random={random} />);
    const shape = pathOf(first.container);
    first.rerender(<FunBlob color={0xffe1f3f3} random={random} />);
    expect(pathOf(first.container)).toBe(shape);
    expect(first.container.querySelector('path')?.getAttribute('fill')).toBe('#e1f3f3');
    first.unmount();

    // The generator carries on where the first blob left it. Restarting the seed here could give
    // the same shape again.
    const second = render(<FunBlob color={0xfffbe8e2} random={random} />);
    expect(pathOf(second.container)).not.toBe(shape);
  });
});
