import { IonIcon } from '@ionic/react';
import { type Argb, toCssColor } from '@vocab/core';
import { arrowBack, close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { hSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { elevationShadow } from './elevation.ts';
import './session-app-bar.css';

export interface SessionAppBarProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Shown in capitals at the right of the subtitle. */
  readonly info?: string;
  /** Takes the place of the subtitle row. */
  readonly subtitleView?: ReactNode;
  readonly backgroundColor: Argb;
  readonly titleColor: Argb;
  readonly subtitleColor: Argb;
  readonly titleBoxColor: Argb;
  readonly elevation?: number;
  /** Without one, the header has no back control. */
  readonly onBack?: () => void;
  /** A close icon instead of the back arrow. */
  readonly showClose?: boolean;
}

/** Heights of the header: collapsed, expanded, and its top line. */
export const SESSION_APP_BAR_HEIGHTS = Object.freeze({
  collapsed: 120,
  expanded: 180,
  toolbar: 56,
});

const { collapsed, expanded, toolbar } = SESSION_APP_BAR_HEIGHTS;

/**
 * The collapsing header of the session screens and of the product list. Put
 * it first in a scrolling page: it starts expanded and, as the page scrolls,
 * shrinks to its collapsed height and stays pinned below the status bar.
 */
export function SessionAppBar({
  title,
  subtitle = '',
  info = '',
  subtitleView,
  backgroundColor,
  titleColor,
  subtitleColor,
  titleBoxColor,
  elevation = 0,
  onBack,
  showClose = false,
}: SessionAppBarProps) {
  const { t } = useTranslation();
  const safeTop = 'var(--ion-safe-area-top, 0px)';
  const header: CSSProperties = {
    position: 'sticky',
    // The part above the collapsed height scrolls away; the rest stays pinned.
    top: `calc(${collapsed - expanded}px)`,
    zIndex: 10,
    // A minimum, not a fixed height: with large text a long title wraps and the header grows.
    minHeight: `calc(${expanded}px + ${safeTop})`,
    paddingTop: safeTop,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    background: toCssColor(backgroundColor),
    boxShadow: elevationShadow(elevation),
  };
  return (
    <header style={header}>
      <div
        style={{
          minHeight: toolbar,
          display: 'flex',
          alignItems: 'center',
          paddingRight: 12,
        }}
      >
        {hSpace(12)}
        {onBack && (
          <>
            <button
              type="button"
              className="session-app-bar-back"
              aria-label={t(showClose ? 'shared.close' : 'shared.back')}
              onClick={onBack}
              style={{ color: toCssColor(titleColor) }}
            >
              <IonIcon
                aria-hidden="true"
                icon={showClose ? close : arrowBack}
                style={{ fontSize: 28 }}
              />
            </button>
            {hSpace(12)}
          </>
        )}
        <Text
          as="h1"
          variant="headlineMedium"
          color={titleColor}
          style={{
            fontSize: 32,
            lineHeight: 1.25,
            background: toCssColor(titleBoxColor),
            padding: '0 8px',
            overflowWrap: 'break-word',
            hyphens: 'auto',
            minWidth: 0,
          }}
        >
          {title}
        </Text>
      </div>
      <div style={{ minHeight: collapsed - toolbar, display: 'flex', alignItems: 'center' }}>
        {subtitleView ?? (
          <div
            style={{
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'space-between',
              width: '100%',
              padding: '0 24px',
              gap: 12,
            }}
          >
            <Text variant="headlineSmall" color={subtitleColor} as="p">
              {subtitle}
            </Text>
            <Text variant="labelLarge" color={subtitleColor} upperCase>
              {info}
            </Text>
          </div>
        )}
      </div>
    </header>
  );
}
