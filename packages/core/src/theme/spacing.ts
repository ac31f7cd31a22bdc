/** The gaps the screens space their content with, in logical pixels. */
export const spacingValues = [4, 8, 12, 16, 24, 32, 48, 96] as const;

export type SpacingValue = (typeof spacingValues)[number];

/** Named gaps; `between` is the gap between items side by side. */
export const spacing = Object.freeze({
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  l: 24,
  xl: 32,
  xxl: 48,
  xxxl: 96,
  between: 12,
} as const);
