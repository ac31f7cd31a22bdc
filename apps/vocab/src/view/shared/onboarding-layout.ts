/** Where an overlay stands relative to its element: x and y each from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** A box in viewport coordinates. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CardPlacement {
  readonly side: 'above' | 'below';
  readonly left: number;
  readonly width: number;
  /** Distance of the card box's top from the viewport's top, when below the element. */
  readonly top?: number;
  /** Distance of the card box's bottom from the viewport's bottom, when above the element. */
  readonly bottom?: number;
  /** The room there is; a taller card scrolls. */
  readonly maxHeight: number;
}

export interface OnboardingLayout {
  /** Where the undimmed copy of the element goes: exactly over it. */
  readonly copy: Box;
  /** None when the alignment is vertically centred: then only the copy shows. */
  readonly card: CardPlacement | null;
  /** The point the card scales about, and the arrow is aligned at, as shares of the card box. */
  readonly origin: { readonly x: number; readonly y: number };
  readonly arrow: 'up' | 'down';
}

/** The widest an onboarding card box gets, its margins included. */
export const maxCardWidth = 480;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Places an onboarding card for an element. The alignment tells where the
 * card stands: y > 0 below the element, y < 0 above it. The card's point at
 * the mirrored alignment (x, −y) lies on the element's point there, so with
 * (0, 1) the card hangs below the element's bottom centre; it is kept inside
 * the viewport.
 */
export function onboardingLayout(
  element: Box,
  alignment: Alignment,
  viewport: { readonly width: number; readonly height: number },
): OnboardingLayout {
  const ax = clamp(alignment.x, -1, 1);
  const ay = clamp(-alignment.y, -1, 1);
  const origin = { x: (ax + 1) / 2, y: (ay + 1) / 2 };
  const arrow = ay > 0.5 ? 'down' : 'up';
  if (alignment.y === 0) return { copy: element, card: null, origin, arrow };

  const width = Math.min(viewport.width, maxCardWidth);
  const anchorX = element.left + origin.x * element.width;
  const left = clamp(anchorX - origin.x * width, 0, Math.max(0, viewport.width - width));
  const card: CardPlacement =
    alignment.y > 0
      ? {
          side: 'below',
          left,
          width,
          top: element.top + element.height,
          maxHeight: Math.max(0, viewport.height - (element.top + element.height)),
        }
      : {
          side: 'above',
          left,
          width,
          bottom: viewport.height - element.top,
          maxHeight: Math.max(0, element.top),
        };
  return { copy: element, card, origin, arrow };
}
