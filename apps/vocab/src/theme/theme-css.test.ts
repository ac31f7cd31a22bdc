import { readFileSync } from 'node:fs';
import {
  bitterTextTheme,
  colorSchemeBright,
  fontWeightsOf,
  rubikTextTheme,
  swatchEntries,
  swatches,
  swatchNames,
  toCssColor,
  vocabIndigo,
} from '@vocab/core';
import { describe, expect, it } from 'vitest';
import { ionicShade, ionicTint, readableOn, themeCss } from './theme-css.ts';

/**
 * Built while the module loads, so an exception in themeCss fails the whole file before a single
 * test runs.
 */
const css = themeCss();

/** The value of a custom property declared in the generated CSS. */
function declared(name: string): string | undefined {
  // The colon directly after the name keeps "--ion-color-primary" from matching
  // "--ion-color-primary-rgb". The first occurrence in the text wins, and themeCss writes its
  // :root block first.
  const match = new RegExp(`${name}: ([^;]+);`).exec(css);
  return match?.[1];
}

describe('Ionic colour sets', () => {
  const suffixes = ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'];

  it('declare all six variables for every shade of every swatch, and a class to use them', () => {
    for (const name of swatchNames) {
      // Worked out apart from kebabCase, so that a mistake there can't hide itself: "vocabIndigo"
      // → "vocab-Indigo" → "vocab-indigo". It holds for names with one capital after "vocab"; a
      // second capital would get a hyphen from kebabCase but none here.
      const kebab = name.replace('vocab', 'vocab-').toLowerCase();
      for (const [shade, color] of swatchEntries(swatches[name])) {
        const colorName = `${kebab}-${shade}`;
        for (const suffix of suffixes) {
          // The second argument is the failure message; without it a failure in these nested loops
          // wouldn't tell which variable is absent.
          expect(declared(`--ion-color-${colorName}${suffix}`), colorName + suffix).toBeDefined();
        }
        expect(declared(`--ion-color-${colorName}`)).toBe(toCssColor(color));
        // The space and brace belong to the check: without them the class of shade 500 would also
        // satisfy a search for shade 50.
        expect(css).toContain(`.ion-color-${colorName} {`);
      }
      expect(declared(`--ion-color-${kebab}`)).toBe(toCssColor(swatches[name][500]));
    }
  });

  it('write the rgb variant as three decimal channels', () => {
    expect(declared('--ion-color-vocab-indigo-500-rgb')).toBe('64, 77, 184');
  });

  it('derive shade and tint the way Ionic does', () => {
    // 12 % black mixed in for the shade, 10 % white for the tint: 0x40 * 0.88 = 56.3, 0x40 + 0.1 * (255 - 0x40) = 83.1.
    expect(ionicShade(0xff404db8)).toBe(0xff3844a2);
    // Green and blue follow the same rule: 0x4d = 77 gives 77 + 0.1 * 178 = 94.8, rounded to 95 =
    // 0x5f, and 0xb8 = 184 gives 191.1, rounded to 191 = 0xbf.
    expect(ionicTint(0xff404db8)).toBe(0xff535fbf);
    expect(declared('--ion-color-vocab-indigo-500-shade')).toBe('#3844a2');
    expect(declared('--ion-color-vocab-indigo-500-tint')).toBe('#535fbf');
  });

  it('take primary, secondary and danger with their contrasts from the colour scheme', () => {
    expect(declared('--ion-color-primary')).toBe(toCssColor(colorSchemeBright.primary));
    expect(declared('--ion-color-primary-contrast')).toBe(toCssColor(colorSchemeBright.onPrimary));
    expect(declared('--ion-color-secondary-contrast')).toBe(
      toCssColor(colorSchemeBright.onSecondary),
    );
    // Ionic's "danger" is filled from the scheme's error role, hence the same colour as 255, 82,
    // 82 in the role test below.
    expect(declared('--ion-color-danger')).toBe('#ff5252');
  });

  it('pick a readable contrast on light and dark shades', () => {
    // readableOn returns either white or the dark grey, so "not white" is enough to prove the dark
    // one.
    expect(readableOn(vocabIndigo[100])).not.toBe(0xffffffff);
    expect(readableOn(vocabIndigo[900])).toBe(0xffffffff);
    expect(declared('--ion-color-vocab-yellow-500-contrast')).toBe('#23202a');
  });
});

describe('page colours and roles', () => {
  it('set the background and text colours, with stepped colours between them', () => {
    expect(declared('--ion-background-color')).toBe('#f7f8ff');
    expect(declared('--ion-text-color')).toBe('#23202a');
    expect(declared('--ion-background-color-step-50')).toBeDefined();
    // Both are the same mix reached from opposite ends: 95 % of the way from text to background
    // equals 5 % of the way from background to text.
    expect(declared('--ion-text-color-step-950')).toBe(declared('--ion-background-color-step-50'));
  });

  it('declare every colour-scheme role', () => {
    expect(declared('--vocab-on-primary-container')).toBe('#00022c');
    expect(declared('--vocab-surface')).toBe('#ffffff');
    expect(declared('--vocab-error-rgb')).toBe('255, 82, 82');
  });

  it('give the app bar a transparent background and dark indigo title', () => {
    // [^}]* can't cross a closing brace, so the declaration has to stand in the toolbar's own rule
    // and not in a later one.
    expect(css).toMatch(/ion-toolbar \{[^}]*--background: rgba\(0, 0, 0, 0\);/);
    expect(css).toMatch(/ion-toolbar ion-title \{[^}]*font-size: 20px;[^}]*color: #00022c;/);
  });
});

describe('typography classes', () => {
  it.each([
    ['rubik-title-small', 'Rubik', '16px', '500', '0.01px', '1.5'],
    ['rubik-body-medium', 'Rubik', '14px', '400', 'normal', '1.5'],
    ['rubik-label-large', 'Rubik', '14px', '600', '0.08px', 'normal'],
    ['bitter-headline-medium', 'Bitter', '32px', '700', '-0.02px', 'normal'],
    ['bitter-display-medium', 'Bitter', '60px', '400', '-0.03px', '1.2'],
  ])('.%s', (className, family, size, weight, spacing, lineHeight) => {
    // A missing class falls back to a blank block, so the test fails at the first toContain
    // instead of throwing on undefined.
    const block = new RegExp(`\\.${className} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    expect(block).toContain(`font-family: '${family}'`);
    expect(block).toContain(`font-size: ${size};`);
    expect(block).toContain(`font-weight: ${weight};`);
    expect(block).toContain(`letter-spacing: ${spacing};`);
    expect(block).toContain(`line-height: ${lineHeight};`);
  });
});

describe('fonts', () => {
  it('import every weight the text themes use', () => {
    // The weights are read from the source text because a style sheet import leaves no value to
    // inspect. The path is resolved against this test, whatever the working directory.
    const source = readFileSync(new URL('./fonts.ts', import.meta.url), 'utf8');
    // Sorted as numbers for the ordered comparison below, which fails on a missing weight as well
    // as on a surplus or repeated import.
    const imported = (font: string) =>
      [...source.matchAll(new RegExp(`@fontsource/${font}/(\\d+)\\.css`, 'g'))]
        .map((m) => Number(m[1]))
        .sort((a, b) => a - b);
    expect(imported('rubik')).toEqual(fontWeightsOf(rubikTextTheme));
    expect(imported('bitter')).toEqual(fontWeightsOf(bitterTextTheme));
  });
});

describe('app-wide text and theme changes', () => {
  it('trims the leading above the first line of every text', () => {
    expect(css).toMatch(
      /\[class\^='rubik-'\][^{]*\{\s*text-box-trim: trim-start;\s*text-box-edge: text;/,
    );
  });

  it('animates a change of the background and text colours over 200 ms, not with reduced motion', () => {
    expect(css).toContain("@property --ion-background-color {\n  syntax: '<color>';");
    expect(css).toMatch(
      /:root \{ transition: --ion-background-color 200ms, --ion-text-color 200ms; \}/,
    );
    expect(css).toMatch(/prefers-reduced-motion: reduce\)[^}]*transition: none/);
  });
});
