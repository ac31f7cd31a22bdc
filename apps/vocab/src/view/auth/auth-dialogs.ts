import {
  EmailExistsException,
  InvalidCredentialsException,
  UsernameExistsException,
} from '#/services/datasources/auth/auth-exceptions.ts';

/** A modal alert: title, message and buttons, all translated texts. */
export interface AlertOptions {
  readonly header: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

/** Shows an alert and completes when it is dismissed. */
export type ShowAlert = (options: AlertOptions) => Promise<void>;

/** Looks a translation key up. */
export type Translate = (key: string) => string;

/** The part of Ionic's `alertController` the dialogs need. */
export interface AlertControllerLike {
  create(options: { header: string; message: string; buttons: string[] }): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<unknown>;
  }>;
}

/** Shows alerts through Ionic's `alertController`. */
export function alertPresenter(controller: AlertControllerLike): ShowAlert {
  return async ({ header, message, buttons }) => {
    const alert = await controller.create({ header, message, buttons: [...buttons] });
    await alert.present();
    await alert.onDidDismiss();
  };
}

function dialog(titleKey: string, textKey: string) {
  return (show: ShowAlert, t: Translate): Promise<void> =>
    show({ header: t(titleKey), message: t(textKey), buttons: [t('ok')] });
}

export const showInvalidCredentialsDialog = dialog(
  'auth.login.errors.wrong-credentials.title',
  'auth.login.errors.wrong-credentials.text',
);

export const showUnknownLoginErrorDialog = dialog(
  'auth.login.errors.login-error.title',
  'auth.login.errors.login-error.text',
);

export const showEmailTakenDialog = dialog(
  'auth.signup.errors.email-taken.title',
  'auth.signup.errors.email-taken.text',
);

export const showUsernameTakenDialog = dialog(
  'auth.signup.errors.username-taken.title',
  'auth.signup.errors.username-taken.text',
);

export const showUnknownSignupErrorDialog = dialog(
  'auth.login.errors.signup-error.title',
  'auth.login.errors.signup-error.text',
);

/** The dialog for a failed sign-in: wrong credentials, or anything else. */
export function showLoginErrorDialog(error: unknown, show: ShowAlert, t: Translate): Promise<void> {
  return error instanceof InvalidCredentialsException
    ? showInvalidCredentialsDialog(show, t)
    : showUnknownLoginErrorDialog(show, t);
}

/** The dialog for a failed sign-up: a taken user name or e-mail address, or anything else. */
export function showSignupErrorDialog(
  error: unknown,
  show: ShowAlert,
  t: Translate,
): Promise<void> {
  if (error instanceof UsernameExistsException) return showUsernameTakenDialog(show, t);
  if (error instanceof EmailExistsException) return showEmailTakenDialog(show, t);
  return showUnknownSignupErrorDialog(show, t);
}
