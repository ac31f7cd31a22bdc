export {
  type FirestoreTestServer,
  type FirestoreTestServerOptions,
  type RequestAuth,
  type Rules,
  type RulesRequest,
  startFirestoreTestServer,
} from './firestore-test-server.ts';
