import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { FirebaseAuthAdapter } from './firebase-auth-adapter.ts';
import { FirestoreDocumentStore } from './firestore-document-store.ts';

let made = 0;
// Any text will do: the test servers do not check it.
const TEST_API_KEY = 'test';

/** Where a test's Firestore client connects: a test server on this machine. */
export interface FirestoreTarget {
  readonly host: string;
  readonly port: number;
}

function testApp(projectId: string): FirebaseApp {
  setLogLevel('silent');
  return initializeApp({ projectId, apiKey: TEST_API_KEY }, `${projectId}-${++made}`);
}

function storeOn(app: FirebaseApp, server: FirestoreTarget, close: () => Promise<void>) {
  const firestore = initializeFirestore(app, {});
  connectFirestoreEmulator(firestore, server.host, server.port);
  return new FirestoreDocumentStore(firestore, {
    close: async () => {
      await terminate(firestore);
      await close();
    },
  });
}

/**
 * A Firestore adapter on its own client and its own project of the test
 * server, so that every store starts empty; `close` stops the client.
 */
export function firestoreStoreFor(
  server: FirestoreTarget,
  projectId = `demo-test-${++made}-${Date.now().toString(36)}`,
): FirestoreDocumentStore {
  const app = testApp(projectId);
  return storeOn(app, server, () => deleteApp(app));
}

/** One device of the cloud configuration: Firebase Authentication and Firestore of one app. */
export interface CloudClient {
  readonly auth: FirebaseAuthAdapter;
  readonly store: FirestoreDocumentStore;
  readonly app: FirebaseApp;
  close(): Promise<void>;
}

/** A client that signs in at the Auth test server and reads and writes through the Firestore one. */
export function cloudClientFor(
  server: FirestoreTarget,
  authUrl: string,
  projectId = 'demo-test',
): CloudClient {
  const app = testApp(projectId);
  const firebaseAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(firebaseAuth, authUrl, { disableWarnings: true });
  const auth = new FirebaseAuthAdapter(firebaseAuth);
  const store = storeOn(app, server, () => deleteApp(app));
  return { auth, store, app, close: () => store.close().finally(() => auth.dispose()) };
}
