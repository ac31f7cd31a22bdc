/** The interface languages the app has translation files for. */
export const SUPPORTED_LOCALES = ['en-US', 'it-IT'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

/** The language shown when neither a saved choice nor the device's language is supported. */
export const FALLBACK_LOCALE: AppLocale = 'en-US';

/** Where the interface language chosen in the app is kept between starts. */
export const LOCALE_STORAGE_KEY = 'vocab.locale';

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

/**
 * The supported locale for a language tag: the same tag, else the supported
 * locale of the same language ("it-CH" and "it" give it-IT), else none.
 */
export function supportedLocaleOf(tag: string | null | undefined): AppLocale | undefined {
  if (!tag) return undefined;
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? '';
  } catch {
    return undefined;
  }
  if (isAppLocale(canonical)) return canonical;
  const language = canonical.split('-')[0]?.toLowerCase();
  return SUPPORTED_LOCALES.find((locale) => locale.split('-')[0] === language);
}

/**
 * The interface locale at start: the locale the app saved last, else the
 * device's own locale (the first of its languages) when it is supported, else
 * en-US. Further device languages do not count: a device set to German opens
 * in English, not in the Italian it may list second.
 */
export function pickStartLocale(
  saved: string | null | undefined,
  deviceLanguages: readonly string[],
): AppLocale {
  if (isAppLocale(saved)) return saved;
  return supportedLocaleOf(deviceLanguages[0]) ?? FALLBACK_LOCALE;
}

/** The key-value store the choice is kept in: the browser's local storage when there is one. */
export type LocaleStorage = Pick<Storage, 'getItem' | 'setItem'>;

export function defaultLocaleStorage(): LocaleStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Access to local storage throws where the browser forbids it (some private modes).
    return undefined;
  }
}

export function readSavedLocale(storage = defaultLocaleStorage()): string | null {
  try {
    return storage?.getItem(LOCALE_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

export function saveLocale(locale: AppLocale, storage = defaultLocaleStorage()): void {
  try {
    storage?.setItem(LOCALE_STORAGE_KEY, locale);
  } catch {
    // A full or forbidden storage only costs the choice at the next start.
  }
}

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
