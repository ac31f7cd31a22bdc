export { type CloudDatasources, createCloudDatasources } from './cloud-datasources.ts';
export {
  type DocumentConverter,
  readSnapshot,
  sessionConverter,
  userDataConverter,
} from './converters.ts';
export { CourseDatasource } from './course-datasource.ts';
export { DefaultsDatasource, userTypeOf } from './defaults-datasource.ts';
export { FirebaseAppDatasource } from './firebase-app-datasource.ts';
export { LearningDatasource } from './learning-datasource.ts';
export { SessionDatasource } from './session-datasource.ts';
export { UserDatasource } from './user-datasource.ts';
export { WordDatasource } from './word-datasource.ts';
