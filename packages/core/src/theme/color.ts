/**
 * A colour as a 32-bit ARGB value: alpha in the top byte, then red, green and
 * blue, as in 0xFF404DB8. Always a non-negative integer up to 0xFFFFFFFF.
 */
export type Argb = number;

/** The four 8-bit channels of a colour. */
export interface ArgbChannels {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** A colour in HSL form: hue in degrees 0–360, the rest 0–1. */
export interface HslColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const channel = (value: number) => clamp(Math.round(value), 0, 255);

/** Splits a colour into its four channels. */
export function argbChannels(color: Argb): ArgbChannels {
  return {
    alpha: Math.floor(color / 0x1000000) & 0xff,
    red: (color >>> 16) & 0xff,
    green: (color >>> 8) & 0xff,
    blue: color & 0xff,
  };
}

/** Builds a colour from 0–255 channels (rounded and clamped); alpha defaults to opaque. */
export function argbFromChannels(red: number, green: number, blue: number, alpha = 255): Argb {
  // `>>> 0` keeps the result unsigned when alpha has its top bit set.
  return (
    ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0
  );
}

/** The colour with its alpha replaced by `opacity` (0–1) × 255, rounded. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const { red, green, blue } = argbChannels(color);
  return argbFromChannels(red, green, blue, clamp(opacity, 0, 1) * 255);
}

/** The opacity of a colour, 0–1. */
export function opacityOf(color: Argb): number {
  return argbChannels(color).alpha / 255;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** The colour's red, green and blue as "#rrggbb" (alpha ignored). */
export function toHexRgb(color: Argb): string {
  const { red, green, blue } = argbChannels(color);
  return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
}

/**
 * The colour as a CSS colour text: "#rrggbb" when opaque, otherwise
 * "rgba(r, g, b, a)" with the alpha to three decimals.
 */
export function toCssColor(color: Argb): string {
  const { alpha, red, green, blue } = argbChannels(color);
  if (alpha === 255) return toHexRgb(color);
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}

/**
 * Reads "#rgb", "#rrggbb" or "#aarrggbb" (alpha first, as in the ARGB value).
 * Throws a RangeError for anything else.
 */
export function argbFromHex(text: string): Argb {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  const digits = match?.[1];
  if (digits === undefined) throw new RangeError(`Not a hex colour: "${text}"`);
  if (digits.length === 3) {
    const [r = '0', g = '0', b = '0'] = digits;
    return argbFromHex(`#${r}${r}${g}${g}${b}${b}`);
  }
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 + value) >>> 0 : value >>> 0;
}

/** Converts a colour to HSL. A grey has hue 0 and saturation 0. */
export function argbToHsl(color: Argb): HslColor {
  const { alpha, red, green, blue } = argbChannels(color);
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : clamp(delta / (1 - Math.abs(2 * lightness - 1)), 0, 1);
  return { alpha: alpha / 255, hue, saturation, lightness };
}

/** Converts an HSL colour back to ARGB, rounding each channel. */
export function hslToArgb(hsl: HslColor): Argb {
  const lightness = clamp(hsl.lightness, 0, 1);
  const saturation = clamp(hsl.saturation, 0, 1);
  const hue = ((hsl.hue % 360) + 360) % 360;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const m = lightness - chroma / 2;
  return argbFromChannels(
    (r + m) * 255,
    (g + m) * 255,
    (b + m) * 255,
    clamp(hsl.alpha, 0, 1) * 255,
  );
}

/** The colour with its HSL lightness lowered by 0.1 (not below 0); hue, saturation and alpha kept. */
export function darken(color: Argb): Argb {
  const hsl = argbToHsl(color);
  return hslToArgb({ ...hsl, lightness: clamp(hsl.lightness - 0.1, 0, 1) });
}

/** Relative luminance (0 for black, 1 for white) of the colour's red, green and blue. */
export function relativeLuminance(color: Argb): number {
  const { red, green, blue } = argbChannels(color);
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** Contrast ratio (1 to 21) between two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Mixes `other` into `color`: weight 0 gives `color`, 1 gives `other`.
 * Every channel, alpha included, is interpolated linearly.
 */
export function mixColors(color: Argb, other: Argb, weight: number): Argb {
  const w = clamp(weight, 0, 1);
  const a = argbChannels(color);
  const b = argbChannels(other);
  const lerp = (x: number, y: number) => x + (y - x) * w;
  return argbFromChannels(
    lerp(a.red, b.red),
    lerp(a.green, b.green),
    lerp(a.blue, b.blue),
    lerp(a.alpha, b.alpha),
  );
}
