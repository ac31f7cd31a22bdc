import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { type Argb, toCssColor } from '@vocab/core';
import { arrowBack, close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';

/**
 * A screen's app bar: its title and, when `leave` is given, the control that
 * leaves the screen through the screen's back check: a close icon on a
 * full-screen dialog, a back arrow elsewhere.
 */
export function ScreenHeader({
  title,
  leave,
  background,
}: {
  readonly title: string;
  readonly leave?: 'close' | 'back';
  /** The bar's colour; the theme's page background by default. */
  readonly background?: Argb;
}) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  return (
    <IonHeader>
      <IonToolbar
        style={
          background === undefined
            ? undefined
            : ({ '--background': toCssColor(background) } as CSSProperties)
        }
      >
        {leave && (
          <IonButtons slot="start">
            <IonButton
              aria-label={t(leave === 'close' ? 'shared.close' : 'shared.back')}
              onClick={() => void navigator.maybePop()}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={leave === 'close' ? close : arrowBack}
              />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
