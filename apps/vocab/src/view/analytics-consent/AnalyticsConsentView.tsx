/*
 * Shows one consent switch with a save button and writes the answer through the analytics
 * repository before leaving the screen. The switch changes only local state; the repository hears
 * of it when save runs. The repository itself arrives asynchronously, and the button stays
 * disabled until its loading has ended. If loading failed or storing throws, saving still closes
 * the screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { toCssColor, vocabGrey, vocabOrange } from '@vocab/core';
import { type CSSProperties, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { AnalyticsConsentRoute } from '#/routing/routes.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { ExtendedFab } from '#/view/shared/ExtendedFab.tsx';
import { IonToggle } from '#/view/shared/ionic/IonToggle.tsx';
import './analytics-consent.css';

/**
 * Resolved against this module, a form that bundlers recognise as an asset reference as long as
 * the path stays a literal.
 */
const heartUrl = new URL('../../../assets/images/heart.png', import.meta.url).href;

/**
 * Asks once whether usage statistics may be collected. Saving stores the
 * answer and closes the screen; the back gesture closes it without an answer.
 */
export function AnalyticsConsentView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const repository = useAsyncValue(analyticsRepositoryProvider);
  // Saved as it stands: an untouched switch stores true.
  const [allowed, setAllowed] = useState(true);
  // Never set back to false, because save ends by closing the screen and the button should stay
  // disabled until then.
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Without the loading check, a call that comes too early would skip the block below and close
    // the screen with the answer unsaved.
    if (repository.state === 'loading' || saving) return;
    setSaving(true);
    if (repository.state === 'data') {
      try {
        await repository.value.setAnalyticsCollection(allowed);
      } catch (error) {
        // A failure is only logged, so that it can't keep the learner on this screen.
        debugLog(`The analytics consent was not applied: ${String(error)}`);
      }
    }
    // Stands after the try block, so it runs once storing has finished or failed, and also when
    // there was no repository to store to.
    await navigator.pop();
  };

  return (
    <IonPage data-route={AnalyticsConsentRoute.name}>
      <IonContent style={{ '--background': toCssColor(vocabOrange[100]) } as CSSProperties}>
        <div className="consent-content">
          <img src={heartUrl} alt="" width={32} height={32} />
          {vSpace(16)}
          <Text as="h1" variant="headlineSmall" color={vocabGrey[900]}>
            {t('analytics-consent.title')}
          </Text>
          {vSpace(12)}
          <Text as="p" variant="bodyLarge" color={vocabGrey[800]}>
            {t('analytics-consent.text')}
          </Text>
          {vSpace(24)}
          <IonToggle
            className="consent-toggle"
            checked={allowed}
            justify="space-between"
            onIonChange={(event) => setAllowed(event.detail.checked)}
          >
            <Text variant="titleMedium" color={vocabGrey[900]}>
              {t('analytics-consent.toggle')}
            </Text>
          </IonToggle>
        </div>
        <ExtendedFab
          label={t('save')}
          onClick={() => void save()}
          disabled={repository.state === 'loading' || saving}
          background={vocabOrange[400]}
          foreground={vocabOrange[900]}
          wide
        />
      </IonContent>
    </IonPage>
  );
}
