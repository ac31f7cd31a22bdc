import type { DocumentStore } from '../store/document-store.ts';
import { CourseDatasource } from './course-datasource.ts';
import { DefaultsDatasource } from './defaults-datasource.ts';
import { FirebaseAppDatasource } from './firebase-app-datasource.ts';
import { LearningDatasource } from './learning-datasource.ts';
import { SessionDatasource } from './session-datasource.ts';
import { UserDatasource } from './user-datasource.ts';
import { WordDatasource } from './word-datasource.ts';

/** The data sources of the cloud document store, each bound to its root collection. */
export interface CloudDatasources {
  readonly course: CourseDatasource;
  readonly word: WordDatasource;
  readonly learning: LearningDatasource;
  readonly session: SessionDatasource;
  readonly user: UserDatasource;
  readonly defaults: DefaultsDatasource;
  readonly app: FirebaseAppDatasource;
}

/** Creates every data source of the document store once, over the given store. */
export function createCloudDatasources(store: DocumentStore): CloudDatasources {
  return {
    course: new CourseDatasource(store, 'courses'),
    word: new WordDatasource(store, 'courses'),
    learning: new LearningDatasource(store, 'users'),
    session: new SessionDatasource(store, 'users'),
    user: new UserDatasource(store, 'users'),
    defaults: new DefaultsDatasource(store, 'defaults'),
    app: new FirebaseAppDatasource(store),
  };
}
