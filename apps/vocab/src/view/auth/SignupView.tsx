/*
 * Draws the sign-up screen from one state object and passes the learner's actions to its notifier.
 * SignupView reads the state, controls going back and hands errors to a dialog through
 * useAuthOutcome; SignupForm binds the fields and the acceptance box to the controls of the form
 * that the state carries. Submitting touches all controls first and then calls the notifier, whose
 * progress returns as a new state. That state's kind decides which inputs are locked and when the
 * button is busy.
 */
import { IonContent, IonPage } from '@ionic/react';
import { toCssColor, vocabGrey, vocabTeal, vocabYellow, white } from '@vocab/core';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackCheck } from '#/routing/hooks.ts';
import { SignupRoute } from '#/routing/routes.ts';
import { useStateNotifier } from '#/services/providers/hooks.tsx';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { AuthField } from './AuthField.tsx';
import { AuthHeader } from './AuthHeader.tsx';
import { showSignupErrorDialog } from './auth-dialogs.ts';
import type { SignupForm as SignupFormModel } from './auth-forms.ts';
import { signUpStateProvider } from './auth-state-providers.ts';
import { FunBlobCorner } from './FunBlobCorner.tsx';
import { PasswordField } from './PasswordField.tsx';
import { SubmitButton } from './SubmitButton.tsx';
import type { SignUpNotifier } from './signup-notifier.ts';
import type { SignupState } from './signup-state.ts';
import { useAuthOutcome } from './use-auth-outcome.ts';
import { useFormChanges } from './use-form.ts';
import './auth.css';

/**
 * Looked up by AuthField with the control's first error key, so the keys must equal those the
 * username control reports. A wrong character and an excess of length lead to the same "invalid"
 * text.
 */
const USERNAME_MESSAGES = {
  required: 'auth.signup.username.errors.empty',
  pattern: 'auth.signup.username.errors.invalid',
  maxLength: 'auth.signup.username.errors.invalid',
};

/**
 * An address that is too long is reported as invalid, with no text of its own; only a blank field
 * gets a different message.
 */
const EMAIL_MESSAGES = {
  required: 'auth.signup.email.errors.empty',
  email: 'auth.signup.email.errors.invalid',
  maxLength: 'auth.signup.email.errors.invalid',
};

// The screen's primary colour is teal; its text shades are a step darker where
// the lighter ones would be too faint on the pale background.
const teal = { title: vocabTeal[700], subtitle: vocabTeal[900], accent: vocabTeal[700] };

/** The sign-up screen. */
export function SignupView() {
  const { t } = useTranslation();
  // Any kind other than "editing" makes the back check below return false, so it covers "loading"
  // and "error" as well as "signingUp".
  const [state, notifier] = useStateNotifier<SignupState, SignUpNotifier>(signUpStateProvider);
  // Going back is refused while a request runs; otherwise it is the router's plain way back.
  useBackCheck(state.kind === 'editing' ? undefined : () => false);
  // Called before any branching on the state, as hooks must run in the same order on each render;
  // the form further down is the part that may be left out.
  useAuthOutcome(state, notifier, showSignupErrorDialog);

  return (
    <IonPage data-route={SignupRoute.name} className="auth-signup">
      <AuthHeader />
      <IonContent
        fullscreen
        style={{ '--background': toCssColor(vocabYellow[50] ?? vocabYellow[100]) } as CSSProperties}
      >
        <FunBlobCorner color={vocabTeal[200]} corner="left" shiftX={0.3} shiftY={0.2} />
        <div className="auth-content">
          <Text as="h1" variant="headlineMedium" color={teal.title}>
            {t('auth.signup.title')}
          </Text>
          <Text as="p" variant="titleSmall" color={teal.subtitle}>
            {t('auth.signup.subtitle')}
          </Text>
          {vSpace(24)}
          {state.kind !== 'loading' && (
            <SignupForm form={state.form} state={state} notifier={notifier} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept apart from SignupView because its hooks need a form, which the parent passes on only when
 * the state isn't "loading". It keeps no state of its own: what it shows comes from the form's
 * controls and from state.kind.
 */
function SignupForm({
  form,
  state,
  notifier,
}: {
  /**
   * The model type is imported under an alias because this component already takes the name
   * SignupForm.
   */
  readonly form: SignupFormModel;
  readonly state: SignupState;
  readonly notifier: SignUpNotifier;
}) {
  const { t } = useTranslation();
  // Needed for two things read directly in this render: form.valid for the submit button and
  // conditions.value for the checkbox. Neither goes through an AuthField, which follows its own
  // control.
  useFormChanges(form);
  const editing = state.kind === 'editing';
  // "editing" gives locked = false; "signingUp" gives true, so entries can't change during the
  // request; "error" gives false, leaving the entries editable although the submit button, which
  // asks for "editing", stays off.
  const locked = !editing && state.kind !== 'error';
  // Holds a boolean rather than text, so it can't use AuthField and is wired to the checkbox by
  // hand below.
  const conditions = form.controls.conditions;
  return (
    <form
      className="auth-form"
      noValidate
      // Entries of a form for a new account are not offered again elsewhere.
      autoComplete="off"
      onSubmit={(event) => {
        // Keeps the browser from sending the form itself, which would reload the page and lose the
        // entries.
        event.preventDefault();
        // Messages appear only on touched controls; this makes the errors of fields that were
        // skipped visible too.
        form.markAllAsTouched();
        // Not awaited, since the outcome is shown through the state: "signingUp" turns the button
        // busy, and errors reach the dialog.
        void notifier.signUp();
      }}
    >
      <AuthField
        control={form.controls.username}
        name="username"
        label={t('auth.signup.username.label')}
        messages={USERNAME_MESSAGES}
        autoComplete="username"
        disabled={locked}
      />
      {vSpace(12)}
      <AuthField
        control={form.controls.email}
        name="email"
        type="email"
        label={t('auth.signup.email.label')}
        messages={EMAIL_MESSAGES}
        autoComplete="email"
        inputMode="email"
        disabled={locked}
      />
      {vSpace(12)}
      <PasswordField
        control={form.controls.password}
        autoComplete="new-password"
        disabled={locked}
      />
      {vSpace(12)}
      <div className="auth-accept">
        <input
          id="auth-accept-conditions"
          type="checkbox"
          className="auth-accept-box"
          checked={conditions.value}
          disabled={locked}
          onChange={(event) => {
            // The checkbox is controlled: it shows conditions.value, so without this call a tick
            // would jump back on the next render.
            conditions.setValue(event.target.checked);
            // Text fields count as touched once they lose focus; the box has no blur handler and
            // is marked with its first change instead.
            conditions.markAsTouched();
          }}
        />
        <Text variant="bodyMedium" color={vocabGrey[900]} as="p">
          <label htmlFor="auth-accept-conditions">{t('auth.signup.accept-box.prefix')}</label>
          <button
            type="button"
            className="auth-link"
            style={{ color: toCssColor(teal.accent) }}
            onClick={() => void notifier.openConditions('conditions')}
          >
            {t('auth.signup.accept-box.link1')}
          </button>
          <label htmlFor="auth-accept-conditions">{t('auth.signup.accept-box.infix')}</label>
          <button
            type="button"
            className="auth-link"
            style={{ color: toCssColor(teal.accent) }}
            onClick={() => void notifier.openConditions('privacy')}
          >
            {t('auth.signup.accept-box.link2')}
          </button>
          <label htmlFor="auth-accept-conditions">{t('auth.signup.accept-box.suffix')}</label>
        </Text>
      </div>
      {vSpace(24)}
      <SubmitButton
        label={t('auth.signup.signup-button')}
        busy={state.kind === 'signingUp'}
        enabled={editing && form.valid}
        background={vocabTeal[700]}
        foreground={white}
      />
      {vSpace(16)}
      <div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />
    </form>
  );
}
