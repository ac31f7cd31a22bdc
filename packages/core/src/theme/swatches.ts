import type { Argb } from './color.ts';

/** The shades every swatch has; shade 500 is its main colour. */
export const swatchShades = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/** A shade key of a swatch, 50 only where a swatch has it. */
export type Shade = 50 | (typeof swatchShades)[number];

/** A colour swatch: the shades 100 to 900, and 50 for the few swatches that have one. */
export type Swatch = { readonly [K in (typeof swatchShades)[number]]: Argb } & {
  readonly 50?: Argb;
};

/** The names of the app's swatches. */
export const swatchNames = [
  'vocabIndigo',
  'vocabTeal',
  'vocabYellow',
  'vocabOrange',
  'vocabGrey',
] as const;

export type SwatchName = (typeof swatchNames)[number];

export const vocabIndigo: Swatch = Object.freeze({
  100: 0xfff7f8ff,
  200: 0xffdde2fc,
  300: 0xffb1bcf7,
  400: 0xff7a85e1,
  500: 0xff404db8,
  600: 0xff2b368e,
  700: 0xff081766,
  800: 0xff0b1341,
  900: 0xff00022c,
});

export const vocabTeal: Swatch = Object.freeze({
  100: 0xfff6fffe,
  200: 0xffe1f3f3,
  300: 0xffc8ecec,
  400: 0xffa4e2d7,
  500: 0xff35c4c4,
  600: 0xff17a9b2,
  700: 0xff1e7689,
  800: 0xff195d68,
  900: 0xff003532,
});

export const vocabYellow: Swatch = Object.freeze({
  50: 0xfffffcf6,
  100: 0xfffff6d2,
  200: 0xfffff0b4,
  300: 0xffffea95,
  400: 0xffffe67f,
  500: 0xffffe168,
  600: 0xffffdd60,
  700: 0xffb79f62,
  800: 0xff736621,
  900: 0xff473d07,
});

export const vocabOrange: Swatch = Object.freeze({
  100: 0xfffff8f3,
  200: 0xfffbe8e2,
  300: 0xffedbcb2,
  400: 0xfff79071,
  500: 0xffec6942,
  600: 0xffcd3f14,
  700: 0xff892a0e,
  800: 0xff441507,
  900: 0xff220b03,
});

export const vocabGrey: Swatch = Object.freeze({
  100: 0xfffcfcfe,
  200: 0xfff2eff7,
  300: 0xffe4e1ec,
  400: 0xffc0bbca,
  500: 0xff8f889d,
  600: 0xff645e70,
  700: 0xff414152,
  800: 0xff2e2e3f,
  900: 0xff23202a,
});

/** Every swatch by name. */
export const swatches: Readonly<Record<SwatchName, Swatch>> = Object.freeze({
  vocabIndigo,
  vocabTeal,
  vocabYellow,
  vocabOrange,
  vocabGrey,
});

/** A swatch's main colour, its shade 500. */
export function swatchMain(swatch: Swatch): Argb {
  return swatch[500];
}

/** The shades a swatch has, lightest first, with their colours. */
export function swatchEntries(swatch: Swatch): ReadonlyArray<readonly [Shade, Argb]> {
  const entries: Array<readonly [Shade, Argb]> = [];
  if (swatch[50] !== undefined) entries.push([50, swatch[50]]);
  for (const shade of swatchShades) entries.push([shade, swatch[shade]]);
  return entries;
}
