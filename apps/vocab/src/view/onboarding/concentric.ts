/**
 * The arithmetic of the concentric page transition: which page the scroll
 * position belongs to, how far it is on the way to the next, and the shape
 * through which the next page's colour shows.
 */

/** Parameters of the clip: circle radius, vertical position (share of the height), growth. */
export const CONCENTRIC = Object.freeze({ radius: 300, verticalPosition: 0.7, growFactor: 30 });

export interface ConcentricPosition {
  /** The current page. */
  readonly index: number;
  /** The share of the way from the current page to the next. */
  readonly progress: number;
}

/**
 * The current page and progress at page position `page`. Scrolling toward
 * earlier pages rounds up a hair, any other movement down, so that a page
 * reached exactly still counts as the end of the way to it.
 */
export function concentricPosition(page: number, towardEarlier: boolean): ConcentricPosition {
  // `|| 0` turns the -0 of truncating -0.001 into 0.
  const index = Math.trunc(towardEarlier ? page + 0.001 : page - 0.001) || 0;
  return { index, progress: page - index };
}

/** The current and the next colour for the page at `index`. */
export function concentricColours<C>(
  colours: readonly C[],
  index: number,
): { readonly current: C; readonly next: C } {
  const n = colours.length;
  const at = ((index % n) + n) % n;
  const current = colours[at] as C;
  const next = (at === n - 1 ? colours[0] : colours[at + 1]) as C;
  return { current, next };
}

export interface ConcentricClip {
  /** Growing: only the circle; shrinking: the whole area with the circle cut out. */
  readonly shape: 'growing' | 'shrinking';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** The clip of the next colour for a box of `width` × `height` at `progress`. */
export function concentricClip(width: number, height: number, progress: number): ConcentricClip {
  const { radius: R, verticalPosition: V, growFactor: G } = CONCENTRIC;
  const cy = V * height + R;
  if (progress <= 0.5) {
    const r = R + 2 ** (G * progress);
    return { shape: 'growing', cx: width / 2 + r - (1 - (G * progress) / 15) * R, cy, r };
  }
  const r = R + 2 ** (15 - (progress - 0.5) * G);
  return { shape: 'shrinking', cx: width / 2 - r + (progress / 15) * R, cy, r };
}

/** The clip as an SVG path, to be filled with the even-odd rule. */
export function concentricClipPath(width: number, height: number, progress: number): string {
  const { shape, cx, cy, r } = concentricClip(width, height, progress);
  const circle = `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  return shape === 'growing' ? circle : `M0 0H${width}V${height}H0Z${circle}`;
}

/** The ease-in circular curve. */
export function easeInCirc(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return 1 - Math.sqrt(1 - x * x);
}

/** The ease-in-out sine curve. */
export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}
