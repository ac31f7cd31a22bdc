/*
 * Runs the translation layer with the real translation files, from start locale to language switch
 * and restart. Each test passes its own `MemoryStorage` and device languages, so results depend
 * neither on the machine's settings nor on another test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '#/services/datasources/auth/local-auth-datasource.ts';
import { LOCALE_STORAGE_KEY } from './locales.ts';
import { changeLocale, currentLocale, initTranslations } from './translations.ts';

describe('translation layer', () => {
  it('starts in the device language and fills in arguments', async () => {
    const i18n = await initTranslations({
      storage: new MemoryStorage(),
      deviceLanguages: ['it-IT'],
    });
    expect(currentLocale(i18n)).toBe('it-IT');
    expect(i18n.t('home.hello', { name: 'Anna' })).toBe('Ciao Anna');
    // Texts are not HTML-escaped: React escapes them when it renders.
    expect(i18n.t('home.hello', { name: 'A & B' })).toBe('Ciao A & B');
  });

  it('saves a changed language and opens in it at the next start', async () => {
    const storage = new MemoryStorage();
    const first = await initTranslations({ storage, deviceLanguages: ['en-US'] });
    expect(first.t('save')).toBe('Save');
    // The same storage has to be passed here; otherwise the choice would go to the default one and
    // the restart below would not see it.
    await changeLocale(first, 'it-IT', storage);
    expect(first.t('save')).toBe('Salva');
    expect(storage.entries.get(LOCALE_STORAGE_KEY)).toBe('it-IT');

    // The device still says en-US, so Italian can come from the saved value alone.
    const next = await initTranslations({ storage, deviceLanguages: ['en-US'] });
    expect(currentLocale(next)).toBe('it-IT');
  });

  it('does not save the language it picked by itself', async () => {
    const storage = new MemoryStorage();
    await initTranslations({ storage, deviceLanguages: ['it'] });
    // Saving the picked locale would pin it, and a later change of the device language would have
    // no effect.
    expect(storage.entries.has(LOCALE_STORAGE_KEY)).toBe(false);
  });

  it('keeps two instances apart', async () => {
    const english = await initTranslations({
      storage: new MemoryStorage(),
      deviceLanguages: ['en'],
    });
    const italian = await initTranslations({
      storage: new MemoryStorage(),
      deviceLanguages: ['it'],
    });
    // Checked after the second start: with one shared i18next instance, the Italian start would
    // have turned this text into "Salva".
    expect(english.t('save')).toBe('Save');
    expect(italian.t('save')).toBe('Salva');
  });
});
