import type { Argb } from './color.ts';
import { vocabGrey, vocabIndigo, vocabOrange } from './swatches.ts';

/** The colour roles of a colour scheme that the app sets. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** The colour roles, in the order they are listed. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const satisfies ReadonlyArray<keyof ColorScheme>;

export type ColorRole = (typeof colorRoles)[number];

/** Material's red accent, the error colour. */
export const redAccent: Argb = 0xffff5252;

/** Opaque white. */
export const white: Argb = 0xffffffff;

/** Opaque black. */
export const black: Argb = 0xff000000;

/** The app's one colour scheme, used for both the light and the dark setting. */
export const colorSchemeBright: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: vocabIndigo[500],
  onPrimary: vocabIndigo[100],
  primaryContainer: vocabIndigo[300],
  onPrimaryContainer: vocabIndigo[900],
  secondary: vocabOrange[500],
  onSecondary: vocabOrange[900],
  secondaryContainer: vocabOrange[300],
  onSecondaryContainer: vocabOrange[900],
  error: redAccent,
  onError: vocabGrey[900],
  background: vocabIndigo[100],
  onBackground: vocabGrey[900],
  surface: white,
  onSurface: vocabGrey[900],
});

/** Fully transparent black. */
export const transparent: Argb = 0x00000000;
