import { debugLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import { authStateProvider } from '#/services/providers/auth-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import type { GuardedNavigation, RouteGuard } from '../navigator.ts';
import { AnalyticsConsentRoute } from '../routes.ts';

/**
 * Asks a signed-in learner for the analytics consent once: while no decision
 * is stored, the consent screen is shown above the route until it closes.
 * The navigation goes on whatever the answer.
 */
export class AnalyticsConsentGuard implements RouteGuard {
  constructor(private readonly providers: ProviderAccess) {}

  async onNavigation({ navigator }: GuardedNavigation): Promise<boolean> {
    try {
      const [user, analytics] = await Promise.all([
        this.providers.await(authStateProvider),
        this.providers.await(analyticsRepositoryProvider),
      ]);
      if (user !== null && analytics.analyticsEnabled === undefined) {
        await navigator.push(AnalyticsConsentRoute);
      }
    } catch (error) {
      debugLog(`The analytics consent could not be checked: ${String(error)}`);
    }
    return true;
  }
}
