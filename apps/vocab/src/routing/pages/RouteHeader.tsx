import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '../hooks.ts';
import type { AnyRoute } from '../routes.ts';

/**
 * A route's app bar: its translated title and, unless the route has none, the
 * control that leaves it: a close control on a full-screen dialog, a back
 * control on a page.
 */
export function RouteHeader({
  route,
  leave = true,
}: {
  readonly route: AnyRoute;
  readonly leave?: boolean;
}) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {leave && (
          <IonButtons slot="start">
            <IonButton
              aria-label={t(route.fullscreenDialog ? 'shared.close' : 'shared.back')}
              onClick={() => void navigator.maybePop()}
            >
              <IonIcon slot="icon-only" icon={route.fullscreenDialog ? close : arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1}>
          {t(route.titleKey)}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
