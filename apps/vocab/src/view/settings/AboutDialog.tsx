/*
 * Shows the about box and, within the same modal, the licence page. A local flag switches between
 * the two and decides the title, the styling and whether the toolbar button goes back or closes.
 * The version arrives asynchronously from appInfoProvider, while the licences come from a virtual
 * module made at build time and pass through licenceList, which puts the algorithm's credit first.
 */
import packages from 'virtual:vocab-licences';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appInfoProvider } from '#/services/providers/app-info-providers.ts';
import { useAsyncValue } from '#/services/providers/hooks.tsx';
import { Text } from '#/theme/Text.tsx';
import { AppIcon } from '#/view/shared/AppIcon.tsx';
import { IonModal } from '#/view/shared/ionic/IonModal.tsx';
import { type LicenceEntry, licenceList } from './licence-list.ts';

/**
 * Each entry is a native details element, so folding needs no state. The key joins name and
 * version because one package can be present in several versions. Empty parts are filtered out
 * before joining, so the SM-2 credit, which has neither version nor licence, shows no stray
 * separator. An entry with an empty text falls back to a sentence naming its licence.
 */
function LicencePage({ entries }: { readonly entries: readonly LicenceEntry[] }) {
  const { t } = useTranslation();
  return (
    <div className="licence-list">
      {entries.map((entry) => (
        <details key={`${entry.name}@${entry.version}`} className="licence-entry">
          <summary>
            <Text variant="titleSmall">{entry.name}</Text>
            <Text variant="bodyMedium">
              {[entry.version, entry.licence].filter(Boolean).join(' · ')}
            </Text>
          </summary>
          <pre>{entry.text || t('settings.about.no-licence-text', { licence: entry.licence })}</pre>
        </details>
      ))}
    </div>
  );
}

/** The app's name, version, icon and legal line, with the licences of what it is built from. */
export function AboutDialog({ onClose }: { readonly onClose: () => void }) {
  const { t } = useTranslation();
  const info = useAsyncValue(appInfoProvider);
  // Starts false on every mount, so the dialog opens on the about box even if it was last closed
  // from the licences.
  const [showLicences, setShowLicences] = useState(false);
  // Empty until the app info has loaded and also if loading fails; version 2.1.0 with build 57
  // reads "2.1.0+57".
  const version = info.state === 'data' ? `${info.value.version}+${info.value.build}` : '';
  const title = showLicences ? t('settings.about.licences') : t('settings.about.title');
  // The modal is open for as long as it is mounted, so closing is up to the parent: onClose must
  // stop rendering this component. onDidDismiss reports dismissals that do not come from the
  // buttons here, which keeps the parent's flag in step.
  return (
    <IonModal
      isOpen
      onDidDismiss={onClose}
      className={showLicences ? undefined : 'about-dialog'}
      aria-label={title}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {showLicences ? (
              <IonButton aria-label={t('shared.back')} onClick={() => setShowLicences(false)}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton aria-label={t('shared.close')} onClick={onClose}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      {showLicences ? (
        <IonContent>
          <LicencePage entries={licenceList(packages)} />
        </IonContent>
      ) : (
        <div className="about-body">
          <div className="about-head">
            <AppIcon />
            <div>
              <Text variant="headlineSmall" as="h2">
                {t('app-name')}
              </Text>
              <Text variant="bodyMedium" as="p">
                {t('settings.about.version', { version })}
              </Text>
            </div>
          </div>
          <Text variant="bodyMedium" as="p">
            {t('settings.about.legalese')}
          </Text>
          <div className="about-actions">
            <IonButton fill="clear" onClick={() => setShowLicences(true)}>
              {t('settings.about.licences')}
            </IonButton>
            <IonButton fill="clear" onClick={onClose}>
              {t('shared.close')}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
