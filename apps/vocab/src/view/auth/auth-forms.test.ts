/*
 * Builds the sign-in and sign-up forms through their factories, sets values on the controls as
 * typing would, and reads back validity and errors. Errors are computed from the current value
 * whenever they are read, so no validating step stands between setting and expecting. Keys are
 * compared in order: that of the validators within a control and, for sign-up, that of the
 * controls within the group. Reordering either in the factories can therefore fail a case whose
 * validity is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { loginForm, signupForm } from './auth-forms.ts';

describe('loginForm', () => {
  // An empty password reports only "required", so the length rule has to let empty text pass.
  // Seven emoji are 14 UTF-16 units but 7 characters, and still fall short of 8. The user name of
  // 255 is one over the limit for e-mail addresses, 254, which applies here because a sign-in name
  // may be one.
  it.each([
    ['', '', false, ['required'], ['required']],
    ['anna', 'passwor', false, [], ['minLength']],
    ['anna', 'password', true, [], []],
    ['   ', 'password', false, ['required'], []],
    // Counted in characters: four umlauts and four emoji are eight.
    ['anna', 'äöüß😀😀😀😀', true, [], []],
    ['anna', '😀😀😀😀😀😀😀', false, [], ['minLength']],
    ['a'.repeat(255), 'password', false, ['maxLength'], []],
  ])(
    'user name %j, password %j: valid %s',
    (username, password, valid, nameErrors, passwordErrors) => {
      const form = loginForm();
      form.controls.username.setValue(username);
      form.controls.password.setValue(password);
      expect(form.valid).toBe(valid);
      expect(Object.keys(form.controls.username.errors)).toEqual(nameErrors);
      expect(Object.keys(form.controls.password.errors)).toEqual(passwordErrors);
    },
  );

  it('reports how long the password must be', () => {
    const form = loginForm();
    form.controls.password.setValue('1234567');
    expect(form.controls.password.errors).toEqual({
      minLength: { requiredLength: 8, actualLength: 7 },
    });
  });

  it('is new and empty each time', () => {
    const first = loginForm();
    first.controls.username.setValue('anna');
    expect(loginForm().value).toEqual({ username: '', password: '' });
  });

  it('tells subscribers of every change and never shows the values in its text form', () => {
    const form = loginForm();
    let changes = 0;
    const stop = form.subscribe(() => changes++);
    form.controls.username.setValue('anna');
    form.controls.password.setValue('secret pass');
    // Setting an equal value notifies nobody, so three calls before `stop` count as two changes;
    // "bruno" comes after it and is not counted.
    form.controls.password.setValue('secret pass');
    stop();
    form.controls.username.setValue('bruno');
    expect(changes).toBe(2);
    expect(String(form)).toBe('FormGroup(controls: [username, password], valid: true)');
  });
});

describe('signupForm', () => {
  // Valid as it stands; each row below overrides only the fields it is about.
  const filled = {
    username: 'anna',
    email: 'anna@example.it',
    password: 'password',
    conditions: true,
  };

  // Surrounding spaces are tolerated in the name and the address, inner ones in a name are not.
  // The long values sit just past their limits: 65 over 64, 250 + 5 = 255 over 254, 1025 over
  // 1024.
  it.each([
    [{}, true, []],
    [{ conditions: false }, false, ['conditions:requiredTrue']],
    [{ email: '' }, false, ['email:required']],
    [{ email: 'anna.example.it' }, false, ['email:email']],
    [{ email: 'anna@' }, false, ['email:email']],
    [{ email: ' anna@example.it ' }, true, []],
    [{ email: 'anna@localhost' }, true, []],
    [{ username: '', password: 'short' }, false, ['username:required', 'password:minLength']],
    // What the account service would refuse is refused here, before anything is sent.
    [{ username: '  Ελένη  ' }, true, []],
    [{ username: 'anna maria' }, false, ['username:pattern']],
    [{ username: 'anna\u0007' }, false, ['username:pattern']],
    [{ username: 'anna@home' }, false, ['username:pattern']],
    [{ username: 'a'.repeat(65) }, false, ['username:maxLength']],
    [{ username: 'a'.repeat(500) }, false, ['username:maxLength']],
    [{ email: `${'a'.repeat(250)}@x.it` }, false, ['email:maxLength']],
    [{ password: 'p'.repeat(1025) }, false, ['password:maxLength']],
  ])('with %j: valid %s', (change, valid, errors) => {
    const form = signupForm();
    const entry = { ...filled, ...change };
    form.controls.username.setValue(entry.username);
    form.controls.email.setValue(entry.email);
    form.controls.password.setValue(entry.password);
    form.controls.conditions.setValue(entry.conditions);
    expect(form.valid).toBe(valid);
    // Flattens the errors to "control:key", so an unexpected error on another field fails the case
    // too.
    const found = Object.entries(form.controls).flatMap(([name, control]) =>
      Object.keys(control.errors).map((key) => `${name}:${key}`),
    );
    expect(found).toEqual(errors);
  });

  it('starts with the conditions not accepted', () => {
    expect(signupForm().value).toEqual({
      username: '',
      email: '',
      password: '',
      conditions: false,
    });
    expect(signupForm().controls.conditions.hasError('requiredTrue')).toBe(true);
  });
});
