/** A text style of a text theme. */
export interface TextStyle {
  /** Font family name as the font files declare it. */
  readonly family: string;
  /** Font size in logical pixels. */
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  /** Letter spacing in logical pixels; absent means the font's own. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the size; absent means the font's own. */
  readonly lineHeight?: number;
}

/** The text roles the app's text themes set, largest first. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

export const rubikFamily = 'Rubik';
export const bitterFamily = 'Bitter';

type Row = readonly [
  size: number,
  weight: TextStyle['weight'],
  letterSpacing: number | undefined,
  lineHeight: number | undefined,
];

function textTheme(family: string, rows: Readonly<Record<TextRole, Row>>): TextTheme {
  const entries = textRoles.map((role) => {
    const [size, weight, letterSpacing, lineHeight] = rows[role];
    const style: TextStyle = {
      family,
      size,
      weight,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
      ...(lineHeight === undefined ? {} : { lineHeight }),
    };
    return [role, Object.freeze(style)] as const;
  });
  return Object.freeze(Object.fromEntries(entries) as Record<TextRole, TextStyle>);
}

/** The app's text theme, on the Rubik font. */
export const rubikTextTheme: TextTheme = textTheme(rubikFamily, {
  displayLarge: [96, 400, -0.03, 1.5],
  displayMedium: [60, 400, -0.03, 1.3],
  displaySmall: [48, 400, 0, 1.5],
  headlineMedium: [34, 500, -0.02, 1.5],
  headlineSmall: [24, 600, -0.02, 1.5],
  titleLarge: [20, 600, -0.02, 1.5],
  titleMedium: [18, 400, 0.01, 1.5],
  titleSmall: [16, 500, 0.01, 1.5],
  bodyLarge: [16, 400, 0.01, 1.5],
  bodyMedium: [14, 400, undefined, 1.5],
  labelLarge: [14, 600, 0.08, undefined],
  labelSmall: [12, 600, 0.08, undefined],
});

/** The text theme for German words and their details, on the Bitter font. */
export const bitterTextTheme: TextTheme = textTheme(bitterFamily, {
  displayLarge: [96, 400, -0.03, undefined],
  displayMedium: [60, 400, -0.03, 1.2],
  displaySmall: [48, 400, 0, 1.2],
  headlineMedium: [32, 700, -0.02, undefined],
  headlineSmall: [24, 700, -0.02, undefined],
  titleLarge: [20, 600, -0.02, 1.5],
  titleMedium: [18, 400, 0.01, 1.5],
  titleSmall: [16, 500, 0.01, 1.5],
  bodyLarge: [16, 400, 0.01, 1.5],
  bodyMedium: [14, 400, undefined, 1.5],
  labelLarge: [14, 700, 0.08, undefined],
  labelSmall: [12, 600, 0.08, undefined],
});

/** The font weights a text theme uses, ascending. */
export function fontWeightsOf(theme: TextTheme): ReadonlyArray<TextStyle['weight']> {
  return [...new Set(textRoles.map((role) => theme[role].weight))].sort((a, b) => a - b);
}
