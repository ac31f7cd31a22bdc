/*
 * Checks the formatters behind the hooks without rendering a component: first the rewriting of the
 * clock pattern, then the dates and numbers that `Intl` produces from it in both locales.
 */
import { describe, expect, it } from 'vitest';
import { currentLanguageTag, dateFormat, numberFormat, patternForClock } from './use-format.ts';

describe('patternForClock', () => {
  // Each "j" is replaced singly, so "jj" becomes "HH"; patterns without one stay unchanged.
  it.each([
    ['jm', true, 'Hm'],
    ['jm', false, 'jm'],
    ['yMd', true, 'yMd'],
    ['EEEE jj:mm', true, 'EEEE HH:mm'],
  ])('%s with the 24-hour clock %s gives %s', (pattern, always24, expected) => {
    expect(patternForClock(pattern, always24)).toBe(expected);
  });
});

describe('dateFormat', () => {
  // Months count from 0, so 11 is December; the time is local, as is the formatting.
  const date = new Date(2026, 11, 22, 15, 5);

  it('writes "yMd" in each locale’s own order', () => {
    expect(dateFormat('yMd', 'en-US').format(date)).toBe('12/22/2026');
    expect(dateFormat('yMd', 'it-IT').format(date)).toBe('22/12/2026');
  });

  it('forces the 24-hour clock for "jm" when the device asks for it', () => {
    // `\s` also accepts the narrow no-break space that some ICU data puts before "PM".
    expect(dateFormat('jm', 'en-US').format(date)).toMatch(/3:05\sPM/);
    expect(dateFormat('jm', 'en-US', true).format(date)).toBe('15:05');
  });

  it('maps deprecated language codes to their current ones', () => {
    expect(currentLanguageTag('iw')).toBe('he');
    expect(currentLanguageTag('it_IT')).toBe('it-IT');
  });
});

describe('numberFormat', () => {
  it.each([
    ['en-US', 3.26, '3.3'],
    ['it-IT', 3.26, '3,3'],
    ['en-US', 12.0, '12'],
    ['it-IT', 1234.5, '1234,5'],
  ])('in %s writes %d as %s', (locale, value, expected) => {
    expect(numberFormat(locale).format(value)).toBe(expected);
  });
});
