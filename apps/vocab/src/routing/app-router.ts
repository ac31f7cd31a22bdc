import type { Read } from '#/services/providers/container.ts';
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
 * guards, each holding the container's read operation. It lives as long as the
 * application; the guards keep nothing between navigations.
 */
export class AppRouter {
  readonly guards: Readonly<Record<GuardName, RouteGuard>>;
  readonly navigator: AppNavigator;

  constructor(read: Read) {
    this.guards = Object.freeze({
      unauthenticated: new UnauthenticatedGuard(read),
      analyticsConsent: new AnalyticsConsentGuard(read),
      enrolment: new EnrolmentGuard(read),
      product: new ProductGuard(read),
    });
    this.navigator = new AppNavigator((name) => this.guards[name]);
  }
}
