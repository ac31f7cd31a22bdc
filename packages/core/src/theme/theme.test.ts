/*
 * Checks the theme's constant tables: the order and freezing of swatches, the opacity of the
 * bright scheme, and the spacing, font family and weights of the two text themes. The role checks
 * loop over colorRoles and textRoles, so a role added to those lists is covered without a new
 * test.
 */
import { describe, expect, it } from 'vitest';
import { colorRoles, colorSchemeBright } from './color-scheme.ts';
import { swatchEntries, swatches, vocabIndigo, vocabYellow } from './swatches.ts';
import { bitterTextTheme, fontWeightsOf, rubikTextTheme, textRoles } from './text-theme.ts';

describe('swatches', () => {
  it('lists the shades lightest first, shade 50 only for yellow', () => {
    for (const [name, swatch] of Object.entries(swatches)) {
      const shades = swatchEntries(swatch).map(([shade]) => shade);
      const expected = [100, 200, 300, 400, 500, 600, 700, 800, 900];
      // Comparing whole arrays pins the order as well as the set of shades.
      expect(shades, name).toEqual(name === 'vocabYellow' ? [50, ...expected] : expected);
    }
    expect(swatchEntries(vocabYellow)[0]).toEqual([50, 0xfffffcf6]);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(vocabIndigo)).toBe(true);
    expect(Object.isFrozen(rubikTextTheme.titleLarge)).toBe(true);
  });
});

describe('colour scheme', () => {
  it('gives every role an opaque colour', () => {
    for (const role of colorRoles) {
      // The alpha byte is the top one. The unsigned shift turns 0xfffffcf6 into 0xff, while >>
      // would give -1.
      expect(colorSchemeBright[role] >>> 24, role).toBe(0xff);
    }
  });
});

describe('text themes', () => {
  it('leave letter spacing and line height out where the font decides', () => {
    // Tests for the key itself, because a key present with the value undefined would pass a
    // toBeUndefined check.
    expect('letterSpacing' in rubikTextTheme.bodyMedium).toBe(false);
    expect('lineHeight' in rubikTextTheme.labelLarge).toBe(false);
    expect('lineHeight' in bitterTextTheme.headlineSmall).toBe(false);
    expect(rubikTextTheme.displaySmall.letterSpacing).toBe(0);
  });

  it('name their font on every role', () => {
    for (const role of textRoles) {
      expect(rubikTextTheme[role].family).toBe('Rubik');
      expect(bitterTextTheme[role].family).toBe('Bitter');
    }
  });

  it('need these weights of their fonts', () => {
    expect(fontWeightsOf(rubikTextTheme)).toEqual([400, 500, 600]);
    expect(fontWeightsOf(bitterTextTheme)).toEqual([400, 500, 600, 700]);
  });
});
