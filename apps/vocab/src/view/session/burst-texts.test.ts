/*
 * Runs burstSizeTexts against the app's real translations, so a missing plural form in English or
 * Italian fails here.
 */
import { expect, it } from 'vitest';
import { initTranslations } from '#/i18n/translations.ts';
import { MemoryStorage } from '#/services/datasources/auth/local-auth-datasource.ts';
import { burstSizeTexts } from './burst-texts.ts';

// Size and new words are counted separately: 1 and 5 cover both plural forms, and zero new words
// must give an empty text, not "0 nuove".
it.each([
  ['en-US', 1, 1, '1 word', '1 new'],
  ['en-US', 5, 2, '5 words', '2 new'],
  ['it-IT', 1, 1, '1 parola', '1 nuova'],
  ['it-IT', 5, 2, '5 parole', '2 nuove'],
  ['it-IT', 5, 0, '5 parole', ''],
])(
  'in %s a burst of %i words with %i new reads %j, %j',
  async (locale, size, fresh, words, news) => {
    const i18n = await initTranslations({
      storage: new MemoryStorage(),
      deviceLanguages: [locale],
    });
    expect(burstSizeTexts(i18n.t, size, fresh)).toEqual({ words, fresh: news });
  },
);
