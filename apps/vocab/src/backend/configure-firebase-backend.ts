import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import {
  FirebaseAnalyticsAdapter,
  firebaseAnalyticsLoader,
} from '#/services/datasources/firebase/firebase-analytics-adapter.ts';
import { FirebaseAuthAdapter } from '#/services/datasources/firebase/firebase-auth-adapter.ts';
import { FirebaseStorageDatasource } from '#/services/datasources/firebase/firebase-storage-datasource.ts';
import { FirestoreDocumentStore } from '#/services/datasources/firebase/firestore-document-store.ts';
import type { Container } from '#/services/providers/container.ts';
import {
  analyticsPortProvider,
  authDatasourcePortProvider,
  documentStorePortProvider,
  storagePortProvider,
} from '#/services/providers/ports.ts';
import { type FirebaseSettings, firebaseSettings } from './firebase-settings.ts';

export interface FirebaseBackendOptions {
  /** The project; the build's `VITE_FIREBASE_…` variables by default. */
  readonly settings?: FirebaseSettings;
  /** Makes the SDK's clients; the browser's (persistent, multi-tab cache) by default. */
  readonly clients?: (app: FirebaseApp) => { firestore: Firestore; auth: Auth };
}

/**
 * The browser's clients: Firestore with its persistent cache shared by every
 * tab, so that the app works offline and tabs do not fight over the cache;
 * Authentication keeping the session in IndexedDB (else local storage), and
 * no pop-up or redirect sign-in (the custom token is the only way in).
 */
function browserClients(app: FirebaseApp): { firestore: Firestore; auth: Auth } {
  return {
    firestore: initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    }),
    auth: initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    }),
  };
}

/**
 * The cloud configuration: Firestore, Firebase Authentication with the
 * account service's custom token, Firebase Storage for the recordings and,
 * when the build names a measurement id, Firebase Analytics (started only
 * once the learner consents). The account service and the device's settings
 * and notifications stay as in the embedded default.
 */
export async function configureFirebaseBackend(
  container: Container,
  options: FirebaseBackendOptions = {},
): Promise<FirebaseApp> {
  const settings = options.settings ?? firebaseSettings();
  const app = initializeApp(settings);
  const { firestore, auth } = (options.clients ?? browserClients)(app);
  container.store.set(documentStorePortProvider, new FirestoreDocumentStore(firestore));
  container.store.set(authDatasourcePortProvider, new FirebaseAuthAdapter(auth));
  container.store.set(storagePortProvider, new FirebaseStorageDatasource(getStorage(app)));
  if (settings.measurementId !== undefined) {
    container.store.set(
      analyticsPortProvider,
      new FirebaseAnalyticsAdapter(firebaseAnalyticsLoader(app)),
    );
  }
  return app;
}
