/*
 * Holds a wrong answer's text to a contrast of 7 against its field, and to 4.5 once it is blended
 * half and half with the field.
 */
import { contrastRatio, mixColors } from '@vocab/core';
import { expect, it } from 'vitest';
import { drillColors } from './drill-colors.ts';
import { CardState } from './vocab-viewmodel.ts';

it('keeps the wrong characters, drawn at half opacity, readable on the incorrect answer field', () => {
  const { field, answer } = drillColors(CardState.incorrect, false);
  expect(contrastRatio(mixColors(field, answer, 0.5), field)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(answer, field)).toBeGreaterThanOrEqual(7);
});
