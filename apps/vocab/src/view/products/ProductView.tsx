/*
 * Shows the products as buttons and leaves the screen once a choice has taken effect. A tap writes
 * to the repository, and the closing is normally triggered by the provider's new value coming back
 * through a render, not by the tap itself. Picking the product already stored yields no such
 * change, so that path closes directly. Both paths meet in one function that runs once, switches
 * the language and then pops the route.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  black,
  colorSchemeBright,
  PRODUCTS,
  type Product,
  productLocale,
  productSymbol,
  productTitle,
  productWebsite,
  toCssColor,
  vocabGrey,
} from '@vocab/core';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useChangeLocale } from '#/i18n/hooks.ts';
import { useAppNavigator } from '#/routing/hooks.ts';
import { ProductRoute } from '#/routing/routes.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { productProvider, productRepositoryProvider } from '#/services/providers/auth-providers.ts';
import type { AsyncValue } from '#/services/providers/container.ts';
import { useAsyncValue, useContainer } from '#/services/providers/hooks.tsx';
import { Text } from '#/theme/Text.tsx';
import { SessionAppBar } from '#/view/shared/SessionAppBar.tsx';
import { closesProductList, displayAddress } from './closes-product-list.ts';
import './products.css';

/**
 * The product list: one row per product. Picking one stores it; once the
 * stored product changes to it, the list closes and the interface switches to
 * the product's language.
 */
export function ProductView() {
  const { t } = useTranslation();
  const container = useContainer();
  const navigator = useAppNavigator();
  const changeLocale = useChangeLocale();
  const stored = useAsyncValue(productProvider);
  // Starts as the value of the first render, so the first run of the effect compares that value
  // with itself and closes nothing.
  const previous = useRef<AsyncValue<Product | undefined>>(stored);
  // A ref rather than state, since the guard must hold at once, before another render. It is not
  // set back, because the screen is on its way out.
  const closing = useRef(false);
  const [busy, setBusy] = useState(false);

  const close = (product: Product) => {
    // The effect and the tap handler can both get here for one choice; a second pop would leave
    // the screen beneath as well.
    if (closing.current) return;
    closing.current = true;
    // The catch stands before the then, so a failed language change is logged and the list still
    // closes.
    changeLocale(productLocale(product))
      .catch((error: unknown) => debugLog(`The language did not change: ${String(error)}`))
      .then(() => navigator.pop());
  };

  // Without a dependency list this runs after each render and sees the latest close function;
  // renders that leave the stored value alone compare equal and do nothing.
  useEffect(() => {
    const before = previous.current;
    // Must be updated on each run, even when nothing closes, or a later change would be compared
    // with an outdated value.
    previous.current = stored;
    if (closesProductList(before, stored)) close(stored.value);
  });

  const pick = async (product: Product) => {
    if (busy || closing.current) return;
    setBusy(true);
    try {
      const repository = await container.await(productRepositoryProvider);
      // Has to be read before selectProduct, after which the two would be expected to match for
      // any choice.
      const unchanged = repository.product === product;
      repository.selectProduct(product);
      // Storing the same product again changes nothing that would close the list.
      if (unchanged) close(product);
    } catch (error) {
      debugLog(`The product could not be chosen: ${String(error)}`);
    } finally {
      // Runs after a failure too, so the learner can try another row.
      setBusy(false);
    }
  };

  return (
    <IonPage data-route={ProductRoute.name}>
      <IonContent
        style={{ '--background': toCssColor(colorSchemeBright.background) } as CSSProperties}
      >
        <SessionAppBar
          title={t('auth.select-course')}
          backgroundColor={colorSchemeBright.background}
          titleColor={vocabGrey[100]}
          subtitleColor={vocabGrey[900]}
          titleBoxColor={vocabGrey[500]}
          elevation={2}
        />
        <ul className="product-list">
          {PRODUCTS.map((product) => (
            <li key={product}>
              <button
                type="button"
                className="product-row"
                aria-busy={busy || undefined}
                onClick={() => void pick(product)}
              >
                <Text variant="headlineMedium" color={black} style={{ lineHeight: 1 }}>
                  <span aria-hidden="true">{productSymbol(product)}</span>
                </Text>
                <span className="product-row-texts">
                  <Text variant="titleMedium" color={vocabGrey[900]}>
                    {productTitle(product)}
                  </Text>
                  <Text variant="bodyMedium" color={vocabGrey[700]}>
                    {displayAddress(productWebsite(product))}
                  </Text>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
