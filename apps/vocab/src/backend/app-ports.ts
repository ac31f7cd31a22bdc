import type { i18n } from 'i18next';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import type { Container } from '#/services/providers/container.ts';
import { authEventLogPortProvider, translatePortProvider } from '#/services/providers/ports.ts';

/**
 * The ports that both configurations share: texts outside screens (the
 * reminders) are looked up in the interface language of the moment, and the
 * sign-in and sign-up events go to the analytics repository.
 */
export function configureAppPorts(container: Container, translations: i18n): void {
  container.store.set(translatePortProvider, {
    translate: (key, args) => translations.t(key, args ?? {}),
  });
  container.store.set(authEventLogPortProvider, {
    logLogin: async () => (await container.await(analyticsRepositoryProvider)).logLogin(),
    logRegistered: async () => (await container.await(analyticsRepositoryProvider)).logRegistered(),
  });
}
