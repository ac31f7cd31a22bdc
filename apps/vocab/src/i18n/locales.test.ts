/*
 * Checks how the start locale is chosen and how the choice is stored. The table runs saved values
 * and device languages through `pickStartLocale`; the storage tests write with `saveLocale` and
 * read back with `readSavedLocale`, once on a working store and once on one that throws.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '#/services/datasources/auth/local-auth-datasource.ts';
import {
  LOCALE_STORAGE_KEY,
  pickStartLocale,
  readSavedLocale,
  saveLocale,
  supportedLocaleOf,
} from './locales.ts';

describe('pickStartLocale', () => {
  // Columns: case name, saved value, device languages, expected locale. Just the first device
  // language counts, so `['de-DE', 'fr', 'it']` gives en-US although Italian is listed. The tag
  // "%%" makes `Intl.getCanonicalLocales` throw, which is treated as unsupported.
  it.each([
    ['the saved locale wins over the device', 'it-IT', ['en-US'], 'it-IT'],
    ['the device locale without a saved one', null, ['it-IT', 'en-US'], 'it-IT'],
    ['a regional variant of a supported language', null, ['it-CH'], 'it-IT'],
    ['a bare language code', null, ['en'], 'en-US'],
    ['an underscore tag', null, ['it_IT'], 'it-IT'],
    ['the device locale before its other languages', null, ['en-GB', 'it-IT'], 'en-US'],
    ['en-US when the device locale is not supported', null, ['de-DE', 'fr', 'it'], 'en-US'],
    ['en-US when no device language is supported', null, ['de-DE', 'fr-FR'], 'en-US'],
    ['en-US without any device language', null, [], 'en-US'],
    ['a saved value that is no supported locale is ignored', 'de-DE', ['it-IT'], 'it-IT'],
    ['en-US for a malformed device tag', null, ['%%', 'it'], 'en-US'],
  ])('%s', (_name, saved, device, expected) => {
    expect(pickStartLocale(saved, device)).toBe(expected);
  });

  it('finds no supported locale for another language', () => {
    expect(supportedLocaleOf('de-AT')).toBeUndefined();
    // An empty tag returns before `Intl` is asked.
    expect(supportedLocaleOf('')).toBeUndefined();
  });
});

describe('saved locale', () => {
  it('is kept under the app key and read back', () => {
    const storage = new MemoryStorage();
    saveLocale('it-IT', storage);
    expect(storage.entries.get(LOCALE_STORAGE_KEY)).toBe('it-IT');
    expect(readSavedLocale(storage)).toBe('it-IT');
  });

  it('survives a storage that refuses access', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    // A refused read looks like no saved choice, so the start falls through to the device
    // language.
    expect(readSavedLocale(broken)).toBeNull();
    expect(() => saveLocale('en-US', broken)).not.toThrow();
  });
});
