/**
 * Refusals of the account service. They carry no message: screens tell them
 * apart by type and show the matching dialog.
 */

/** Sign-in: the user name or the password is wrong. */
export class InvalidCredentialsException extends Error {
  override readonly name = 'InvalidCredentialsException';
}

/** Sign-in failed for any other reason the service gave, or its answer was unreadable. */
export class UnknownLoginException extends Error {
  override readonly name = 'UnknownLoginException';
}

/** Sign-up: an account with this e-mail address exists. */
export class EmailExistsException extends Error {
  override readonly name = 'EmailExistsException';
}

/** Sign-up: an account with this user name exists. */
export class UsernameExistsException extends Error {
  override readonly name = 'UsernameExistsException';
}

/** Sign-up failed for any other reason the service gave, or its answer was unreadable. */
export class UnknownSignupException extends Error {
  override readonly name = 'UnknownSignupException';
}

/** Renewal: the service no longer accepts the refresh token (expired, revoked or used before). */
export class InvalidRefreshTokenException extends Error {
  override readonly name = 'InvalidRefreshTokenException';
}

/** Renewal or sign-out: the service answered, but not whether the token is good (busy, failing). */
export class SessionServiceException extends Error {
  override readonly name = 'SessionServiceException';
}
