import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  type AppLocale,
  defaultLocaleStorage,
  deviceLanguages,
  FALLBACK_LOCALE,
  isAppLocale,
  type LocaleStorage,
  pickStartLocale,
  readSavedLocale,
  SUPPORTED_LOCALES,
  saveLocale,
} from './locales.ts';

/** A translation file: translation key → text, flat (keys are dotted paths themselves). */
export type Translations = Readonly<Record<string, string>>;

// The fallback's (en-US) texts are needed at every start (for its learners, and for
// any key another locale lacks), so they come with the app; every other locale is a
// chunk of its own, loaded when it is first needed.
const bundledFiles = import.meta.glob<Translations>('../../assets/lang/en-US.json', {
  import: 'default',
  eager: true,
});
const translationFiles = import.meta.glob<Translations>(
  ['../../assets/lang/*.json', '!../../assets/lang/en-US.json'],
  { import: 'default' },
);

export async function loadTranslations(locale: AppLocale): Promise<Translations> {
  const path = `../../assets/lang/${locale}.json`;
  const bundled = bundledFiles[path];
  if (bundled) return bundled;
  const load = translationFiles[path];
  if (!load) throw new Error(`There is no translation file for ${locale}`);
  return load();
}

const NAMESPACE = 'translation';

async function ensureLoaded(instance: i18n, locale: AppLocale): Promise<void> {
  if (instance.hasResourceBundle(locale, NAMESPACE)) return;
  instance.addResourceBundle(locale, NAMESPACE, await loadTranslations(locale));
}

export interface TranslationOptions {
  /** Where the chosen locale is kept; the browser's local storage by default. */
  readonly storage?: LocaleStorage;
  /** The device's languages, most preferred first; the browser's by default. */
  readonly deviceLanguages?: readonly string[];
}

/**
 * Creates and initialises the app's translation layer in the start locale
 * (saved choice, else device language, else en-US), with en-US as fallback for
 * any key the locale lacks. Resolves once the texts of both are loaded.
 */
export async function initTranslations(options: TranslationOptions = {}): Promise<i18n> {
  const storage = options.storage ?? defaultLocaleStorage();
  const locale = pickStartLocale(
    readSavedLocale(storage),
    options.deviceLanguages ?? deviceLanguages(),
  );
  const instance = i18next.createInstance();
  instance.use(initReactI18next);
  const locales = locale === FALLBACK_LOCALE ? [locale] : [locale, FALLBACK_LOCALE];
  const loaded = await Promise.all(locales.map(loadTranslations));
  const resources = Object.fromEntries(
    locales.map((code, i) => [code, { [NAMESPACE]: loaded[i] ?? {} }]),
  );
  await instance.init({
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: SUPPORTED_LOCALES,
    load: 'currentOnly',
    resources,
    partialBundledLanguages: true,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    // React escapes texts itself; escaping here would show "&amp;" in the interface.
    interpolation: { escapeValue: false },
  });
  return instance;
}

/** The interface locale the translation layer shows now. */
export function currentLocale(instance: i18n): AppLocale {
  const language = instance.resolvedLanguage ?? instance.language;
  return isAppLocale(language) ? language : FALLBACK_LOCALE;
}

/**
 * Switches the interface language and saves the choice, so that the next start
 * opens in it too.
 */
export async function changeLocale(
  instance: i18n,
  locale: AppLocale,
  storage: LocaleStorage | undefined = defaultLocaleStorage(),
): Promise<void> {
  await ensureLoaded(instance, locale);
  await instance.changeLanguage(locale);
  saveLocale(locale, storage);
}
