import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppLocale } from './locales.ts';
import { changeLocale, currentLocale } from './translations.ts';

/** The interface locale shown now; the component rebuilds when it changes. */
export function useAppLocale(): AppLocale {
  const { i18n } = useTranslation();
  return currentLocale(i18n);
}

/** Switches the interface language and saves the choice for the next start. */
export function useChangeLocale(): (locale: AppLocale) => Promise<void> {
  const { i18n } = useTranslation();
  return useCallback((locale: AppLocale) => changeLocale(i18n, locale), [i18n]);
}
