export { audioPlayerPortProvider, audioRepositoryProvider } from './audio-providers.ts';
export {
  type AsyncProvider,
  type AsyncValue,
  type Await,
  asyncValueOf,
  awaitWith,
  Container,
  containerKeyOf,
  createContainer,
  isKeptAlive,
  keepAlive,
  loadingValue,
  type Read,
  readOf,
  readProvider,
  type Store,
  streamProvider,
} from './container.ts';
export {
  courseProvider,
  courseRepositoryProvider,
  moduleProgressProvider,
  moduleProvider,
  sectionProvider,
  sectionsProvider,
} from './course-providers.ts';
export {
  appDatasourceProvider,
  courseDatasourceProvider,
  defaultsDatasourceProvider,
  documentStorePortProvider,
  learningDatasourceProvider,
  sessionDatasourceProvider,
  storageDatasourceProvider,
  storagePortProvider,
  userDatasourceProvider,
  wordDatasourceProvider,
} from './datasource-providers.ts';
export { clockPortProvider, dateDatasourceProvider, dayProvider } from './day-providers.ts';
export { providerFamily } from './family.ts';
export {
  coursePlanOutOfSyncProvider,
  coursePlanProvider,
  learnPlanProvider,
  learnPlanRepositoryProvider,
  monthsToCompleteProvider,
  nextDateProvider,
  timePerDayProvider,
  todaysNewWordsProvider,
} from './learn-plan-providers.ts';
export {
  answerRepositoryProvider,
  learningRepositoryProvider,
  learningsCountProvider,
  learningsProvider,
  levelDistributionProvider,
  statisticsRepositoryProvider,
} from './learning-providers.ts';
export { ChangeNotifier, StateNotifier } from './notifier.ts';
export { notifierProvider } from './notifier-provider.ts';
export {
  userDataProvider,
  userDataRepositoryProvider,
  userExperienceProvider,
} from './user-providers.ts';
