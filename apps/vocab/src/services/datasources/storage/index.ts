export {
  LocalStorageDatasource,
  type LocalStorageDatasourceOptions,
} from './local-storage-datasource.ts';
export {
  type AudioWord,
  type StorageDatasource,
  StorageError,
  type StorageErrorCode,
  sentenceAudioPath,
  wordAudioPath,
} from './storage-datasource.ts';
