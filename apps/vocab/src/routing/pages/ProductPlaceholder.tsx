/*
 * Lets the learner pick a product and carries the choice on to the repository, the interface
 * language and the navigation stack. The steps of a pick run one after another, so the route
 * closes only once the language change has succeeded. All product buttons share one busy flag,
 * which disables the whole list while a pick is running.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PRODUCTS, type Product, productLocale, productSymbol, productTitle } from '@vocab/core';
import { useState } from 'react';
import { useChangeLocale } from '#/i18n/hooks.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { productRepositoryProvider } from '#/services/providers/auth-providers.ts';
import { useContainer } from '#/services/providers/hooks.tsx';
import { useAppNavigator } from '../hooks.ts';
import { ProductRoute } from '../routes.ts';
import { RouteHeader } from './RouteHeader.tsx';

/**
 * Stands in for the product list: one button per product; picking one stores
 * it, switches the interface to the product's language and closes the route.
 */
export function ProductPlaceholder() {
  const container = useContainer();
  const navigator = useAppNavigator();
  const changeLocale = useChangeLocale();
  const [busy, setBusy] = useState(false);

  const pick = async (product: Product) => {
    setBusy(true);
    try {
      const repository = await container.await(productRepositoryProvider);
      repository.selectProduct(product);
      await changeLocale(productLocale(product));
      // Comes last because a throw in any earlier step skips it: the learner then stays on the
      // list and can pick again.
      await navigator.pop();
    } catch (error) {
      debugLog(`The product could not be chosen: ${String(error)}`);
    } finally {
      // Runs after success and failure alike; without it a failed pick would leave every button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <IonPage data-route={ProductRoute.name}>
      <RouteHeader route={ProductRoute} leave={false} />
      <IonContent className="ion-padding">
        {PRODUCTS.map((product) => (
          <IonButton
            key={product}
            expand="block"
            fill="outline"
            disabled={busy}
            onClick={() => void pick(product)}
          >
            <span aria-hidden="true">{productSymbol(product)}</span>
            &nbsp;{productTitle(product)}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}
