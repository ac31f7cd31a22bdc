import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';

/** The transparent app bar of the sign-in screens: only the control that closes the screen. */
export function AuthHeader() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  return (
    <IonHeader className="auth-header">
      <IonToolbar>
        <button
          type="button"
          slot="start"
          className="auth-close"
          aria-label={t('shared.close')}
          onClick={() => void navigator.maybePop()}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </IonToolbar>
    </IonHeader>
  );
}
