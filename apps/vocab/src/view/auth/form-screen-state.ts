import { deepEquals, describe, hashValues, type Product, type ValueObject } from '@vocab/core';

/**
 * The cases shared by the sign-in and sign-up screen states: loading (no
 * product yet), editing, busy (the request is under way), error and success.
 * Every case but loading carries the product and the form; the form is the
 * same object through all of them, so the entered values survive an error.
 * Cases are equal field by field; the form by identity.
 */
abstract class ScreenCase<U extends string, K extends string> implements ValueObject {
  constructor(
    readonly union: U,
    readonly kind: K,
  ) {}

  /** The fields in the order of the text form. */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (!(other instanceof ScreenCase) || other.union !== this.union || other.kind !== this.kind) {
      return false;
    }
    const mine = this.fields();
    const theirs = other.fields();
    return (
      mine.length === theirs.length &&
      mine.every(([, value], i) => {
        const otherValue = theirs[i]?.[1];
        return Object.is(value, otherValue) || deepEquals(value, otherValue);
      })
    );
  }

  hashCode(): number {
    return hashValues([this.union, this.kind, ...this.fields().map(([, v]) => v)]);
  }

  toString(): string {
    const fields = this.fields().map(([name, value]) => `${name}: ${describe(value)}`);
    return `${this.union}.${this.kind}(${fields.join(', ')})`;
  }
}

export class LoadingCase<U extends string> extends ScreenCase<U, 'loading'> {
  constructor(union: U) {
    super(union, 'loading');
  }
  protected fields() {
    return [];
  }
}

export class FormCase<U extends string, K extends string, F> extends ScreenCase<U, K> {
  constructor(
    union: U,
    kind: K,
    readonly product: Product,
    readonly form: F,
  ) {
    super(union, kind);
  }
  protected fields() {
    return [
      ['product', `Product.${this.product}`],
      ['form', this.form],
    ] as const;
  }
}

export class ErrorCase<U extends string, F> extends ScreenCase<U, 'error'> {
  constructor(
    union: U,
    readonly error: unknown,
    readonly product: Product,
    readonly form: F,
  ) {
    super(union, 'error');
  }
  protected fields() {
    return [
      ['error', this.error],
      ['product', `Product.${this.product}`],
      ['form', this.form],
    ] as const;
  }
}

/** The closed union of a form screen's states; `B` names its busy case. */
export type FormScreenState<U extends string, B extends string, F> =
  | LoadingCase<U>
  | FormCase<U, 'editing', F>
  | FormCase<U, B, F>
  | ErrorCase<U, F>
  | FormCase<U, 'success', F>;
