export {
  type KeyValueBackend,
  MemoryKeyValueBackend,
  preferencesBackend,
} from './key-value-backend.ts';
export { LocalDatasource } from './local-datasource.ts';
