import { type Argb, black, toCssColor, withOpacity } from '@vocab/core';

/**
 * A CSS shadow for a surface raised by `elevation` logical pixels: a key
 * shadow below it and a soft ambient one, in `color` (black by default).
 */
export function elevationShadow(elevation: number, color: Argb = black): string {
  if (!(elevation > 0)) return 'none';
  const strength = (color >>> 24) / 255;
  const key = toCssColor(withOpacity(color, 0.2 * strength));
  const ambient = toCssColor(withOpacity(color, 0.14 * strength));
  const e = Math.round(elevation * 100) / 100;
  return `0 ${e / 2}px ${e}px ${key}, 0 ${e / 4}px ${e / 2}px ${ambient}`;
}
