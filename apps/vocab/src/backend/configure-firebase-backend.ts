import {
  DeferredAuthDatasource,
  DeferredDocumentStore,
  DeferredStorageDatasource,
} from '#/services/datasources/firebase/deferred.ts';
import {
  FirebaseAnalyticsAdapter,
  firebaseAnalyticsLoader,
} from '#/services/datasources/firebase/firebase-analytics-adapter.ts';
import type { Container } from '#/services/providers/container.ts';
import {
  analyticsPortProvider,
  authDatasourcePortProvider,
  documentStorePortProvider,
  storagePortProvider,
} from '#/services/providers/ports.ts';
import type { FirebaseClients, StartedFirebase } from './firebase-clients.ts';
import { type FirebaseSettings, firebaseSettings } from './firebase-settings.ts';

export interface FirebaseBackendOptions {
  /** The project; the build's `VITE_FIREBASE_…` variables by default. */
  readonly settings?: FirebaseSettings;
  /** Makes the SDK's clients; the browser's (persistent, multi-tab cache) by default. */
  readonly clients?: FirebaseClients;
}

/**
 * The cloud configuration: Firestore, Firebase Authentication with the
 * account service's custom token, Firebase Storage for the recordings and,
 * when the build names a measurement id, Firebase Analytics (started only
 * once the learner consents). The account service and the device's settings
 * and notifications stay as in the embedded default.
 *
 * The ports are set at once with stand-ins that wait for the SDK, which loads
 * in its own chunk meanwhile: the first screen does not wait for it. The
 * result is the started app, for whoever needs to wait for it (tests).
 */
export async function configureFirebaseBackend(
  container: Container,
  options: FirebaseBackendOptions = {},
): Promise<{ readonly started: Promise<StartedFirebase> }> {
  const settings = options.settings ?? firebaseSettings();
  const started = import('./firebase-clients.ts').then(({ startFirebase }) =>
    startFirebase(settings, options.clients),
  );
  container.store.set(
    documentStorePortProvider,
    new DeferredDocumentStore(async () => (await started).store),
  );
  container.store.set(
    authDatasourcePortProvider,
    new DeferredAuthDatasource(async () => (await started).auth),
  );
  container.store.set(
    storagePortProvider,
    new DeferredStorageDatasource(async () => (await started).storage),
  );
  if (settings.measurementId !== undefined) {
    container.store.set(
      analyticsPortProvider,
      new FirebaseAnalyticsAdapter(async () => firebaseAnalyticsLoader((await started).app)()),
    );
  }
  return { started };
}
