/** The variables the app is built with (`VITE_…` in the environment of `vite build`). */
interface ImportMetaEnv {
  /** The backend: "local" (the default) or "firebase". */
  readonly VITE_BACKEND?: string;
  /** The account service's address, absolute or relative to the app's origin. */
  readonly VITE_ACCOUNTS_URL?: string;
  /** Issuer and audience expected in the account service's tokens. */
  readonly VITE_ACCOUNTS_ISSUER?: string;
  readonly VITE_ACCOUNTS_AUDIENCE?: string;
}
