import {
  type Argb,
  argbChannels,
  black,
  type ColorRole,
  type ColorScheme,
  colorRoles,
  contrastRatio,
  mixColors,
  type Shade,
  type SwatchName,
  swatchEntries,
  swatches,
  swatchNames,
  toCssColor,
  type VocabTheme,
  vocabGrey,
  vocabThemeBright,
  white,
} from '@vocab/core';
import { kebabCase } from './names.ts';
import { typographyCss } from './typography.ts';

/** The Ionic colour name of a swatch, or of one of its shades: "vocab-orange-400". */
export function ionicColorName(swatch: SwatchName, shade?: Shade): string {
  return shade === undefined ? kebabCase(swatch) : `${kebabCase(swatch)}-${shade}`;
}

/** A CSS reference to a swatch shade's variable, for inline styles: "var(--ion-color-vocab-orange-400)". */
export function swatchVar(swatch: SwatchName, shade: Shade = 500): string {
  return `var(--ion-color-${ionicColorName(swatch, shade)})`;
}

/** A CSS reference to a colour-scheme role's variable: "var(--vocab-on-primary)". */
export function roleVar(role: ColorRole): string {
  return `var(--vocab-${kebabCase(role)})`;
}

/** "r, g, b" as Ionic's `-rgb` variables want it. */
export function rgbTriplet(color: Argb): string {
  const { red, green, blue } = argbChannels(color);
  return `${red}, ${green}, ${blue}`;
}

/** The darker variant of a colour as Ionic derives it (12 % black mixed in). */
export function ionicShade(color: Argb): Argb {
  return mixColors(color, black, 0.12);
}

/** The lighter variant of a colour as Ionic derives it (10 % white mixed in). */
export function ionicTint(color: Argb): Argb {
  return mixColors(color, white, 0.1);
}

/** Of white and the scheme's dark text colour, the one that reads better on `color`. */
export function readableOn(color: Argb): Argb {
  const dark = vocabGrey[900];
  return contrastRatio(color, white) >= contrastRatio(color, dark) ? white : dark;
}

export interface IonicColor {
  readonly name: string;
  readonly color: Argb;
  readonly contrast: Argb;
}

/** The six `--ion-color-<name>…` declarations of one colour. */
export function ionicColorDeclarations({ name, color, contrast }: IonicColor): string[] {
  const shade = ionicShade(color);
  const tint = ionicTint(color);
  return [
    `--ion-color-${name}: ${toCssColor(color)};`,
    `--ion-color-${name}-rgb: ${rgbTriplet(color)};`,
    `--ion-color-${name}-contrast: ${toCssColor(contrast)};`,
    `--ion-color-${name}-contrast-rgb: ${rgbTriplet(contrast)};`,
    `--ion-color-${name}-shade: ${toCssColor(shade)};`,
    `--ion-color-${name}-tint: ${toCssColor(tint)};`,
  ];
}

/** The class that lets Ionic components take a custom colour through `color="<name>"`. */
export function ionicColorClass(name: string): string {
  const keys = ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'];
  const body = keys.map((key) => `  --ion-color-base${key}: var(--ion-color-${name}${key});`);
  return `.ion-color-${name} {\n${body.join('\n')}\n}`;
}

/** Ionic's own colour names, filled from the colour scheme. */
export function schemeIonicColors(scheme: ColorScheme): IonicColor[] {
  return [
    { name: 'primary', color: scheme.primary, contrast: scheme.onPrimary },
    { name: 'secondary', color: scheme.secondary, contrast: scheme.onSecondary },
    { name: 'danger', color: scheme.error, contrast: scheme.onError },
  ];
}

/** One Ionic colour per swatch (its main colour) and one per shade. */
export function swatchIonicColors(): IonicColor[] {
  return swatchNames.flatMap((swatchName) => {
    const swatch = swatches[swatchName];
    const main: IonicColor = {
      name: ionicColorName(swatchName),
      color: swatch[500],
      contrast: readableOn(swatch[500]),
    };
    const shades = swatchEntries(swatch).map(
      ([shade, color]): IonicColor => ({
        name: ionicColorName(swatchName, shade),
        color,
        contrast: readableOn(color),
      }),
    );
    return [main, ...shades];
  });
}

const steps = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** Ionic's stepped colours between the page background and the text colour. */
function steppedColorDeclarations(background: Argb, text: Argb): string[] {
  return steps.flatMap((step) => {
    const towardsText = toCssColor(mixColors(background, text, step / 1000));
    const towardsBackground = toCssColor(mixColors(text, background, step / 1000));
    return [
      `--ion-background-color-step-${step}: ${towardsText};`,
      `--ion-color-step-${step}: ${towardsText};`,
      `--ion-text-color-step-${step}: ${towardsBackground};`,
    ];
  });
}

function roleDeclarations(scheme: ColorScheme): string[] {
  return colorRoles.flatMap((role) => [
    `--vocab-${kebabCase(role)}: ${toCssColor(scheme[role])};`,
    `--vocab-${kebabCase(role)}-rgb: ${rgbTriplet(scheme[role])};`,
  ]);
}

function appBarCss(theme: VocabTheme): string {
  const { appBar } = theme;
  const title = appBar.titleStyle;
  const foreground = toCssColor(appBar.titleColor);
  const icons = toCssColor(appBar.iconColor);
  const actions = toCssColor(appBar.actionsIconColor);
  const titleRules = [
    `font-family: '${title.family}', system-ui, sans-serif;`,
    `font-size: ${title.size}px;`,
    `font-weight: ${title.weight};`,
    `letter-spacing: ${title.letterSpacing === undefined ? 'normal' : `${title.letterSpacing}px`};`,
    `line-height: ${title.lineHeight ?? 'normal'};`,
    `color: ${foreground};`,
  ];
  return [
    // The app bar lies flat on the page: no shadow, no hairline, no fill.
    `ion-header, ion-header.header-md, ion-header.header-ios { box-shadow: none; }`,
    `ion-header.header-md::after { display: none; }`,
    `ion-header ion-toolbar, ion-toolbar {\n  --background: ${toCssColor(appBar.background)};\n  --color: ${foreground};\n  --border-width: 0;\n  --border-color: transparent;\n  --box-shadow: none;\n}`,
    `.header-ios ion-toolbar:last-of-type { --border-width: 0; }`,
    `ion-toolbar ion-title {\n  ${titleRules.join('\n  ')}\n}`,
    `ion-toolbar ion-back-button, ion-toolbar ion-menu-button { --color: ${icons}; }`,
    `ion-toolbar [slot='start'] ion-button, ion-toolbar ion-buttons[slot='start'] ion-icon { --color: ${icons}; color: ${icons}; }`,
    `ion-toolbar [slot='end'] ion-button, ion-toolbar [slot='primary'] ion-button, ion-toolbar ion-buttons[slot='end'] ion-icon { --color: ${actions}; color: ${actions}; }`,
  ].join('\n');
}

/**
 * How line height is laid out app-wide: no leading above the first line's
 * ascent, the leading below the last line's descent kept. The browser gives
 * each line its half-leading above and below; trimming the block's start edge
 * to the font's ascent drops the part above the first line.
 */
export const textHeightCss = [
  `p, h1, h2, h3, h4, h5, h6, li, label, [class^='rubik-'], [class^='bitter-'] {`,
  `  text-box-trim: trim-start;`,
  `  text-box-edge: text;`,
  `}`,
].join('\n');

/**
 * A change of theme (its colours) cross-fades over 200 ms: the colour
 * variables are registered as colours, so that their change is animated.
 */
export function themeTransitionCss(theme: VocabTheme = vocabThemeBright): string {
  const scheme = theme.colorScheme;
  const animated: readonly [string, Argb][] = [
    ['--ion-background-color', scheme.background],
    ['--ion-text-color', scheme.onBackground],
  ];
  const properties = animated.map(
    ([name, color]) =>
      `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${toCssColor(color)};\n}`,
  );
  const names = animated.map(([name]) => `${name} 200ms`).join(', ');
  return [
    ...properties,
    `:root { transition: ${names}; }`,
    `@media (prefers-reduced-motion: reduce) {\n  :root { transition: none; }\n}`,
  ].join('\n');
}

/** The whole theme as CSS: Ionic's variables, the scheme's roles, the app bar and the type classes. */
export function themeCss(theme: VocabTheme = vocabThemeBright): string {
  const scheme = theme.colorScheme;
  const colors = [...schemeIonicColors(scheme), ...swatchIonicColors()];
  const body = theme.textTheme.bodyMedium;
  const rootDeclarations = [
    `color-scheme: ${scheme.brightness};`,
    `--ion-font-family: '${body.family}', system-ui, sans-serif;`,
    `--ion-background-color: ${toCssColor(scheme.background)};`,
    `--ion-background-color-rgb: ${rgbTriplet(scheme.background)};`,
    `--ion-text-color: ${toCssColor(scheme.onBackground)};`,
    `--ion-text-color-rgb: ${rgbTriplet(scheme.onBackground)};`,
    `--ion-card-background: ${toCssColor(scheme.surface)};`,
    `--ion-toolbar-background: ${toCssColor(theme.appBar.background)};`,
    `--ion-toolbar-color: ${toCssColor(theme.appBar.titleColor)};`,
    `--ion-toolbar-border-color: transparent;`,
    ...steppedColorDeclarations(scheme.background, scheme.onBackground),
    ...roleDeclarations(scheme),
    ...colors.flatMap(ionicColorDeclarations),
  ];
  const ionicOwn = new Set(['primary', 'secondary', 'danger']);
  const classes = colors.filter(({ name }) => !ionicOwn.has(name)).map(({ name }) => name);
  return [
    `:root {\n  ${rootDeclarations.join('\n  ')}\n}`,
    ...classes.map(ionicColorClass),
    appBarCss(theme),
    typographyCss(),
    textHeightCss,
    themeTransitionCss(theme),
  ].join('\n\n');
}
