/*
 * Shows a bar fixed to the bottom of the screen once the updates port reports that it is ready.
 * Readiness is read from the port as an external store, while the dismissal is the component's own
 * state; the bar renders only when the first is true and the second false. "Later" touches just
 * that local state, and "Reload" hands over to the port.
 */
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useWatch } from '#/services/providers/hooks.tsx';
import { appUpdatesPortProvider } from '#/services/providers/ports.ts';
import { roleVar } from '#/theme/theme-css.ts';
import { overlayZIndex } from './OverlayHost.tsx';

/**
 * One above `overlayZIndex`, so 30001: the bar stays visible and tappable over an overlay layer.
 */
const barStyle = {
  position: 'fixed',
  left: 12,
  right: 12,
  bottom: 'calc(12px + var(--ion-safe-area-bottom, 0px))',
  zIndex: overlayZIndex + 1,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 8px 8px 16px',
  borderRadius: 8,
  background: roleVar('onSurface'),
  color: roleVar('surface'),
  boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
  fontFamily: 'var(--ion-font-family)',
} as const;

/**
 * `font` must come before `fontWeight`, because the shorthand resets the weight.
 */
const buttonStyle = {
  minHeight: 48,
  minWidth: 48,
  padding: '0 12px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: roleVar('primaryContainer'),
  font: 'inherit',
  fontWeight: 600,
  letterSpacing: '0.05em',
  textTransform: 'uppercase',
  cursor: 'pointer',
} as const;

/**
 * Tells that a new version of the app is ready: "Reload" switches to it,
 * "Later" keeps the running one until the next start.
 */
export function UpdatePrompt() {
  const updates = useWatch(appUpdatesPortProvider);
  // React calls `subscribe` detached from its object, so it is bound to keep `this`.
  const ready = useSyncExternalStore(updates.subscribe.bind(updates), () => updates.isReady());
  // Held in memory only, so a fresh mount starts undismissed.
  const [dismissed, setDismissed] = useState(false);
  const { t } = useTranslation();
  if (!ready || dismissed) return null;
  return (
    <div role="status" aria-live="polite" style={barStyle} data-testid="update-prompt">
      <span style={{ flex: 1 }}>{t('app-update.ready', { name: t('app-name') })}</span>
      <button type="button" style={buttonStyle} onClick={() => setDismissed(true)}>
        {t('app-update.later')}
      </button>
      <button type="button" style={buttonStyle} onClick={() => updates.reload()}>
        {t('app-update.reload')}
      </button>
    </div>
  );
}
