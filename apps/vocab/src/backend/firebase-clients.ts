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
import { FirebaseAuthAdapter } from '#/services/datasources/firebase/firebase-auth-adapter.ts';
import { FirebaseStorageDatasource } from '#/services/datasources/firebase/firebase-storage-datasource.ts';
import { FirestoreDocumentStore } from '#/services/datasources/firebase/firestore-document-store.ts';
import type { FirebaseSettings } from './firebase-settings.ts';

/** Makes the SDK's Firestore and Authentication clients of the app. */
export type FirebaseClients = (app: FirebaseApp) => { firestore: Firestore; auth: Auth };

/** The started Firebase app and the adapters on its clients. */
export interface StartedFirebase {
  readonly app: FirebaseApp;
  readonly store: FirestoreDocumentStore;
  readonly auth: FirebaseAuthAdapter;
  readonly storage: FirebaseStorageDatasource;
}

/**
 * The browser's clients: Firestore with its persistent cache shared by every
 * tab, so that the app works offline and tabs do not fight over the cache;
 * Authentication keeping the session in IndexedDB (else local storage), and
 * no pop-up or redirect sign-in (the custom token is the only way in).
 */
export const browserClients: FirebaseClients = (app) => ({
  firestore: initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  }),
  auth: initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  }),
});

/** Starts the Firebase app of the project and its adapters. This module holds the SDK. */
export function startFirebase(
  settings: FirebaseSettings,
  clients: FirebaseClients = browserClients,
): StartedFirebase {
  const app = initializeApp(settings);
  const { firestore, auth } = clients(app);
  return {
    app,
    store: new FirestoreDocumentStore(firestore),
    auth: new FirebaseAuthAdapter(auth),
    storage: new FirebaseStorageDatasource(getStorage(app)),
  };
}
