/*
 * Checks onboardingLayout with plain numbers, without a DOM. The shared viewport is 390 wide,
 * under the card's 480 maximum, so there the card fills the width and starts at 0; a 1000 wide
 * viewport serves where the horizontal position matters.
 */
import { describe, expect, it } from 'vitest';
import { onboardingLayout } from './onboarding-layout.ts';

const viewport = { width: 390, height: 844 };
const element = { left: 95, top: 300, width: 200, height: 100 };

describe('onboardingLayout', () => {
  it('hangs the card below the element for alignment (0, 1), its arrow pointing up', () => {
    const layout = onboardingLayout(element, { x: 0, y: 1 }, viewport);
    // The element ends at 300 + 100 = 400, which leaves 844 − 400 = 444 for the card.
    expect(layout.card).toEqual({ side: 'below', left: 0, width: 390, top: 400, maxHeight: 444 });
    expect(layout.origin).toEqual({ x: 0.5, y: 0 });
    expect(layout.arrow).toBe('up');
  });

  it('stands the card above the element for alignment (0, −1), its arrow pointing down', () => {
    const layout = onboardingLayout(element, { x: 0, y: -1 }, viewport);
    // The bottom distance counts from the viewport's lower edge: 844 − 300 = 544. The room above
    // is the element's own top, 300.
    expect(layout.card).toEqual({
      side: 'above',
      left: 0,
      width: 390,
      bottom: 544,
      maxHeight: 300,
    });
    expect(layout.origin).toEqual({ x: 0.5, y: 1 });
    expect(layout.arrow).toBe('down');
  });

  it('shows only the copy for a vertically centred alignment', () => {
    const layout = onboardingLayout(element, { x: 1, y: 0 }, viewport);
    expect(layout.card).toBeNull();
    expect(layout.copy).toEqual(element);
  });

  it('lines the card up with the element at the alignment on a wide screen, inside the screen', () => {
    const wide = { width: 1000, height: 800 };
    const centred = onboardingLayout(
      { left: 400, top: 100, width: 200, height: 50 },
      { x: 0, y: 1 },
      wide,
    );
    expect(centred.card?.left).toBe(500 - 480 / 2);
    // Bottom right: the card's right edge on the element's right edge.
    const right = onboardingLayout(
      { left: 700, top: 100, width: 200, height: 50 },
      { x: 1, y: 1 },
      wide,
    );
    expect(right.card?.left).toBe(900 - 480);
    // Near the left edge the card is pushed back on screen.
    const left = onboardingLayout(
      { left: 10, top: 100, width: 50, height: 50 },
      { x: 0, y: 1 },
      wide,
    );
    // The element's centre is at 35, so centring would give 35 − 240 = −205, which is clamped to
    // 0.
    expect(left.card?.left).toBe(0);
  });

  it('points down only when the card is well above the element', () => {
    // The arrow turns at 0.5, not at 0: y = −0.4 already places the card above, yet the arrow
    // stays up.
    expect(onboardingLayout(element, { x: 0, y: -0.4 }, viewport).arrow).toBe('up');
    expect(onboardingLayout(element, { x: 0, y: -0.6 }, viewport).arrow).toBe('down');
  });
});
