/*
 * Hands the contract suite a factory for new in-memory stores, then checks id drawing against a
 * fixed byte pattern.
 */
import { describe, expect, it } from 'vitest';
import { describeDocumentStoreContract } from './document-store-contract.ts';
import { MemoryDocumentStore } from './memory-document-store.ts';

describeDocumentStoreContract('in-memory', () => new MemoryDocumentStore());

describe('MemoryDocumentStore', () => {
  it('draws ids from the given random source, skipping bytes that would bias them', () => {
    let calls = 0;
    const store = new MemoryDocumentStore({
      random: (length) => {
        calls++;
        // 248..255 are skipped; 0 is "A", 61 is "9", 62 wraps to "A".
        return Uint8Array.from(
          { length },
          (_, i) => [255, 248, 255, 250, 0, 61, 62, 255][i % 8] as number,
        );
      },
    });
    expect(store.newId()).toBe('A9AA9AA9AA9AA9AA9AA9');
    // A 40-byte draw repeats the pattern five times with three usable bytes each, giving 15
    // characters, so the last five need a second draw.
    expect(calls).toBe(2);
  });
});
