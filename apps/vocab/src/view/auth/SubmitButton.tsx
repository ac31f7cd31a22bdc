import { IonSpinner } from '@ionic/react';
import { type Argb, toCssColor } from '@vocab/core';
import type { CSSProperties } from 'react';
import { Text } from '#/theme/Text.tsx';

/**
 * The submit button of a sign-in form: its label and a small spinner stacked
 * on each other, cross-fading in 200 ms while the request runs.
 */
export function SubmitButton({
  label,
  busy,
  enabled,
  background,
  foreground,
}: {
  readonly label: string;
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly background: Argb;
  readonly foreground: Argb;
}) {
  return (
    <button
      type="submit"
      className="auth-submit"
      disabled={!enabled}
      aria-busy={busy || undefined}
      style={
        {
          '--auth-submit-background': toCssColor(background),
          '--auth-submit-color': toCssColor(foreground),
        } as CSSProperties
      }
    >
      <span className="auth-submit-stack">
        <Text variant="labelLarge" upperCase style={{ opacity: busy ? 0 : 1 }}>
          {label}
        </Text>
        <span className="auth-submit-spinner" style={{ opacity: busy ? 1 : 0 }} aria-hidden="true">
          <IonSpinner name="circular" />
        </span>
      </span>
    </button>
  );
}
