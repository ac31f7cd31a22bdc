/** The variables the app is built with (`VITE_…` in the environment of `vite build`). */
interface ImportMetaEnv {
  /** The backend: "local" (the default) or "firebase". */
  readonly VITE_BACKEND?: string;
  /** The account service's address, absolute or relative to the app's origin. */
  readonly VITE_ACCOUNTS_URL?: string;
  /** Issuer and audience expected in the account service's tokens. */
  readonly VITE_ACCOUNTS_ISSUER?: string;
  readonly VITE_ACCOUNTS_AUDIENCE?: string;
  /** The maker's website, whose "/impressum" is the imprint. */
  readonly VITE_MAKER_WEBSITE?: string;
  /** The e-mail address of support. */
  readonly VITE_SUPPORT_EMAIL?: string;
  /**
   * The Firebase project of the cloud configuration, as the Firebase console
   * lists it for a web app; the measurement id is optional (no analytics without).
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
}
