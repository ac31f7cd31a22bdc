/*
 * Drives the enrolment screen from one state object. Mounting the view reads
 * `enrolmentStateProvider`, whose notifier starts checking as soon as it is constructed, so the
 * view itself never starts the work. Each state change renders again: `loading` shows the spinner,
 * `error` shows the message with the retry button, and the two successful kinds make the effect
 * replace the navigation stack.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { vocabGrey, vocabIndigo, white } from '@vocab/core';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator, useBackCheck } from '#/routing/hooks.ts';
import { withArgs } from '#/routing/navigator.ts';
import { LearnPlanRouteArgs } from '#/routing/route-args.ts';
import { EnrolmentRoute, HomeRoute, LearnPlanRoute, NotificationsRoute } from '#/routing/routes.ts';
import { useStateNotifier } from '#/services/providers/hooks.tsx';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import type { EnrolmentNotifier } from './enrolment-notifier.ts';
import { enrolmentStateProvider } from './enrolment-providers.ts';
import type { EnrolmentState } from './enrolment-state.ts';
import './enrolment.css';

/**
 * The waiting screen while the learner is enrolled. Then the stack becomes
 * home, and for a new learner the reminder settings and the first learn plan
 * on top. Back is refused; a lasting failure is told, with a way to try again.
 */
export function EnrolmentView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const [state, notifier] = useStateNotifier<EnrolmentState, EnrolmentNotifier>(
    enrolmentStateProvider,
  );
  // Set once the stack has been replaced. As a ref it survives renders without causing one, and it
  // stops a later run of the effect, after `state` or `navigator` changes, from replacing the
  // stack again.
  const left = useRef(false);
  useBackCheck(() => false);

  useEffect(() => {
    // `loading` and `error` return before the flag is set, so a success that follows a retry can
    // still navigate.
    if (left.current || (state.kind !== 'previously' && state.kind !== 'newly')) return;
    left.current = true;
    void navigator.replaceAll(
      state.kind === 'newly'
        ? [
            HomeRoute,
            NotificationsRoute,
            withArgs(LearnPlanRoute, new LearnPlanRouteArgs({ firstTime: true })),
          ]
        : [HomeRoute],
    );
  }, [state, navigator]);

  // The two successful kinds share the spinner branch with `loading`, so the waiting picture stays
  // up until the new stack takes over. The roles let screen readers announce the waiting and the
  // failure; the spinner is hidden from them because the text beside it says the same.
  return (
    <IonPage data-route={EnrolmentRoute.name}>
      <IonContent>
        <div className="enrolment-content">
          {state.kind === 'error' ? (
            <>
              <Text
                as="p"
                variant="bodyLarge"
                color={vocabGrey[900]}
                style={{ textAlign: 'center' }}
              >
                <span role="alert">{t('enrolment.error')}</span>
              </Text>
              {vSpace(24)}
              <button type="button" className="enrolment-retry" onClick={() => notifier.retry()}>
                <Text variant="labelLarge" color={white} upperCase>
                  {t('enrolment.retry')}
                </Text>
              </button>
            </>
          ) : (
            <div role="status" className="enrolment-waiting">
              <IonSpinner
                aria-hidden="true"
                style={{ color: `var(--ion-color-vocab-indigo-500)` }}
              />
              {vSpace(12)}
              <Text variant="bodyLarge" color={vocabIndigo[900]}>
                {t('loading')}
              </Text>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
