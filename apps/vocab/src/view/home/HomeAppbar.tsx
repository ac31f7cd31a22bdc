/*
 * Renders the top bar of the home screen from its props alone: the greeting takes the name, and
 * the button hands its click to the parent. It keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { toCssColor, vocabOrange } from '@vocab/core';
import { person } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { hSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';

/**
 * Applied as a minimum height in pixels, so a greeting that wraps can make the bar taller than
 * this.
 */
export const HOME_APPBAR_HEIGHT = 128;

/** The greeting on an orange stroke and the button to the settings. */
export function HomeAppbar({
  displayName,
  onSettings,
}: {
  /**
   * While undefined, an empty string goes into the greeting, so the heading renders without a
   * name.
   */
  readonly displayName: string | undefined;
  readonly onSettings: () => void;
}) {
  // The button holds just an icon hidden from screen readers, so its `aria-label` supplies the
  // name.
  const { t } = useTranslation();
  return (
    <header className="home-appbar" style={{ minHeight: HOME_APPBAR_HEIGHT }}>
      <div className="home-greeting">
        <Text
          as="h1"
          variant="headlineMedium"
          color={vocabOrange[100]}
          className="home-greeting-text"
          style={{
            fontSize: 28,
            lineHeight: 1.2,
            background: toCssColor(vocabOrange[600]),
          }}
        >
          {t('home.hello', { name: displayName ?? '' })}
        </Text>
      </div>
      {hSpace(12)}
      <button
        type="button"
        className="home-settings-button"
        aria-label={t('settings.title')}
        onClick={onSettings}
        style={{ background: toCssColor(vocabOrange[200]) }}
      >
        <IonIcon
          icon={person}
          aria-hidden="true"
          style={{ fontSize: 32, color: toCssColor(vocabOrange[500]) }}
        />
      </button>
    </header>
  );
}
