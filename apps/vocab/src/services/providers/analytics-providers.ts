import { atom } from 'jotai/vanilla';
import { LocalAnalytics } from '#/services/datasources/analytics/local-analytics.ts';
import { AnalyticsRepository } from '#/services/repositories/analytics-repository.ts';
import { localDatasourceProvider } from './auth-providers.ts';
import { keepAlive } from './container.ts';
import { analyticsPortProvider } from './ports.ts';

/** The analytics repository, created once the local settings are open; it applies the stored consent. */
export const analyticsRepositoryProvider = keepAlive(
  atom(async (get): Promise<AnalyticsRepository> => {
    const local = await get(localDatasourceProvider);
    return new AnalyticsRepository(get(analyticsPortProvider) ?? new LocalAnalytics(), local);
  }),
);
