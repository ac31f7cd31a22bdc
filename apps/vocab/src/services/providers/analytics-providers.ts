import { atom } from 'jotai/vanilla';
import type { AnalyticsPort } from '#/services/datasources/analytics/analytics-port.ts';
import { LocalAnalytics } from '#/services/datasources/analytics/local-analytics.ts';
import { AnalyticsRepository } from '#/services/repositories/analytics-repository.ts';
import { localDatasourceProvider } from './auth-providers.ts';
import { keepAlive } from './container.ts';

/**
 * The analytics service: set by start-up (Firebase Analytics in the cloud
 * configuration) or by tests. Left unset, the local one is used.
 */
export const analyticsPortProvider = atom<AnalyticsPort | null>(null);

/** The analytics repository, created once the local settings are open; it applies the stored consent. */
export const analyticsRepositoryProvider = keepAlive(
  atom(async (get): Promise<AnalyticsRepository> => {
    const local = await get(localDatasourceProvider);
    return new AnalyticsRepository(get(analyticsPortProvider) ?? new LocalAnalytics(), local);
  }),
);
