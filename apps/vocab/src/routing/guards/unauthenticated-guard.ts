import { debugLog } from '#/services/log/debug-log.ts';
import { authStateProvider } from '#/services/providers/auth-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import type { GuardedNavigation, RouteGuard } from '../navigator.ts';
import { AuthFeature } from '../routes.ts';

/** Sends a learner who is not signed in to the sign-in screens. */
export class UnauthenticatedGuard implements RouteGuard {
  constructor(private readonly providers: ProviderAccess) {}

  async onNavigation({ navigator }: GuardedNavigation): Promise<boolean> {
    let signedIn: boolean;
    try {
      signedIn = (await this.providers.await(authStateProvider)) !== null;
    } catch (error) {
      // Without a known user nothing behind this guard can work: sign in again.
      debugLog(`The sign-in state could not be read: ${String(error)}`);
      signedIn = false;
    }
    if (signedIn) return true;
    await navigator.replaceAll([AuthFeature]);
    return false;
  }
}
