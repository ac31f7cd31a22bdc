/*
 * Turns the styles of the two text themes into CSS in two forms: classes for the global style
 * sheet and property objects for inline use. The generated rules and the `Text` component take
 * their class names from the same helper, so a change of naming reaches both. The two forms share
 * the font stack but write out the other properties separately, so a new property has to be added
 * to each.
 */
import {
  bitterTextTheme,
  rubikTextTheme,
  type TextRole,
  type TextStyle,
  textRoles,
} from '@vocab/core';
import type { CSSProperties } from 'react';
import { kebabCase } from './names.ts';

/** The two text themes by their font. */
export const textThemes = { rubik: rubikTextTheme, bitter: bitterTextTheme } as const;

export type TextFont = keyof typeof textThemes;

/** The class of a text style, as in "rubik-title-small". */
export function textClassName(font: TextFont, role: TextRole): string {
  return `${font}-${kebabCase(role)}`;
}

/**
 * Bitter falls back to serif fonts, every other family to the system's sans-serif.
 */
function fontStack(style: TextStyle): string {
  return style.family === 'Bitter'
    ? `'Bitter', Georgia, serif`
    : `'${style.family}', system-ui, sans-serif`;
}

/** A text style as inline CSS properties. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style),
    fontSize: `${style.size}px`,
    fontWeight: style.weight,
    letterSpacing: style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight ?? 'normal',
  };
}

function rule(className: string, style: TextStyle): string {
  const letterSpacing = style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`;
  return [
    `.${className} {`,
    `  font-family: ${fontStack(style)};`,
    `  font-size: ${style.size}px;`,
    `  font-weight: ${style.weight};`,
    `  letter-spacing: ${letterSpacing};`,
    `  line-height: ${style.lineHeight ?? 'normal'};`,
    '}',
  ].join('\n');
}

/** One class per font and text role. */
export function typographyCss(): string {
  // `Object.keys` is typed as `string[]`, hence the cast.
  const fonts = Object.keys(textThemes) as TextFont[];
  return fonts
    .flatMap((font) =>
      textRoles.map((role) => rule(textClassName(font, role), textThemes[font][role])),
    )
    .join('\n');
}
