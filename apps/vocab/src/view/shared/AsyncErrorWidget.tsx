import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { roleVar } from '#/theme/theme-css.ts';
import { centred } from './layout.ts';

/** A centred error icon, for a value that failed to load. */
export function AsyncErrorWidget() {
  const { t } = useTranslation();
  return (
    <div role="img" aria-label={t('shared.error')} style={centred}>
      <IonIcon
        aria-hidden="true"
        icon={alertCircle}
        style={{ fontSize: 24, color: roleVar('error') }}
      />
    </div>
  );
}
