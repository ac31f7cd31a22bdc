/*
 * Lays out the settings as titled sections of tappable entries plus one toggle for slow audio.
 * Navigation goes straight to the navigator, while stored settings, signing out and external pages
 * go through the view model from settingsViewmodelProvider. Calls to the view model are not
 * awaited by their handlers; their failures end up in the debug log through logFailure. The about
 * dialog is held by a local flag and fetched only on first opening.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  bulbOutline,
  exitOutline,
  helpCircleOutline,
  informationCircleOutline,
  mailOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { withArgs } from '#/routing/navigator.ts';
import { LearnPlanRouteArgs } from '#/routing/route-args.ts';
import {
  AuthFeature,
  LearnPlanRoute,
  NotificationsRoute,
  SettingsRoute,
} from '#/routing/routes.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { useChangeNotifier } from '#/services/providers/hooks.tsx';
import { IonItem } from '#/view/shared/ionic/IonItem.tsx';
import { IonLabel } from '#/view/shared/ionic/IonLabel.tsx';
import { IonList } from '#/view/shared/ionic/IonList.tsx';
import { IonToggle } from '#/view/shared/ionic/IonToggle.tsx';
import { settingsViewmodelProvider } from './settings-providers.ts';
import './settings.css';

// The about dialog brings the licence list: loaded when it is first opened.
const AboutDialog = lazy(() =>
  import('./AboutDialog.tsx').then((module) => ({ default: module.AboutDialog })),
);

/**
 * The heading sits outside the list, as an h2 under the page's h1, so the outline stays in order
 * for screen readers.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="settings-section">
      <h2 className="settings-section-title">{title}</h2>
      <IonList inset lines="full">
        {children}
      </IonList>
    </section>
  );
}

/**
 * A row that acts as a button. The icon is hidden from assistive technology because the label
 * already says the same, and `detail` is off so that no arrow is drawn at the end.
 */
function Entry({
  icon,
  label,
  onTap,
}: {
  /**
   * ionicons exports each icon as a string, which IonIcon takes as it is.
   */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <IonItem button detail={false} onClick={onTap}>
      <IonIcon icon={icon} slot="start" aria-hidden="true" />
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

/**
 * Returns the handler instead of logging at once, so it can be given directly to catch:
 * logFailure('Signing out') yields a function that writes "Signing out failed: ..." once an error
 * arrives. The learner sees no message; the handler only keeps the rejection from going unhandled.
 */
function logFailure(action: string) {
  return (error: unknown) => debugLog(`${action} failed: ${String(error)}`);
}

/** What the learner may change outside the daily learning, and about the app. */
export function SettingsView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  // Subscribes to the view model, so a change it announces, such as slow audio read from storage,
  // draws the screen again.
  const viewModel = useChangeNotifier(settingsViewmodelProvider);
  // The dialog is mounted only while this is true. That delays the import of its chunk to the
  // first opening and gives each opening fresh state.
  const [aboutOpen, setAboutOpen] = useState(false);

  const signOut = async () => {
    // The order matters: the navigator replaces the whole stack only after signing out has
    // succeeded. If signOut rejects, the second line is not reached and the learner stays on the
    // settings, with the failure logged by the caller's catch.
    await viewModel.signOut();
    await navigator.replaceAll([AuthFeature]);
  };

  // The toggle is controlled: it shows viewModel.slowAudio and hands each change to setSlowAudio,
  // so the view model holds the value, not the toggle. The learn plan is opened with firstTime
  // false, as it is being edited here. Suspense has a null fallback, so nothing is drawn in the
  // moment before the dialog's code arrives.
  return (
    <IonPage data-route={SettingsRoute.name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('shared.back')} onClick={() => void navigator.maybePop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {/* Not the toolkit's title, which ends in an ellipsis when the text is large. */}
          <h1 className="settings-title">{t('settings.title')}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Section title={t('settings.plan.title')}>
          <Entry
            icon={bulbOutline}
            label={t('settings.plan.plan')}
            onTap={() =>
              void navigator.push(
                withArgs(LearnPlanRoute, new LearnPlanRouteArgs({ firstTime: false })),
              )
            }
          />
          <Entry
            icon={notificationsOutline}
            label={t('settings.plan.notifications')}
            onTap={() => void navigator.push(NotificationsRoute)}
          />
        </Section>
        <Section title={t('settings.audio.title')}>
          <IonItem>
            <IonToggle
              checked={viewModel.slowAudio}
              onIonChange={(event) =>
                void viewModel
                  .setSlowAudio(event.detail.checked)
                  .catch(logFailure('Storing slow audio'))
              }
            >
              {t('settings.audio.slow-audio')}
            </IonToggle>
          </IonItem>
        </Section>
        <Section title={t('settings.account.title')}>
          <Entry
            icon={exitOutline}
            label={t('settings.account.signout')}
            onTap={() => void signOut().catch(logFailure('Signing out'))}
          />
        </Section>
        <Section title={t('settings.about.title')}>
          <Entry
            icon={informationCircleOutline}
            label={t('settings.about.title')}
            onTap={() => setAboutOpen(true)}
          />
          <Entry
            icon={helpCircleOutline}
            label={t('settings.about.imprint')}
            onTap={() => void viewModel.openImprint().catch(logFailure('Opening the imprint'))}
          />
          <Entry
            icon={shieldCheckmarkOutline}
            label={t('settings.about.privacy')}
            onTap={() =>
              void viewModel.openPrivacyPolicy().catch(logFailure('Opening the privacy policy'))
            }
          />
          <Entry
            icon={mailOutline}
            label={t('settings.about.mail')}
            onTap={() => void viewModel.openSupportMail().catch(logFailure('Opening the mail'))}
          />
        </Section>
        {aboutOpen && (
          <Suspense fallback={null}>
            <AboutDialog onClose={() => setAboutOpen(false)} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
