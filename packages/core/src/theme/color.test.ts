/*
 * Checks the colour functions against fixed ARGB values and against every swatch shade. The cases
 * cover darkening, conversion to HSL and back, channels, CSS and hex texts, mixing and contrast.
 * Many expected values sit on a rounding or clamping edge, so a small change in the arithmetic
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  argbChannels,
  argbFromChannels,
  argbFromHex,
  argbToHsl,
  contrastRatio,
  darken,
  hslToArgb,
  mixColors,
  toCssColor,
  toHexRgb,
  withOpacity,
} from './color.ts';
import { swatchEntries, swatches } from './swatches.ts';

/**
 * Entries rather than the shared shade list, so the 50 shade of the yellow swatch is included.
 */
const everyShade = Object.values(swatches).flatMap((swatch) =>
  swatchEntries(swatch).map(([, color]) => color),
);

describe('darken', () => {
  // Expected values worked out independently (HSL via Python's colorsys, halves rounded up).
  it.each([
    [0xff404db8, 0xff333d92],
    [0xff35c4c4, 0xff2a9c9c],
    [0xffffe168, 0xffffd735],
    [0xffec6942, 0xffe44617],
    [0xffffffff, 0xffe6e6e6],
    [0xff808080, 0xff676767], // 102.5 rounds up
    [0xff102030, 0xff03060a],
  ])('lowers the lightness of colour %# by 0.1', (color, expected) => {
    expect(darken(color)).toBe(expected);
  });

  it('keeps the alpha of a translucent colour', () => {
    expect(darken(0x80f79071)).toBe(0x80f46a41);
    expect(darken(0x00ffffff)).toBe(0x00e6e6e6);
  });

  it('clamps the lightness at 0 for a very dark colour', () => {
    // Lightness here is 22 / 255, about 0.086, so subtracting 0.1 would go negative without the
    // clamp.
    expect(argbToHsl(0xff00022c).lightness).toBeLessThan(0.1);
    expect(darken(0xff00022c)).toBe(0xff000000);
    expect(darken(0xff000000)).toBe(0xff000000);
  });

  it('keeps hue and saturation for every swatch shade', () => {
    for (const color of everyShade) {
      const before = argbToHsl(color);
      if (before.lightness < 0.15 || before.lightness > 0.95) continue; // rounding dominates there
      const after = argbToHsl(darken(color));
      expect(after.lightness).toBeCloseTo(before.lightness - 0.1, 2);
      // `toBeCloseTo` allows half of ten to the minus precision: about 1.58 degrees here, 0.005
      // for lightness and 0.05 for saturation.
      expect(after.hue).toBeCloseTo(before.hue, -0.5);
      expect(after.saturation).toBeCloseTo(before.saturation, 1);
    }
  });
});

describe('HSL conversion', () => {
  // Magenta covers the negative hue branch: -60 becomes 300.
  it.each([
    ['red', 0xffff0000, { hue: 0, saturation: 1, lightness: 0.5 }],
    ['green', 0xff00ff00, { hue: 120, saturation: 1, lightness: 0.5 }],
    ['blue', 0xff0000ff, { hue: 240, saturation: 1, lightness: 0.5 }],
    ['magenta', 0xffff00ff, { hue: 300, saturation: 1, lightness: 0.5 }],
    ['grey', 0xff808080, { hue: 0, saturation: 0, lightness: 128 / 255 }],
    ['white', 0xffffffff, { hue: 0, saturation: 0, lightness: 1 }],
  ])('reads %s', (_, color, expected) => {
    const hsl = argbToHsl(color);
    expect(hsl.hue).toBeCloseTo(expected.hue, 6);
    expect(hsl.saturation).toBeCloseTo(expected.saturation, 6);
    expect(hsl.lightness).toBeCloseTo(expected.lightness, 6);
    expect(hsl.alpha).toBe(1);
  });

  it('round-trips every swatch shade exactly', () => {
    // The two extra colours add alphas other than opaque to the round trip.
    for (const color of [...everyShade, 0x00000000, 0x7f123456]) {
      expect(hslToArgb(argbToHsl(color))).toBe(color);
    }
  });

  it('wraps hues outside 0 to 360', () => {
    // 480 wraps to 120, green, and -120 to 240, blue.
    expect(hslToArgb({ alpha: 1, hue: 480, saturation: 1, lightness: 0.5 })).toBe(0xff00ff00);
    expect(hslToArgb({ alpha: 1, hue: -120, saturation: 1, lightness: 0.5 })).toBe(0xff0000ff);
  });
});

describe('channels and CSS texts', () => {
  it('splits and joins the four channels, alpha in the top byte', () => {
    // An alpha of 0xfa sets the top bit, so joining must give an unsigned number.
    expect(argbChannels(0xfa123456)).toEqual({ alpha: 0xfa, red: 0x12, green: 0x34, blue: 0x56 });
    expect(argbFromChannels(0x12, 0x34, 0x56, 0xfa)).toBe(0xfa123456);
    // 300 clamps to 255, -4 to 0, and 12.6 rounds to 13; the left-out alpha is opaque.
    expect(argbFromChannels(300, -4, 12.6)).toBe(0xffff000d);
  });

  it('sets the opacity as a rounded alpha', () => {
    // 0.08 × 255 is 20.4, rounded to 20, or 0x14.
    expect(withOpacity(0xff404db8, 0.08)).toBe(0x14404db8);
    expect(withOpacity(0xff000000, 0.54)).toBe(0x8a000000);
    expect(withOpacity(0x00ffffff, 2)).toBe(0xffffffff);
  });

  it.each([
    [0xff404db8, '#404db8'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes colour %# as %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });

  it('writes only the colour part as hex', () => {
    expect(toHexRgb(0x00ff5252)).toBe('#ff5252');
  });

  // Eight digits carry the alpha first, unlike CSS hex colours.
  it.each([
    ['#404DB8', 0xff404db8],
    ['404db8', 0xff404db8],
    ['#fff', 0xffffffff],
    ['#8a000000', 0x8a000000],
  ])('reads %s', (text, color) => {
    expect(argbFromHex(text)).toBe(color);
  });

  it.each(['', '#12', '#12345', 'red', '#gggggg'])('refuses %j', (text) => {
    expect(() => argbFromHex(text)).toThrow(RangeError);
  });

  it('mixes colours channel by channel', () => {
    // The midpoint 127.5 rounds up to 128, or 0x80.
    expect(mixColors(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mixColors(0xff404db8, 0xff000000, 0)).toBe(0xff404db8);
    expect(mixColors(0x00000000, 0xff000000, 1)).toBe(0xff000000);
  });

  it('measures contrast from 1 to 21', () => {
    // Black on white gives 1.05 / 0.05, the top of the range.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 6);
    expect(contrastRatio(0xff404db8, 0xff404db8)).toBe(1);
  });
});
