/*
 * Builds the password input on top of AuthField and adds a button that switches it between hidden
 * and plain text. The typed value stays in the control passed in; the component itself remembers
 * only whether the text is shown.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthField } from './AuthField.tsx';
import type { FormControl } from './form.ts';

/**
 * AuthField uses the first error key only, so keys that share a text give the same line whichever
 * comes first.
 */
const PASSWORD_MESSAGES = {
  required: 'auth.login.password.errors.empty',
  minLength: 'auth.login.password.errors.empty',
  maxLength: 'auth.login.password.errors.too-long',
};

/** The password field of both forms, with an eye that shows or hides what was typed. */
export function PasswordField({
  control,
  autoComplete,
  disabled = false,
}: {
  readonly control: FormControl<string>;
  /** "current-password" to sign in, "new-password" to sign up. */
  readonly autoComplete: string;
  /**
   * Reaches the input alone; the eye button keeps working while the field is locked.
   */
  readonly disabled?: boolean;
}) {
  const { t } = useTranslation();
  // Starts hidden on each mount. Switching changes only the input's type. The button's label stays
  // the same, and aria-pressed tells screen readers which way it stands.
  const [shown, setShown] = useState(false);
  return (
    <AuthField
      control={control}
      name="password"
      label={t('auth.signup.password.label')}
      messages={PASSWORD_MESSAGES}
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      disabled={disabled}
      end={
        <button
          type="button"
          className="auth-field-eye"
          aria-label={t('auth.password.show')}
          aria-pressed={shown}
          onClick={() => setShown((value) => !value)}
        >
          <IonIcon aria-hidden="true" icon={shown ? eyeOutline : eyeOffOutline} />
        </button>
      }
    />
  );
}
