/*
 * Checks the Firebase configuration and the reading of its settings. The first part configures a
 * container with clients that run in plain Node, looks at the ports without waiting for the SDK,
 * then awaits the started app and checks the adapters made on it. Each round takes its app down
 * before the next one begins. The second part passes its own lookup function to
 * `firebaseSettings`, so the variables of the real build play no part.
 */
import { deleteApp } from 'firebase/app';
import { initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { getFirestore, initializeFirestore, terminate } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { LocalAnalytics } from '#/services/datasources/analytics/local-analytics.ts';
import {
  DeferredAuthDatasource,
  DeferredDocumentStore,
  DeferredStorageDatasource,
} from '#/services/datasources/firebase/deferred.ts';
import { FirebaseAnalyticsAdapter } from '#/services/datasources/firebase/firebase-analytics-adapter.ts';
import { FirebaseAuthAdapter } from '#/services/datasources/firebase/firebase-auth-adapter.ts';
import { FirebaseStorageDatasource } from '#/services/datasources/firebase/firebase-storage-datasource.ts';
import { FirestoreDocumentStore } from '#/services/datasources/firebase/firestore-document-store.ts';
import { createContainer } from '#/services/providers/container.ts';
import {
  analyticsPortProvider,
  authDatasourcePortProvider,
  documentStorePortProvider,
  storagePortProvider,
} from '#/services/providers/ports.ts';
import { configureFirebaseBackend } from './configure-firebase-backend.ts';
import { type FirebaseSettings, firebaseSettings } from './firebase-settings.ts';

const PROJECT: FirebaseSettings = {
  apiKey: 'key',
  authDomain: 'demo-vocab.firebaseapp.com',
  projectId: 'demo-vocab',
  storageBucket: 'demo-vocab.firebasestorage.app',
  appId: '1:1:web:1',
};

async function configured(settings: FirebaseSettings) {
  const container = createContainer();
  // This await covers the setting of the ports, not the start of the SDK. `started` travels inside
  // an object because an async function that returned the promise itself would make its caller
  // wait for it as well.
  const { started } = await configureFirebaseBackend(container, {
    settings,
    // Plain Node has no IndexedDB: the memory cache and session stand in.
    clients: (made) => ({
      firestore: initializeFirestore(made, {}),
      auth: initializeAuth(made, { persistence: inMemoryPersistence }),
    }),
  });
  return { container, started };
}

describe('configureFirebaseBackend', () => {
  it('sets the ports at once and starts the Firebase adapters behind them, analytics only with a measurement id', async () => {
    // `PROJECT` has no measurement id, so the first round expects no Firebase analytics; the
    // second adds one and expects the adapter.
    for (const [settings, analytics] of [
      [PROJECT, false],
      [{ ...PROJECT, measurementId: 'G-TEST' }, true],
    ] as const) {
      const { container, started } = await configured(settings);
      expect(container.store.get(documentStorePortProvider)).toBeInstanceOf(DeferredDocumentStore);
      expect(container.store.get(authDatasourcePortProvider)).toBeInstanceOf(
        DeferredAuthDatasource,
      );
      expect(container.store.get(storagePortProvider)).toBeInstanceOf(DeferredStorageDatasource);
      const port = container.store.get(analyticsPortProvider);
      // A port left unset counts as local analytics here: the fallback stands in for the empty
      // value.
      if (analytics) expect(port).toBeInstanceOf(FirebaseAnalyticsAdapter);
      else expect(port ?? new LocalAnalytics()).toBeInstanceOf(LocalAnalytics);

      const firebase = await started;
      try {
        expect(firebase.store).toBeInstanceOf(FirestoreDocumentStore);
        expect(firebase.auth).toBeInstanceOf(FirebaseAuthAdapter);
        expect(firebase.storage).toBeInstanceOf(FirebaseStorageDatasource);
        expect(firebase.app.options.projectId).toBe('demo-vocab');
      } finally {
        // The cleanup runs even after a failed expectation. `startFirebase` gives its app no name,
        // so both rounds use the SDK's default one, and the second round's different settings
        // would be refused while the first app still existed.
        firebase.auth.dispose();
        // `getFirestore` returns the instance already made for this app, which is shut down before
        // the app is deleted.
        await terminate(getFirestore(firebase.app));
        await deleteApp(firebase.app);
        container.dispose();
      }
    }
  });
});

describe('firebaseSettings', () => {
  it('reads the project from the build variables', () => {
    const variables: Record<string, string> = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_AUTH_DOMAIN: 'demo-vocab.firebaseapp.com',
      VITE_FIREBASE_PROJECT_ID: 'demo-vocab',
      VITE_FIREBASE_STORAGE_BUCKET: 'demo-vocab.firebasestorage.app',
      VITE_FIREBASE_APP_ID: '1:1:web:1',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST',
    };
    // No sender id is among the variables, so the result has no `messagingSenderId`; the optional
    // measurement id is carried over because it is present.
    expect(firebaseSettings((name) => variables[name])).toEqual({
      ...PROJECT,
      measurementId: 'G-TEST',
    });
  });

  // With only the API key given, the message lists the other four required names in their declared
  // order. The sender id and the measurement id are optional and do not count as missing.
  it('names every missing variable', () => {
    expect(() =>
      firebaseSettings((name) => (name === 'VITE_FIREBASE_API_KEY' ? 'key' : undefined)),
    ).toThrow(
      'The Firebase build needs VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET, VITE_FIREBASE_APP_ID',
    );
  });
});
