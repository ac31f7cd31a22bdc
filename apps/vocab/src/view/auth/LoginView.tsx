/*
 * Draws the sign-in screen from one state object and passes the learner's actions to its notifier.
 * LoginView reads the state, refuses going back outside "editing" and gives useAuthOutcome the
 * dialog for errors; LoginForm shows the fields as soon as the state is past "loading". What can
 * be used at a given moment follows from state.kind. The typed values live in the form that the
 * state carries, not in React state, so the screen and the notifier work on the same entries.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  colorSchemeBright,
  productWebsite,
  toCssColor,
  vocabIndigo,
  vocabOrange,
  vocabYellow,
} from '@vocab/core';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackCheck } from '#/routing/hooks.ts';
import { LoginRoute } from '#/routing/routes.ts';
import { productProvider } from '#/services/providers/auth-providers.ts';
import { useAsyncValue, useStateNotifier } from '#/services/providers/hooks.tsx';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { displayAddress } from '#/view/products/closes-product-list.ts';
import { AuthField } from './AuthField.tsx';
import { AuthHeader } from './AuthHeader.tsx';
import { showLoginErrorDialog } from './auth-dialogs.ts';
import type { LoginForm as LoginFormModel } from './auth-forms.ts';
import { loginStateProvider } from './auth-state-providers.ts';
import { FunBlobCorner } from './FunBlobCorner.tsx';
import type { LoginNotifier } from './login-notifier.ts';
import type { LoginState } from './login-state.ts';
import { PasswordField } from './PasswordField.tsx';
import { SubmitButton } from './SubmitButton.tsx';
import { useAuthOutcome } from './use-auth-outcome.ts';
import { useFormChanges } from './use-form.ts';
import './auth.css';

/**
 * The keys must equal the error keys of the username control, since AuthField looks up the
 * control's first error here. A "required" error gives the "empty" text; an error without an entry
 * shows no message.
 */
const USERNAME_MESSAGES = {
  required: 'auth.login.username.errors.empty',
  maxLength: 'auth.login.username.errors.too-long',
};

/** The sign-in screen. */
export function LoginView() {
  const { t } = useTranslation();
  const [state, notifier] = useStateNotifier<LoginState, LoginNotifier>(loginStateProvider);
  const stored = useAsyncValue(productProvider);
  // Undefined while the product is loading or if that failed. The subtitle doesn't wait for it:
  // productWebsite gets undefined and the screen is drawn at once.
  const product = stored.state === 'data' ? stored.value : undefined;
  // Going back is refused while a request runs; otherwise it is the router's plain way back.
  useBackCheck(state.kind === 'editing' ? undefined : () => false);
  useAuthOutcome(state, notifier, showLoginErrorDialog);

  return (
    <IonPage data-route={LoginRoute.name}>
      <AuthHeader />
      <IonContent
        fullscreen
        style={{ '--background': toCssColor(vocabYellow[50] ?? vocabYellow[100]) } as CSSProperties}
      >
        <FunBlobCorner color={vocabOrange[200]} corner="right" shiftX={0.3} shiftY={0.3} />
        <div className="auth-content">
          <Text as="h1" variant="headlineMedium" color={vocabOrange[700]}>
            {t('auth.login.title')}
          </Text>
          <Text as="p" variant="titleSmall" color={vocabOrange[900]}>
            {t('auth.login.subtitle', { website: displayAddress(productWebsite(product)) })}
          </Text>
          {vSpace(24)}
          {state.kind !== 'loading' && (
            <LoginForm form={state.form} state={state} notifier={notifier} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own because useFormChanges needs a form and a hook can't be called
 * conditionally. LoginView mounts it only when the state isn't "loading", so a form is there from
 * the first render.
 */
function LoginForm({
  form,
  state,
  notifier,
}: {
  readonly form: LoginFormModel;
  readonly state: LoginState;
  readonly notifier: LoginNotifier;
}) {
  const { t } = useTranslation();
  // The submit button reads form.valid during this component's render; if only the fields rendered
  // again after typing, its enabled flag would go stale.
  useFormChanges(form);
  // Fields are more lenient than buttons: in "error" they stay enabled while the submit button and
  // the password link are off; in "loggingIn" all of them are off and the submit button shows as
  // busy.
  const editing = state.kind === 'editing';
  return (
    <form
      className="auth-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        // AuthField shows messages only for touched controls, so this brings up the errors of
        // fields the learner never visited.
        form.markAllAsTouched();
        // The promise isn't awaited: progress and result come back as a new state, which renders
        // this form again.
        void notifier.login();
      }}
    >
      <AuthField
        control={form.controls.username}
        name="username"
        label={t('auth.login.username.label')}
        messages={USERNAME_MESSAGES}
        autoComplete="username"
        inputMode="email"
        disabled={!editing && state.kind !== 'error'}
      />
      {vSpace(12)}
      <PasswordField
        control={form.controls.password}
        autoComplete="current-password"
        disabled={!editing && state.kind !== 'error'}
      />
      {vSpace(16)}
      <SubmitButton
        label={t('auth.login.login-button')}
        busy={state.kind === 'loggingIn'}
        enabled={editing && form.valid}
        background={colorSchemeBright.primary}
        foreground={colorSchemeBright.onPrimary}
      />
      {vSpace(8)}
      <button
        type="button"
        className="auth-text-button"
        disabled={!editing}
        onClick={() => void notifier.forgotPassword()}
        style={{ color: toCssColor(vocabIndigo[700]) }}
      >
        <Text variant="labelLarge" upperCase>
          {t('auth.login.forgot-password')}
        </Text>
      </button>
    </form>
  );
}
