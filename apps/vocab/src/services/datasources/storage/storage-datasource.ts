import type { Word } from '@vocab/core';

/** The part of a word that names its recordings. */
export type AudioWord = Pick<Word, 'uid'>;

/** Why a recording's address could not be had. */
export type StorageErrorCode = 'object-not-found' | 'unavailable' | 'invalid-argument';

export class StorageError extends Error {
  override readonly name = 'StorageError';
  readonly code: StorageErrorCode;

  constructor(code: StorageErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

function checkedUid(word: AudioWord): string {
  const uid = word.uid;
  if (uid === '' || uid === '.' || uid === '..' || uid.includes('/')) {
    throw new StorageError('invalid-argument', `No recording can belong to the word id "${uid}".`);
  }
  return uid;
}

/** The storage path of the word's recording: "audio/<uid>/word.mp3". */
export function wordAudioPath(word: AudioWord): string {
  return `audio/${checkedUid(word)}/word.mp3`;
}

/** The storage path of example sentence n (from 0): "audio/<uid>/sentence<n>.mp3". */
export function sentenceAudioPath(word: AudioWord, n: number): string {
  if (!Number.isInteger(n) || n < 0) {
    throw new StorageError('invalid-argument', `A sentence number must be 0 or more, not ${n}.`);
  }
  return `audio/${checkedUid(word)}/sentence${n}.mp3`;
}

/** Turns words and sentences into the download addresses of their recordings. */
export interface StorageDatasource {
  /** The address of the word's recording; fails when the file does not exist. */
  getStorageUrlForWord(word: AudioWord): Promise<string>;
  /** The address of example sentence n; fails when the file does not exist. */
  getStorageUrlForSentence(word: AudioWord, n: number): Promise<string>;
}
