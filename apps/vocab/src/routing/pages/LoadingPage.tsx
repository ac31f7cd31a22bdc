import { IonContent, IonPage } from '@ionic/react';
import { LoadingWidget } from '#/view/shared/LoadingWidget.tsx';

/** The page shown while the guards of a route decide. */
export function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <LoadingWidget />
      </IonContent>
    </IonPage>
  );
}
