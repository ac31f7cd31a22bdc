import { FormControl, FormGroup } from './form.ts';
import { Validators } from './validators.ts';

/** The shortest password the forms accept, in characters. */
export const PASSWORD_MIN_LENGTH = 8;

// What the account service accepts: longer texts, or names of other characters, it refuses.
/** The longest password, in characters. */
export const PASSWORD_MAX_LENGTH = 1024;
/** The longest user name, in characters. */
export const USERNAME_MAX_LENGTH = 64;
/** The longest e-mail address, in characters; a sign-in name may be one. */
export const EMAIL_MAX_LENGTH = 254;
/** Letters, digits and ". _ -": no spaces, quotes, "@" or control characters. */
export const USERNAME_PATTERN = /^[\p{L}\p{M}\p{N}._-]+$/u;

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
  new FormControl<string>('', [
    Validators.required,
    Validators.minLength(PASSWORD_MIN_LENGTH),
    Validators.maxLength(PASSWORD_MAX_LENGTH),
  ]);

/** A new, empty sign-in form. */
export function loginForm(): LoginForm {
  return new FormGroup({
    username: new FormControl<string>('', [
      Validators.required,
      Validators.maxLength(EMAIL_MAX_LENGTH),
    ]),
    password: password(),
  });
}

/** A new, empty sign-up form; the conditions must be accepted. */
export function signupForm(): SignupForm {
  return new FormGroup({
    username: new FormControl<string>('', [
      Validators.required,
      Validators.pattern(USERNAME_PATTERN),
      Validators.maxLength(USERNAME_MAX_LENGTH),
    ]),
    email: new FormControl<string>('', [
      Validators.required,
      Validators.email,
      Validators.maxLength(EMAIL_MAX_LENGTH),
    ]),
    password: password(),
    conditions: new FormControl<boolean>(false, [Validators.requiredTrue]),
  });
}
