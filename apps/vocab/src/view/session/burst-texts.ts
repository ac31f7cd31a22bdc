import type { TFunction } from 'i18next';

/** A burst's size and its new words, for its card: "1 word" and "5 words" alike. */
export function burstSizeTexts(
  t: TFunction,
  words: number,
  newWords: number,
): { readonly words: string; readonly fresh: string } {
  return {
    words: t('sessionoverview.words', { words, count: words }),
    fresh: newWords >= 1 ? t('sessionoverview.new', { words: newWords, count: newWords }) : '',
  };
}
