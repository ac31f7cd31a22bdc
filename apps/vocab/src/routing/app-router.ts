import type { ProviderAccess } from '#/services/providers/container.ts';
import {
  AnalyticsConsentGuard,
  EnrolmentGuard,
  ProductGuard,
  UnauthenticatedGuard,
} from './guards/index.ts';
import { AppNavigator, type RouteGuard } from './navigator.ts';
import type { GuardName } from './routes.ts';

/**
 * The app's root router: the navigation stack with its operations and the four
 * guards, each holding the container's look-ups. It lives as long as the
 * application; the guards keep nothing between navigations.
 */
export class AppRouter {
  readonly guards: Readonly<Record<GuardName, RouteGuard>>;
  readonly navigator: AppNavigator;

  constructor(providers: ProviderAccess) {
    this.guards = Object.freeze({
      unauthenticated: new UnauthenticatedGuard(providers),
      analyticsConsent: new AnalyticsConsentGuard(providers),
      enrolment: new EnrolmentGuard(providers),
      product: new ProductGuard(providers),
    });
    this.navigator = new AppNavigator((name) => this.guards[name]);
  }
}
