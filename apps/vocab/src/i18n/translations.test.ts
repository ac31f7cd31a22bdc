/*
 * Runs the translation layer with an in-memory storage and a fixed list of device languages, so
 * the outcome does not depend on the browser's own settings. The texts come from the app's
 * translation files, so rewording `save` or `home.hello` there changes what these tests must
 * expect. A restart is imitated by a second `initTranslations` call on the same storage.
 */
import { describe, expect, it } from 'vitest';
import { LOCALE_STORAGE_KEY } from './locales.ts';
import { changeLocale, currentLocale, initTranslations } from './translations.ts';

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

describe('translation layer', () => {
  it('starts in the device language and fills in arguments', async () => {
    const i18n = await initTranslations({ storage: memoryStorage(), deviceLanguages: ['it-IT'] });
    expect(currentLocale(i18n)).toBe('it-IT');
    expect(i18n.t('home.hello', { name: 'Anna' })).toBe('Ciao Anna');
    // Texts are not HTML-escaped: React escapes them when it renders.
    expect(i18n.t('home.hello', { name: 'A & B' })).toBe('Ciao A & B');
  });

  it('saves a changed language and opens in it at the next start', async () => {
    const storage = memoryStorage();
    const first = await initTranslations({ storage, deviceLanguages: ['en-US'] });
    expect(first.t('save')).toBe('Save');
    await changeLocale(first, 'it-IT', storage);
    expect(first.t('save')).toBe('Salva');
    expect(storage.values.get(LOCALE_STORAGE_KEY)).toBe('it-IT');

    // The device still says en-US, so only the saved choice can lead to it-IT.
    const next = await initTranslations({ storage, deviceLanguages: ['en-US'] });
    expect(currentLocale(next)).toBe('it-IT');
  });

  it('does not save the language it picked by itself', async () => {
    const storage = memoryStorage();
    await initTranslations({ storage, deviceLanguages: ['it'] });
    // A saved locale outranks the device language, so storing the automatic pick would pin it even
    // after the device's language changes.
    expect(storage.values.has(LOCALE_STORAGE_KEY)).toBe(false);
  });

  it('keeps two instances apart', async () => {
    const english = await initTranslations({ storage: memoryStorage(), deviceLanguages: ['en'] });
    const italian = await initTranslations({ storage: memoryStorage(), deviceLanguages: ['it'] });
    expect(english.t('save')).toBe('Save');
    expect(italian.t('save')).toBe('Salva');
  });
});
