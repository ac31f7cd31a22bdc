export { formatDate, formatDuration, formatNumber, formatTime } from './format.ts';
export { useAppLocale, useChangeLocale } from './hooks.ts';
export {
  type AppLocale,
  deviceLanguages,
  FALLBACK_LOCALE,
  isAppLocale,
  LOCALE_STORAGE_KEY,
  type LocaleStorage,
  pickStartLocale,
  readSavedLocale,
  SUPPORTED_LOCALES,
  saveLocale,
  supportedLocaleOf,
} from './locales.ts';
export {
  changeLocale,
  currentLocale,
  initTranslations,
  loadTranslations,
  type TranslationOptions,
  type Translations,
} from './translations.ts';
