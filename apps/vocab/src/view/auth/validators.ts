import type { ValidationErrors, Validator } from './form.ts';

/** Length in characters (code points), as a person counts them. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

// The e-mail form that browsers accept for <input type="email">, as the account service does.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const REQUIRED: ValidationErrors = Object.freeze({ required: true });
const REQUIRED_TRUE: ValidationErrors = Object.freeze({ requiredTrue: true });
const EMAIL: ValidationErrors = Object.freeze({ email: true });

/** The validators of the sign-in forms; their error keys are what the screens translate. */
export const Validators = {
  /** "required": no value, or a text of white space only. */
  required: ((value: unknown) =>
    value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
      ? REQUIRED
      : null) satisfies Validator<unknown>,

  /** "requiredTrue": the box must be ticked. */
  requiredTrue: ((value: boolean) =>
    value === true ? null : REQUIRED_TRUE) satisfies Validator<boolean>,

  /** "minLength": a text shorter than `length` characters; an empty text is left to "required". */
  minLength(length: number): Validator<string> {
    return (value) => {
      const actualLength = characterCount(value);
      return actualLength === 0 || actualLength >= length
        ? null
        : { minLength: { requiredLength: length, actualLength } };
    };
  },

  /** "maxLength": a text longer than `length` characters. */
  maxLength(length: number): Validator<string> {
    return (value) => {
      const actualLength = characterCount(value);
      return actualLength <= length
        ? null
        : { maxLength: { requiredLength: length, actualLength } };
    };
  },

  /**
   * "pattern": a text that, without its leading and trailing white space,
   * does not match; an empty text is left to "required".
   */
  pattern(pattern: RegExp): Validator<string> {
    return (value) => {
      const text = value.trim();
      return text === '' || pattern.test(text)
        ? null
        : { pattern: { requiredPattern: String(pattern) } };
    };
  },

  /** "email": a text that is not an e-mail address; an empty text is left to "required". */
  email: ((value: string) => {
    const address = value.trim();
    return address === '' || EMAIL_PATTERN.test(address) ? null : EMAIL;
  }) satisfies Validator<string>,
};
