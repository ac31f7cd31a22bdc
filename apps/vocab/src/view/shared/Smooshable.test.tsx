// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Smooshable, type SmooshableDetails, smooshTransform } from './Smooshable.tsx';

// Unmounts the card after each test, so that the next getByRole lookup finds a single button.
afterEach(cleanup);

/**
 * Touch input sets the drag threshold at 8 pixels instead of the mouse's 2. The press is accepted
 * only because isPrimary is true, and later events belong to it through the shared pointerId.
 */
const pointer = (x: number, y: number) => ({
  pointerId: 1,
  isPrimary: true,
  pointerType: 'touch',
  clientX: x,
  clientY: y,
});

/**
 * The button's parent is the inner div, which carries data-smoosh and the transform. The handlers
 * sit one level further out and are reached because the events bubble.
 */
function setup() {
  const onSmoosh = vi.fn<(details: SmooshableDetails) => void>();
  const onTap = vi.fn();
  render(
    <Smooshable onSmoosh={onSmoosh}>
      <button type="button" onClick={onTap}>
        card
      </button>
    </Smooshable>,
  );
  const card = screen.getByRole('button', { name: 'card' });
  const surface = card.parentElement as HTMLElement;
  return { onSmoosh, onTap, card, surface };
}

describe('Smooshable', () => {
  it('reports the offset from where the drag started to the pointer', () => {
    const { onSmoosh, card } = setup();
    // The first move covers 20 pixels, which passes the threshold and sets the origin to (100,
    // 120) without a report. The next two are measured from there: 130 - 100 = 30 and 60 - 120 =
    // -60, then 0 and 400 - 120 = 280.
    fireEvent.pointerDown(card, pointer(100, 100));
    fireEvent.pointerMove(card, pointer(100, 120)); // the drag starts here
    fireEvent.pointerMove(card, pointer(130, 60));
    fireEvent.pointerMove(card, pointer(100, 400));
    expect(onSmoosh.mock.calls.map(([details]) => details.delta)).toEqual([
      { x: 30, y: -60 },
      { x: 0, y: 280 },
    ]);
  });

  it('deforms the child during the drag and lets it spring back when it ends', () => {
    const { card, surface } = setup();
    fireEvent.pointerDown(card, pointer(0, 0));
    fireEvent.pointerMove(card, pointer(0, 20));
    fireEvent.pointerMove(card, pointer(0, 120));
    expect(surface.getAttribute('data-smoosh')).toBe('active');
    // The delta is (0, 100), so the sideways pull is exactly zero.
    expect(surface.style.transform).toContain('translate(0px');
    fireEvent.pointerUp(card, pointer(0, 120));
    expect(surface.getAttribute('data-smoosh')).toBe('idle');
    expect(surface.style.transform).toBe('none');
  });

  it('ends the drag when the pointer is cancelled', () => {
    const { onSmoosh, card, surface } = setup();
    fireEvent.pointerDown(card, pointer(0, 0));
    fireEvent.pointerMove(card, pointer(0, 20));
    fireEvent.pointerCancel(card, pointer(0, 20));
    // The cancel has cleared the press, so this move is ignored; the earlier one only started the
    // drag and reported nothing.
    fireEvent.pointerMove(card, pointer(0, 80));
    expect(surface.style.transform).toBe('none');
    expect(onSmoosh).not.toHaveBeenCalled();
  });

  it('leaves a tap on the child a tap', () => {
    const { onSmoosh, onTap, card } = setup();
    fireEvent.pointerDown(card, pointer(10, 10));
    // About 2.2 pixels from the press, below the threshold of 8, so no drag starts.
    fireEvent.pointerMove(card, pointer(12, 11));
    fireEvent.pointerUp(card, pointer(12, 11));
    // A simulated pointerup brings no click with it, so the click is fired separately.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSmoosh).not.toHaveBeenCalled();
  });
});

describe('smooshTransform', () => {
  it('is no change without a drag and a bounded pull towards the pointer with one', () => {
    expect(smooshTransform({ x: 0, y: 0 })).toBe('none');
    // Reads the translate part back as numbers; a string without one yields NaN, which fails the
    // comparisons below.
    const pull = (delta: { x: number; y: number }) => {
      const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(smooshTransform(delta));
      return { x: Number(match?.[1]), y: Number(match?.[2]) };
    };
    expect(pull({ x: 0, y: 100 }).y).toBeGreaterThan(0);
    expect(pull({ x: -100, y: 0 }).x).toBeLessThan(0);
    // The pull is 40 * tanh(10000 / 160), which rounds to 40 itself, so the bound has to include
    // 40.
    expect(pull({ x: 0, y: 10_000 }).y).toBeLessThanOrEqual(40);
  });
});
