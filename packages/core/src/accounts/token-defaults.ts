/**
 * Issuer and audience of the embedded account service's sign-in tokens, when
 * neither the service nor the app is told otherwise; the service writes them
 * into its tokens and the app checks them.
 */
export const DEFAULT_TOKEN_ISSUER = 'vocab-accounts';
export const DEFAULT_TOKEN_AUDIENCE = 'vocab-trainer';
