/**
 * A small form model: named controls holding values, each with validators;
 * a control is valid when no validator reports an error, a group when every
 * control is. Controls are mutable (the screen types into them) and announce
 * every change to their subscribers.
 */

/** Errors by key, such as { required: true } or { minLength: { requiredLength: 8, … } }. */
export type ValidationErrors = Readonly<Record<string, unknown>>;

/** Returns the errors of a value, or null when it passes. */
export type Validator<T> = (value: T) => ValidationErrors | null;

type Listener = () => void;

/** What a group needs to know of its controls, whatever their value type. */
export interface AbstractControl {
  readonly valid: boolean;
  readonly errors: ValidationErrors;
  readonly touched: boolean;
  markAsTouched(): void;
  subscribe(listener: Listener): () => void;
}

export class FormControl<T> implements AbstractControl {
  private current: T;
  private touchedFlag = false;
  private readonly validators: readonly Validator<T>[];
  private readonly listeners = new Set<Listener>();

  constructor(initial: T, validators: readonly Validator<T>[] = []) {
    this.current = initial;
    this.validators = validators;
  }

  get value(): T {
    return this.current;
  }

  /** Replaces the value, as typing or ticking a box does. */
  setValue(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.notify();
  }

  /** The errors of every validator together; empty when the value passes them all. */
  get errors(): ValidationErrors {
    const errors: Record<string, unknown> = {};
    for (const validate of this.validators) Object.assign(errors, validate(this.current));
    return errors;
  }

  get valid(): boolean {
    return this.validators.every((validate) => validate(this.current) === null);
  }

  hasError(key: string): boolean {
    return Object.hasOwn(this.errors, key);
  }

  /** Whether the learner has left the field once; screens show errors only then. */
  get touched(): boolean {
    return this.touchedFlag;
  }

  markAsTouched(): void {
    if (this.touchedFlag) return;
    this.touchedFlag = true;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

type Controls = Readonly<Record<string, AbstractControl>>;

/** The values of a group's controls by name. */
export type FormValue<C extends Controls> = {
  readonly [K in keyof C]: C[K] extends FormControl<infer T> ? T : never;
};

export class FormGroup<C extends Controls> {
  readonly controls: C;

  constructor(controls: C) {
    this.controls = controls;
  }

  control<K extends keyof C>(name: K): C[K] {
    return this.controls[name];
  }

  get valid(): boolean {
    return Object.values(this.controls).every((control) => control.valid);
  }

  /** Every control's current value. */
  get value(): FormValue<C> {
    const value: Record<string, unknown> = {};
    for (const [name, control] of Object.entries(this.controls)) {
      value[name] = control instanceof FormControl ? control.value : undefined;
    }
    return value as FormValue<C>;
  }

  markAllAsTouched(): void {
    for (const control of Object.values(this.controls)) control.markAsTouched();
  }

  /** Calls `listener` after any change of any control. */
  subscribe(listener: Listener): () => void {
    const stops = Object.values(this.controls).map((control) => control.subscribe(listener));
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Names the controls and the validity, never the values: a form may hold a password. */
  toString(): string {
    return `FormGroup(controls: [${Object.keys(this.controls).join(', ')}], valid: ${this.valid})`;
  }
}
