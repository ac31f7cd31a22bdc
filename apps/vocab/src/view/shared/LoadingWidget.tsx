import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { centred } from './layout.ts';

/** A centred spinner in the platform's own style. */
export function LoadingWidget() {
  const { t } = useTranslation();
  return (
    <div role="status" aria-label={t('shared.loading')} style={centred}>
      <IonSpinner aria-hidden="true" />
    </div>
  );
}
