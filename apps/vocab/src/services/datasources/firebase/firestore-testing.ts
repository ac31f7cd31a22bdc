import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { FirestoreDocumentStore } from './firestore-document-store.ts';

let made = 0;

/** Where a test's Firestore client connects: a test server on this machine. */
export interface FirestoreTarget {
  readonly host: string;
  readonly port: number;
}

/**
 * A Firestore adapter on its own client and its own project of the test
 * server, so that every store starts empty; `close` stops the client.
 */
export function firestoreStoreFor(
  server: FirestoreTarget,
  projectId = `demo-test-${++made}-${Date.now().toString(36)}`,
): FirestoreDocumentStore {
  setLogLevel('silent');
  const app = initializeApp({ projectId, apiKey: 'test-api-key' }, `${projectId}-${++made}`);
  const firestore = initializeFirestore(app, {});
  connectFirestoreEmulator(firestore, server.host, server.port);
  return new FirestoreDocumentStore(firestore, {
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  });
}
