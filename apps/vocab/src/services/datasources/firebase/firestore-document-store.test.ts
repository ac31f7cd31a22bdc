/*
 * Runs the shared document store contract against Firestore on one local test server, started
 * before the cases and closed after them.
 */
import { type FirestoreTestServer, startFirestoreTestServer } from '@vocab/firebase-test-server';
import { afterAll, beforeAll } from 'vitest';
import { describeDocumentStoreContract } from '#/services/datasources/store/document-store-contract.ts';
import { firestoreStoreFor } from './firestore-testing.ts';

let server: FirestoreTestServer;
beforeAll(async () => {
  server = await startFirestoreTestServer();
});
afterAll(() => server.close());

// Passed as a function because `server` is still unset while the cases are being registered.
describeDocumentStoreContract('Firestore', () => firestoreStoreFor(server));
