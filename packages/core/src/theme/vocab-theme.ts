import type { Argb } from './color.ts';
import { type ColorScheme, colorSchemeBright, transparent } from './color-scheme.ts';
import { vocabIndigo } from './swatches.ts';
import { rubikTextTheme, type TextStyle, type TextTheme } from './text-theme.ts';

/** How the app bar looks. */
export interface AppBarTheme {
  readonly elevation: number;
  readonly background: Argb;
  readonly iconColor: Argb;
  readonly actionsIconColor: Argb;
  readonly titleStyle: TextStyle;
  readonly titleColor: Argb;
  /** Colour of the status-bar icons. */
  readonly statusBarIcons: 'dark' | 'light';
}

/** The app theme: colour scheme, text theme and app-bar look. */
export interface VocabTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly appBar: AppBarTheme;
}

/** The app theme, used for both the light and the dark setting. */
export const vocabThemeBright: VocabTheme = Object.freeze({
  colorScheme: colorSchemeBright,
  textTheme: rubikTextTheme,
  appBar: Object.freeze({
    elevation: 0,
    background: transparent,
    iconColor: vocabIndigo[900],
    actionsIconColor: vocabIndigo[900],
    titleStyle: rubikTextTheme.titleLarge,
    titleColor: vocabIndigo[900],
    statusBarIcons: 'dark',
  }),
});
