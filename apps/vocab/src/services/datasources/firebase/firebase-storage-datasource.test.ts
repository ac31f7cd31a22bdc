/*
 * Runs the storage data source through the real SDK against a local storage server, from the
 * storage path to the download address or the translated error. One server, app and data source
 * serve the whole suite, so a test that changes the server's state has to put it back.
 */
import { type StorageTestServer, startStorageTestServer } from '@vocab/firebase-test-server';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageError } from '#/services/datasources/storage/storage-datasource.ts';
import { FirebaseStorageDatasource } from './firebase-storage-datasource.ts';

const BUCKET = 'demo-test.firebasestorage.app';
let server: StorageTestServer;
let app: ReturnType<typeof initializeApp>;
let storage: FirebaseStorageDatasource;

beforeAll(async () => {
  server = await startStorageTestServer();
  app = initializeApp(
    { projectId: 'demo-test', apiKey: 'k', storageBucket: BUCKET },
    'storage-test',
  );
  const firebaseStorage = getStorage(app);
  // Fails fast instead of retrying for minutes when the server answers 503.
  firebaseStorage.maxOperationRetryTime = 500;
  // Redirects the SDK to the test server before the data source gets the instance, so its requests
  // go there from the first one on.
  connectStorageEmulator(firebaseStorage, server.host, server.port);
  storage = new FirebaseStorageDatasource(firebaseStorage);
});

afterAll(async () => {
  await deleteApp(app);
  await server?.close();
});

describe('FirebaseStorageDatasource', () => {
  it('gives the download addresses of a word and a sentence, which serve the recordings', async () => {
    server.put(BUCKET, 'audio/w1/word.mp3', Buffer.from('word'));
    server.put(BUCKET, 'audio/w1/sentence1.mp3', Buffer.from('sentence'));
    const word = await storage.getStorageUrlForWord({ uid: 'w1' });
    const sentence = await storage.getStorageUrlForSentence({ uid: 'w1' }, 1);

    // The address has to carry the download token that the server holds for this very file;
    // fetching it afterwards shows that it really serves the bytes.
    const token = server.file(BUCKET, 'audio/w1/word.mp3')?.metadata.firebaseStorageDownloadTokens;
    expect(word).toContain(`token=${token}`);
    expect(Buffer.from(await (await fetch(word)).arrayBuffer()).toString()).toBe('word');
    expect(Buffer.from(await (await fetch(sentence)).arrayBuffer()).toString()).toBe('sentence');
  });

  // No recording of the word `nothing` is ever put. With the server up, the SDK reports a missing
  // object; with it down, the SDK gives up after its retry time, and the data source maps that to
  // `unavailable`.
  it.each([
    ['a missing recording', 'object-not-found', false],
    ['a storage that cannot be reached', 'unavailable', true],
  ] as const)('fails for %s with %s', async (_, code, unavailable) => {
    server.unavailable = unavailable;
    try {
      // Catching into a value makes an unexpected success fail as well: an address is a string,
      // not a `StorageError`.
      const error = await storage.getStorageUrlForSentence({ uid: 'nothing' }, 0).catch((e) => e);
      expect(error).toBeInstanceOf(StorageError);
      expect((error as StorageError).code).toBe(code);
      expect((error as StorageError).message).toContain('audio/nothing/sentence0.mp3');
    } finally {
      // The server is shared, so it must answer again even after a failed expectation.
      server.unavailable = false;
    }
  });
});
