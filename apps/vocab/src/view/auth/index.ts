export {
  type AlertControllerLike,
  type AlertOptions,
  alertPresenter,
  type ShowAlert,
  showEmailTakenDialog,
  showInvalidCredentialsDialog,
  showLoginErrorDialog,
  showSignupErrorDialog,
  showUnknownLoginErrorDialog,
  showUnknownSignupErrorDialog,
  showUsernameTakenDialog,
  type Translate,
} from './auth-dialogs.ts';
export {
  type LoginForm,
  loginForm,
  PASSWORD_MIN_LENGTH,
  type SignupForm,
  signupForm,
} from './auth-forms.ts';
export type { AuthNotifierOptions } from './auth-notifier-support.ts';
export {
  type AbstractControl,
  FormControl,
  FormGroup,
  type FormValue,
  type ValidationErrors,
  type Validator,
} from './form.ts';
export { LoginNotifier } from './login-notifier.ts';
export { LoginState } from './login-state.ts';
export { SignUpNotifier } from './signup-notifier.ts';
export { SignupState } from './signup-state.ts';
export { Validators } from './validators.ts';
