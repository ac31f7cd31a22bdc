/*
 * Checks the learn plan's texts in English and Italian, singular and plural, by translating a key
 * with its figures and comparing the full sentence. The figure shown and the count are separate
 * arguments: count picks the plural form, while months arrives as text already written for the
 * locale. So 1.3 reads "1.3 months" in English and "1,3 mesi" in Italian, both plural.
 */
import { expect, it } from 'vitest';
import { initTranslations } from '#/i18n/translations.ts';
import { MemoryStorage } from '#/services/datasources/auth/local-auth-datasource.ts';

// The learn plan's figures change as the learner moves the slider, so each text must read
// right for one as well as for several.
it.each([
  ['en-US', 'plan.words-per-day', { words: 1, count: 1 }, '1 new word on each learning day'],
  ['en-US', 'plan.words-per-day', { words: 5, count: 5 }, '5 new words on each learning day'],
  ['en-US', 'plan.completion-time', { months: '1', count: 1 }, 'Course finished in about 1 month'],
  [
    'en-US',
    'plan.completion-time',
    { months: '1.3', count: 1.3 },
    'Course finished in about 1.3 months',
  ],
  [
    'en-US',
    'plan.new-words-recommendation',
    { modules: 1, count: 1 },
    'We recommend at least 1 module a month.',
  ],
  [
    'it-IT',
    'plan.words-per-day',
    { words: 1, count: 1 },
    '1 parola nuova in ogni giorno di studio',
  ],
  ['it-IT', 'plan.completion-time', { months: '1', count: 1 }, 'Corso finito in circa 1 mese'],
  [
    'it-IT',
    'plan.completion-time',
    { months: '1,3', count: 1.3 },
    'Corso finito in circa 1,3 mesi',
  ],
  [
    'it-IT',
    'plan.weekdays-forced',
    { days: 5, count: 5 },
    'Il tuo corso richiede almeno 5 giorni a settimana.',
  ],
  [
    'it-IT',
    'plan.invalid-plan-dialog.content',
    { days: 1, count: 1 },
    'Scegli almeno 1 giorno di studio a settimana.',
  ],
] as const)('in %s %s with %j reads %j', async (locale, key, args, expected) => {
  // Translations are set up anew for each case, with a storage of its own and the case's locale as
  // the only device language.
  const i18n = await initTranslations({ storage: new MemoryStorage(), deviceLanguages: [locale] });
  expect(i18n.t(key, args)).toBe(expected);
});
