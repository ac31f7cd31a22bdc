import { useMemo } from 'react';
import { useAppLocale } from './hooks.ts';

/** A formatter of dates for one pattern and locale. */
export interface DateFormat {
  format(date: Date): string;
}

/** A formatter of numbers with at most one decimal and no grouping. */
export interface NumberFormat {
  format(value: number): string;
}

/**
 * The pattern as the device's clock setting wants it: with the 24-hour clock
 * forced, every "j" (the locale's preferred hour) becomes "H" (0 to 23).
 */
export function patternForClock(pattern: string, alwaysUse24HourFormat: boolean): string {
  return alwaysUse24HourFormat ? pattern.replaceAll('j', 'H') : pattern;
}

/** The language tag with deprecated language codes mapped to their current ones ("iw" → "he"). */
export function currentLanguageTag(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? tag;
  } catch {
    return tag;
  }
}

const fieldLengths: Readonly<Record<number, 'numeric' | 'short' | 'long' | 'narrow'>> = {
  1: 'numeric',
  2: 'numeric',
  3: 'short',
  4: 'long',
  5: 'narrow',
};

/**
 * The `Intl` options of a date skeleton such as "yMd", "yMMMMd", "EEEE", "jm"
 * or "Hm". The order of the letters does not matter: the locale orders the
 * fields, as a skeleton asks.
 */
export function skeletonOptions(skeleton: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = {};
  for (const match of skeleton.matchAll(/([a-zA-Z])\1*/g)) {
    const letter = match[1];
    const count = match[0].length;
    switch (letter) {
      case 'y':
        options.year = count === 2 ? '2-digit' : 'numeric';
        break;
      case 'M':
      case 'L': {
        const length = fieldLengths[Math.min(count, 5)] ?? 'numeric';
        options.month = count === 2 ? '2-digit' : length;
        break;
      }
      case 'd':
        options.day = count === 2 ? '2-digit' : 'numeric';
        break;
      case 'E':
        options.weekday = count >= 5 ? 'narrow' : count === 4 ? 'long' : 'short';
        break;
      case 'j':
        options.hour = 'numeric';
        break;
      case 'H':
        options.hour = '2-digit';
        options.hourCycle = 'h23';
        break;
      case 'h':
        options.hour = 'numeric';
        options.hourCycle = 'h12';
        break;
      case 'm':
        options.minute = '2-digit';
        break;
      case 's':
        options.second = '2-digit';
        break;
    }
  }
  return options;
}

/** A date formatter for the skeleton and language tag. */
export function dateFormat(
  pattern: string,
  languageTag: string,
  alwaysUse24HourFormat = false,
): DateFormat {
  const skeleton = patternForClock(pattern, alwaysUse24HourFormat);
  return new Intl.DateTimeFormat(currentLanguageTag(languageTag), skeletonOptions(skeleton));
}

/** A number formatter of the pattern "####.#" for the language tag: 3.3, 3,3, 12. */
export function numberFormat(languageTag: string): NumberFormat {
  return new Intl.NumberFormat(currentLanguageTag(languageTag), {
    maximumFractionDigits: 1,
    useGrouping: false,
  });
}

/**
 * Whether the device always shows the 24-hour clock. A browser does not tell;
 * the locale's own clock is used there.
 */
function deviceAlwaysUses24HourFormat(): boolean {
  return false;
}

/**
 * A date formatter for the pattern ("yMd" when none is given) in the display
 * locale; the same formatter for as long as the locale, the clock setting and
 * the pattern stay the same.
 */
export function useDateFormat(pattern = 'yMd'): DateFormat {
  const locale = useAppLocale();
  const always24 = deviceAlwaysUses24HourFormat();
  return useMemo(() => dateFormat(pattern, locale, always24), [pattern, locale, always24]);
}

/** A number formatter of the pattern "####.#" in the display locale, kept while it stays. */
export function useNumberFormat(): NumberFormat {
  const locale = useAppLocale();
  return useMemo(() => numberFormat(locale), [locale]);
}
