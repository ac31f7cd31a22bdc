export {
  type AuthTestServer,
  type AuthTestServerOptions,
  CUSTOM_TOKEN_AUDIENCE,
  startAuthTestServer,
} from './auth-test-server.ts';
export {
  type FirestoreTestServer,
  type FirestoreTestServerOptions,
  type RequestAuth,
  type Rules,
  type RulesRequest,
  startFirestoreTestServer,
} from './firestore-test-server.ts';
export { ownerRules } from './owner-rules.ts';
export { createTestServiceAccount, type TestServiceAccount } from './service-account.ts';
export {
  type StorageTestServer,
  type StoredFile,
  startStorageTestServer,
} from './storage-test-server.ts';
