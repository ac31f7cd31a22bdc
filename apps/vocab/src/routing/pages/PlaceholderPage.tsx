import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { AnyRoute } from '../routes.ts';
import { RouteHeader } from './RouteHeader.tsx';

/** A plain page standing in for a route's screen: its header with the translated title. */
export function PlaceholderPage({
  route,
  leave = true,
  children,
}: {
  readonly route: AnyRoute;
  /** Whether the header offers the control that leaves the route. */
  readonly leave?: boolean;
  readonly children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <IonPage data-route={route.name}>
      <RouteHeader route={route} leave={leave} />
      <IonContent className="ion-padding">
        <p>{t('routes.coming-soon')}</p>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** A stand-in for a screen that offers no control that leaves it. */
export function PinnedPlaceholderPage({ route }: { readonly route: AnyRoute }) {
  return <PlaceholderPage route={route} leave={false} />;
}
