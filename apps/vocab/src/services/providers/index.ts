export {
  type AsyncProvider,
  type Await,
  type AsyncValue,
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
export { providerFamily } from './family.ts';
export { ChangeNotifier, StateNotifier } from './notifier.ts';
export { notifierProvider } from './notifier-provider.ts';
