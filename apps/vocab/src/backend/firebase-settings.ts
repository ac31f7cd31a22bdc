import { type BuildVariable, buildVariable } from '#/constants/build-config.ts';

/** The Firebase project of the cloud configuration (`VITE_BACKEND=firebase`). */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly appId: string;
  readonly messagingSenderId?: string;
  /** Without it the app keeps the local analytics (debug log only). */
  readonly measurementId?: string;
}

const FIREBASE_VARIABLES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

/**
 * The Firebase project the build names in its `VITE_FIREBASE_…` variables;
 * fails naming every required variable that is missing.
 */
export function firebaseSettings(
  read: (name: BuildVariable) => string | undefined = buildVariable,
): FirebaseSettings {
  const missing = Object.values(FIREBASE_VARIABLES).filter((name) => read(name) === undefined);
  if (missing.length > 0) {
    throw new Error(`The Firebase build needs ${missing.join(', ')}`);
  }
  const messagingSenderId = read('VITE_FIREBASE_MESSAGING_SENDER_ID');
  const measurementId = read('VITE_FIREBASE_MEASUREMENT_ID');
  return {
    apiKey: read(FIREBASE_VARIABLES.apiKey) as string,
    authDomain: read(FIREBASE_VARIABLES.authDomain) as string,
    projectId: read(FIREBASE_VARIABLES.projectId) as string,
    storageBucket: read(FIREBASE_VARIABLES.storageBucket) as string,
    appId: read(FIREBASE_VARIABLES.appId) as string,
    ...(messagingSenderId === undefined ? {} : { messagingSenderId }),
    ...(measurementId === undefined ? {} : { measurementId }),
  };
}
