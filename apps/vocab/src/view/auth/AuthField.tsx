import { type HTMLInputTypeAttribute, type ReactNode, useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormControl } from './form.ts';
import { useFormChanges } from './use-form.ts';

export interface AuthFieldProps {
  readonly control: FormControl<string>;
  readonly label: string;
  /** The translation key of the message for each error key of the control. */
  readonly messages: Readonly<Record<string, string>>;
  readonly type?: HTMLInputTypeAttribute;
  readonly autoComplete: string;
  readonly inputMode?: 'text' | 'email';
  readonly name: string;
  readonly disabled?: boolean;
  /** A control at the end of the field, such as the password's eye. */
  readonly end?: ReactNode;
}

/**
 * An outlined text field of the sign-in forms, with a message line below it
 * that is always there (blank without an error), so that nothing jumps when
 * a message shows. Messages show once the learner has left the field.
 */
export function AuthField({
  control,
  label,
  messages,
  type = 'text',
  autoComplete,
  inputMode,
  name,
  disabled = false,
  end,
}: AuthFieldProps) {
  const { t } = useTranslation();
  useFormChanges(control);
  const id = useId();
  const errorKey = Object.keys(control.errors)[0];
  const messageKey = errorKey === undefined ? undefined : messages[errorKey];
  const message = control.touched && messageKey !== undefined ? t(messageKey) : '';
  return (
    <div className="auth-field">
      <div className={`auth-field-box${message ? ' auth-field-invalid' : ''}`}>
        <label className="auth-field-label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className="auth-field-input"
          name={name}
          type={type}
          value={control.value}
          autoComplete={autoComplete}
          inputMode={inputMode}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          disabled={disabled}
          aria-invalid={message !== '' || undefined}
          aria-describedby={`${id}-message`}
          onChange={(event) => control.setValue(event.target.value)}
          onBlur={() => control.markAsTouched()}
        />
        {end}
      </div>
      <p id={`${id}-message`} className="auth-field-message" aria-live="polite">
        {message || '\u00a0'}
      </p>
    </div>
  );
}
