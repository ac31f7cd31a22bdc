/*
 * Checks how audio paths are built and how LocalStorageDatasource turns them into addresses. A
 * fake fetch stands in for the server, so the tests cover the exact address requested and the
 * error code for each kind of failure, without any network.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageDatasource } from './local-storage-datasource.ts';
import { StorageError, sentenceAudioPath, wordAudioPath } from './storage-datasource.ts';

const w42 = { uid: 'w42' };

/**
 * A fake server that answers 200 for exactly the listed addresses and 404 for others, so a wrongly
 * built address shows up as a missing file.
 */
function serving(...present: string[]) {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Runs inside the datasource's try block, so a wrong method would surface as an 'unavailable'
    // StorageError.
    expect(init?.method).toBe('HEAD');
    return new Response(null, { status: present.includes(String(input)) ? 200 : 404 });
  });
}

describe('audio storage paths', () => {
  it('name the word and its numbered sentences', () => {
    expect(wordAudioPath(w42)).toBe('audio/w42/word.mp3');
    expect(sentenceAudioPath(w42, 2)).toBe('audio/w42/sentence2.mp3');
  });

  // Escaping alone would not stop '..', since encodeURIComponent leaves dots as they are; the id
  // has to be refused before an address is built.
  it.each(['', '..', 'a/b'])('refuse the word id %j, which could point elsewhere', (uid) => {
    expect(() => wordAudioPath({ uid })).toThrow(StorageError);
  });

  it.each([-1, 1.5, Number.NaN])('refuse the sentence number %d', (n) => {
    expect(() => sentenceAudioPath(w42, n)).toThrow(StorageError);
  });
});

describe('LocalStorageDatasource', () => {
  it('gives the address under /content/ once the file is found there', async () => {
    const fetch = serving('/content/audio/w42/word.mp3', '/content/audio/w42/sentence0.mp3');
    const storage = new LocalStorageDatasource({ fetch });
    expect(await storage.getStorageUrlForWord(w42)).toBe('/content/audio/w42/word.mp3');
    // Sentence numbers start at 0, so zero must not be taken for a missing number.
    expect(await storage.getStorageUrlForSentence(w42, 0)).toBe('/content/audio/w42/sentence0.mp3');
  });

  it('serves from another base and escapes the word id', async () => {
    // The ä becomes its two UTF-8 bytes, %C3%A4, and the question mark %3F; unescaped, it would
    // begin a query string.
    const fetch = serving('https://cdn.test/files/audio/K%C3%A4se%3F/word.mp3');
    // The base has no closing slash here; the constructor adds it.
    const storage = new LocalStorageDatasource({ baseUrl: 'https://cdn.test/files', fetch });
    expect(await storage.getStorageUrlForWord({ uid: 'Käse?' })).toBe(
      'https://cdn.test/files/audio/K%C3%A4se%3F/word.mp3',
    );
  });

  it('fails for a missing file, a server failure and an unreachable server', async () => {
    const missing = new LocalStorageDatasource({ fetch: serving() });
    await expect(missing.getStorageUrlForSentence(w42, 3)).rejects.toMatchObject({
      code: 'object-not-found',
    });

    // A 500 says nothing about whether the file exists, so it is kept apart from the 404 above.
    const failing = new LocalStorageDatasource({
      fetch: async () => new Response(null, { status: 500 }),
    });
    await expect(failing.getStorageUrlForWord(w42)).rejects.toMatchObject({ code: 'unavailable' });

    // Here fetch itself rejects and there is no status; the caller still gets a StorageError and
    // not the bare TypeError.
    const offline = new LocalStorageDatasource({
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    });
    await expect(offline.getStorageUrlForWord(w42)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
