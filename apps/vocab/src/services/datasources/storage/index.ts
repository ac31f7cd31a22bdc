export { LocalStorageDatasource, type LocalStorageDatasourceOptions } from './local-storage-datasource.ts';
export {
  type AudioWord,
  StorageError,
  type StorageDatasource,
  type StorageErrorCode,
  sentenceAudioPath,
  wordAudioPath,
} from './storage-datasource.ts';
