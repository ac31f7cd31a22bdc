import { describe } from '@vocab/core';

type Kind = 'loading' | 'previously' | 'newly' | 'error';

/** Where the enrolment stands: checking, already enrolled, just enrolled, or failed. */
export class EnrolmentState {
  private constructor(
    readonly kind: Kind,
    readonly error?: unknown,
    readonly stackTrace?: string,
  ) {
    Object.freeze(this);
  }

  /** The check is running. */
  static loading(): EnrolmentState {
    return new EnrolmentState('loading');
  }

  /** The learner was already enrolled in a course. */
  static previously(): EnrolmentState {
    return new EnrolmentState('previously');
  }

  /** The learner has just been enrolled. */
  static newly(): EnrolmentState {
    return new EnrolmentState('newly');
  }

  /** The check or the enrolment failed. */
  static error(error: unknown, stackTrace: string): EnrolmentState {
    return new EnrolmentState('error', error, stackTrace);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EnrolmentState &&
      other.kind === this.kind &&
      Object.is(other.error, this.error) &&
      other.stackTrace === this.stackTrace
    );
  }

  toString(): string {
    return this.kind === 'error'
      ? `EnrolmentState.error(error: ${describe(this.error)}, stackTrace: ${this.stackTrace ?? ''})`
      : `EnrolmentState.${this.kind}()`;
  }
}
