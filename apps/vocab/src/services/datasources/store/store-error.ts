/** Why a store operation failed; the names follow the cloud document store's error codes. */
export type StoreErrorCode =
  | 'not-found'
  | 'invalid-argument'
  | 'unavailable'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'data-loss'
  | 'permission-denied'
  | 'unauthenticated'
  | 'internal';

/** A failed store operation: a code to branch on and a message that says what went wrong. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }

  override toString(): string {
    return `StoreError [${this.code}]: ${this.message}`;
  }
}

/** Whether `error` is a store failure with the given code. */
export function isStoreError(error: unknown, code?: StoreErrorCode): error is StoreError {
  return error instanceof StoreError && (code === undefined || error.code === code);
}
