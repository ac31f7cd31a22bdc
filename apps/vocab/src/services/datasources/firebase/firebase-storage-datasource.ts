import { type FirebaseStorage, getDownloadURL, ref } from 'firebase/storage';
import {
  type AudioWord,
  type StorageDatasource,
  StorageError,
  sentenceAudioPath,
  wordAudioPath,
} from '#/services/datasources/storage/storage-datasource.ts';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Recordings in Firebase Storage: the download address of the file at the
 * storage path, with its download token. A file that is not there fails with
 * 'object-not-found'; any other failure (offline, refused, retries used up)
 * with 'unavailable'.
 */
export class FirebaseStorageDatasource implements StorageDatasource {
  readonly #storage: FirebaseStorage;

  constructor(storage: FirebaseStorage) {
    this.#storage = storage;
  }

  getStorageUrlForWord(word: AudioWord): Promise<string> {
    return this.#downloadUrl(wordAudioPath(word));
  }

  getStorageUrlForSentence(word: AudioWord, n: number): Promise<string> {
    return this.#downloadUrl(sentenceAudioPath(word, n));
  }

  async #downloadUrl(path: string): Promise<string> {
    try {
      return await getDownloadURL(ref(this.#storage, path));
    } catch (error) {
      if (codeOf(error) === 'storage/object-not-found') {
        throw new StorageError('object-not-found', `No file at ${path}.`, { cause: error });
      }
      throw new StorageError(
        'unavailable',
        `The file ${path} could not be had (${codeOf(error) ?? String(error)}).`,
        { cause: error },
      );
    }
  }
}
