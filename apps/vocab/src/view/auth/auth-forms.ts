import { FormControl, FormGroup } from './form.ts';
import { Validators } from './validators.ts';

/** The shortest password the forms accept, in characters. */
export const PASSWORD_MIN_LENGTH = 8;

export type LoginForm = FormGroup<{
  readonly username: FormControl<string>;
  readonly password: FormControl<string>;
}>;

export type SignupForm = FormGroup<{
  readonly username: FormControl<string>;
  readonly email: FormControl<string>;
  readonly password: FormControl<string>;
  readonly conditions: FormControl<boolean>;
}>;

const password = () =>
  new FormControl<string>('', [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)]);

/** A new, empty sign-in form. */
export function loginForm(): LoginForm {
  return new FormGroup({
    username: new FormControl<string>('', [Validators.required]),
    password: password(),
  });
}

/** A new, empty sign-up form; the conditions must be accepted. */
export function signupForm(): SignupForm {
  return new FormGroup({
    username: new FormControl<string>('', [Validators.required]),
    email: new FormControl<string>('', [Validators.required, Validators.email]),
    password: password(),
    conditions: new FormControl<boolean>(false, [Validators.requiredTrue]),
  });
}
