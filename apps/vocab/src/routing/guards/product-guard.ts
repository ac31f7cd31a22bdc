import { debugLog } from '#/services/log/debug-log.ts';
import { productProvider } from '#/services/providers/auth-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import type { GuardedNavigation, RouteGuard } from '../navigator.ts';
import { ProductRoute } from '../routes.ts';

/**
 * Asks for the product first when none is stored: the product list is shown
 * above the sign-in screens until it closes. The navigation goes on in every case.
 */
export class ProductGuard implements RouteGuard {
  constructor(private readonly providers: ProviderAccess) {}

  async onNavigation({ navigator }: GuardedNavigation): Promise<boolean> {
    let product: unknown;
    try {
      product = await this.providers.await(productProvider);
    } catch (error) {
      debugLog(`The stored product could not be read: ${String(error)}`);
      product = undefined;
    }
    if (product === undefined || product === null) await navigator.push(ProductRoute);
    return true;
  }
}
