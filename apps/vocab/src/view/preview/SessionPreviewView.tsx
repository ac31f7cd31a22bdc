/*
 * Shows the estimate for the next learning day as a header, a pie chart and the same numbers in
 * words, with a button leading to the learning plan. Everything that depends on the estimate is
 * left out until it has arrived, while the explanation, the pie's heading and the plan button
 * stay. Closing goes through one handler, whichever header is shown.
 */
import { IonButton, IonButtons, IonContent, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { vocabTeal } from '@vocab/core';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useDateFormat } from '#/i18n/use-format.ts';
import { useAppNavigator } from '#/routing/hooks.ts';
import { withArgs } from '#/routing/navigator.ts';
import { LearnPlanRouteArgs } from '#/routing/route-args.ts';
import { LearnPlanRoute, SessionPreviewRoute } from '#/routing/routes.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { nextSessionEstimateProvider } from '#/services/providers/session-providers.ts';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { SessionAppBar } from '#/view/shared/SessionAppBar.tsx';
import { PieChart } from './PieChart.tsx';
import { pieDescriptionArgs, pieSections } from './pie.ts';
import './preview.css';

/** What the next learning day brings: its date, about how many words, new and to repeat. */
export function SessionPreviewView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const dateFormat = useDateFormat();
  const value = useAsyncValue(nextSessionEstimateProvider);
  // Loading, failure and a missing next learning day all end up as undefined, so the rest of the
  // view has a single case to test.
  const estimate = value.state === 'data' ? value.value : undefined;
  // The returned promise is dropped on purpose with void, as nothing here waits for the screen to
  // close.
  const closeScreen = () => void navigator.maybePop();
  // Built once and used twice, as the chart's accessible name and as the visible paragraph below
  // it, so the two can't drift apart. The empty string is never rendered, because both places
  // require an estimate.
  const description = estimate
    ? t('home.summary.pie-description', pieDescriptionArgs(estimate))
    : '';

  // The subtitle's total adds a number of new words to the length of the list of repetition words:
  // 5 new and 12 to repeat give 17. It is passed twice because i18next picks the plural form from
  // count, while words fills the text's own placeholder. The plan is opened with firstTime false,
  // and it is pushed, so this preview stays beneath it on the stack.
  return (
    <IonPage data-route={SessionPreviewRoute.name} className="preview-page">
      <IonContent scrollY className="preview-content">
        {estimate ? (
          <SessionAppBar
            title={t('home.next-session')}
            subtitle={t('home.estimated-words', {
              words: estimate.newWords + estimate.repetitionWords.length,
              count: estimate.newWords + estimate.repetitionWords.length,
            })}
            info={dateFormat.format(estimate.date).toUpperCase()}
            backgroundColor={vocabTeal[100]}
            titleColor={vocabTeal[100]}
            subtitleColor={vocabTeal[800]}
            titleBoxColor={vocabTeal[700]}
            elevation={2}
            showClose
            onBack={closeScreen}
          />
        ) : (
          // Without a next learning day there is no header; the screen still needs a way out.
          <IonToolbar className="preview-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label={t('shared.close')} onClick={closeScreen}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        )}
        <div className="preview-body">
          <Text variant="bodyLarge" as="p">
            {t('home.summary.description')}
          </Text>
          {vSpace(24)}
          <Text variant="titleLarge" as="h2">
            {t('home.summary.pie-title')}
          </Text>
          {estimate && (
            <>
              {vSpace(16)}
              <PieChart sections={pieSections(estimate)} description={description} />
              {vSpace(16)}
              <Text variant="bodyLarge" as="p">
                {description}
              </Text>
            </>
          )}
          {vSpace(24)}
          <IonButton
            fill="outline"
            className="preview-change-plan"
            onClick={() =>
              void navigator.push(
                withArgs(LearnPlanRoute, new LearnPlanRouteArgs({ firstTime: false })),
              )
            }
          >
            {t('home.summary.change-plan')}
          </IonButton>
          {vSpace(32)}
        </div>
      </IonContent>
    </IonPage>
  );
}
