/*
 * Builds the datasources on top of two ports, the document store and the file storage, which have
 * to be set in the container before a provider here is first read. Each atom gets its port through
 * `get`, so setting another one recomputes the atom and, for those on the document store, creates
 * a new datasource. Being marked kept alive, they stay mounted once read through a container, and
 * later reads share one instance.
 */
import { atom, type Getter } from 'jotai/vanilla';
import { CourseDatasource } from '#/services/datasources/cloud/course-datasource.ts';
import { DefaultsDatasource } from '#/services/datasources/cloud/defaults-datasource.ts';
import { FirebaseAppDatasource } from '#/services/datasources/cloud/firebase-app-datasource.ts';
import { LearningDatasource } from '#/services/datasources/cloud/learning-datasource.ts';
import { SessionDatasource } from '#/services/datasources/cloud/session-datasource.ts';
import { UserDatasource } from '#/services/datasources/cloud/user-datasource.ts';
import { WordDatasource } from '#/services/datasources/cloud/word-datasource.ts';
import type { StorageDatasource } from '#/services/datasources/storage/storage-datasource.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import { keepAlive } from './container.ts';
import { documentStorePortProvider, storagePortProvider } from './ports.ts';

/**
 * Called inside a provider's computation, so the port becomes that provider's dependency. A
 * missing store is thrown there and surfaces at the reader; setting the port afterwards recomputes
 * the provider and clears the error.
 */
function documentStoreOf(get: Getter): DocumentStore {
  const store = get(documentStorePortProvider);
  if (store === null) {
    throw new Error('No document store is configured: set documentStorePortProvider first');
  }
  return store;
}

export const courseDatasourceProvider = keepAlive(
  atom((get) => new CourseDatasource(documentStoreOf(get), 'courses')),
);

/**
 * Takes the same root name, 'courses', as the course datasource, so the two must change together.
 */
export const wordDatasourceProvider = keepAlive(
  atom((get) => new WordDatasource(documentStoreOf(get), 'courses')),
);

export const learningDatasourceProvider = keepAlive(
  atom((get) => new LearningDatasource(documentStoreOf(get), 'users')),
);

export const sessionDatasourceProvider = keepAlive(
  atom((get) => new SessionDatasource(documentStoreOf(get), 'users')),
);

export const userDatasourceProvider = keepAlive(
  atom((get) => new UserDatasource(documentStoreOf(get), 'users')),
);

export const defaultsDatasourceProvider = keepAlive(
  atom((get) => new DefaultsDatasource(documentStoreOf(get), 'defaults')),
);

export const appDatasourceProvider = keepAlive(
  atom((get) => new FirebaseAppDatasource(documentStoreOf(get))),
);

/**
 * Unlike its neighbours it wraps nothing: the port's own object is handed out once it is known not
 * to be null.
 */
export const storageDatasourceProvider = keepAlive(
  atom((get): StorageDatasource => {
    const storage = get(storagePortProvider);
    if (storage === null) {
      throw new Error('No file storage is configured: set storagePortProvider first');
    }
    return storage;
  }),
);
