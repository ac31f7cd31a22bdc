import {
  type AudioWord,
  type StorageDatasource,
  StorageError,
  sentenceAudioPath,
  wordAudioPath,
} from './storage-datasource.ts';

export interface LocalStorageDatasourceOptions {
  /** Where the content files are served, "/content/" by default. */
  readonly baseUrl?: string;
  /** The HTTP client; the platform's `fetch` by default. */
  readonly fetch?: typeof fetch;
}

/**
 * Recordings served as static files beside the app: a storage path becomes an
 * address under the base, and a HEAD request checks that the file is there.
 */
export class LocalStorageDatasource implements StorageDatasource {
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;

  constructor(options: LocalStorageDatasourceOptions = {}) {
    const base = options.baseUrl ?? '/content/';
    this.baseUrl = base.endsWith('/') ? base : `${base}/`;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  getStorageUrlForWord(word: AudioWord): Promise<string> {
    return this.downloadUrl(wordAudioPath(word));
  }

  getStorageUrlForSentence(word: AudioWord, n: number): Promise<string> {
    return this.downloadUrl(sentenceAudioPath(word, n));
  }

  /** The address of a storage path under the base, each segment escaped. */
  urlFor(path: string): string {
    return this.baseUrl + path.split('/').map(encodeURIComponent).join('/');
  }

  private async downloadUrl(path: string): Promise<string> {
    const url = this.urlFor(path);
    let response: Response;
    try {
      response = await this.fetch(url, { method: 'HEAD' });
    } catch (error) {
      throw new StorageError('unavailable', `Could not reach ${url}: ${String(error)}`, {
        cause: error,
      });
    }
    if (response.status === 404) {
      throw new StorageError('object-not-found', `No file at ${path}.`);
    }
    if (!response.ok) {
      throw new StorageError(
        'unavailable',
        `The file ${path} could not be had (${response.status}).`,
      );
    }
    return url;
  }
}
