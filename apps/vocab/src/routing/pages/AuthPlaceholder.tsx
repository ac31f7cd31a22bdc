/*
 * Renders the entry page of the sign-in screens: each button passes its route to the app
 * navigator, and the state of the stored product decides the brand in the sign-in label and
 * whether the product list is offered. The navigation promises are dropped, so no button waits for
 * its navigation to finish.
 */
import { IonButton } from '@ionic/react';
import { brandWord } from '@vocab/core';
import { useTranslation } from 'react-i18next';
import { productProvider } from '#/services/providers/auth-providers.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { useAppNavigator } from '../hooks.ts';
import { AuthRoute, LoginRoute, ProductRoute, SignupRoute } from '../routes.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';

/** Stands in for the introduction: the ways on to sign-in, sign-up and the product list. */
export function AuthPlaceholder() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const product = useAsyncValue(productProvider);
  // Any state but 'data' gives undefined here, which hides the product list button and has
  // brandWord called without a product.
  const chosen = product.state === 'data' ? product.value : undefined;
  return (
    <PlaceholderPage route={AuthRoute} leave={false}>
      <IonButton expand="block" onClick={() => void navigator.navigate(LoginRoute)}>
        {t('auth.sign-in', { brand: brandWord(chosen) })}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => void navigator.navigate(SignupRoute)}>
        {t('auth.sign-up')}
      </IonButton>
      {chosen !== undefined && (
        <IonButton
          expand="block"
          fill="clear"
          onClick={() => void navigator.navigate(ProductRoute)}
        >
          {t('auth.select-course')}
        </IonButton>
      )}
    </PlaceholderPage>
  );
}
