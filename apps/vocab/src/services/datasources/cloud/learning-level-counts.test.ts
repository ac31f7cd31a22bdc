/*
 * Checks, on both store implementations, that the level counts streamed by the datasource agree
 * with the distribution worked out from the same user's learnings. Each test fills a fresh store
 * through one helper and reads it back through the datasource it returns. Writes settle in the
 * background, so the code pauses after writing before it compares.
 */
import 'fake-indexeddb/auto';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  _calcDistribution,
  distributionOfCounts,
} from '#/services/repositories/statistics-repository.ts';
import type { DocumentStore } from '../store/document-store.ts';
import { IndexedDbDocumentStore } from '../store/indexeddb-document-store.ts';
import { MemoryDocumentStore } from '../store/memory-document-store.ts';
import { graded } from './__tests__/fixtures.ts';
import { LearningDatasource } from './learning-datasource.ts';

const next = new Date(2026, 3, 2);

// Learnings as the drill writes them: created on the first graded answer, then
// updated answer by answer; another learner's words must not count.
async function learnerWithWords(store: DocumentStore): Promise<LearningDatasource> {
  const learnings = new LearningDatasource(store, 'users');
  const levels = [0, 0, 1, 2, 3, 4, 7, 100, 101];
  for (const [i, level] of levels.entries()) {
    await learnings.createOrUpdateLearning(graded(`w${i}`, next, level), 'u1');
  }
  // A word raised from level 0 to 2 by a later answer counts once, at its new level.
  const raised = graded('w0', next, 0).copyWith({ currentRepetition: 2, answers: ['x'] });
  await learnings.createOrUpdateLearning(raised, 'u1');
  await learnings.createOrUpdateLearning(graded('other', next, 1), 'u2');
  // Let the fire-and-forget writes settle.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return learnings;
}

// The factory runs inside each test, and the random database name keeps one IndexedDB test from
// finding the words of another.
describe.each([
  ['IndexedDB', () => new IndexedDbDocumentStore({ name: `level-counts-${Math.random()}` })],
  ['in-memory', () => new MemoryDocumentStore()],
])('level counts of the %s store', (_, makeStore) => {
  it('equal the distribution of the learnings read one by one', async () => {
    const learnings = await learnerWithWords(makeStore());
    const read = await firstValueFrom(learnings.watchLearningsForLevels('u1'));
    const stream = learnings.watchLevelCounts('u1');
    if (stream === undefined) throw new Error('store cannot count');
    const counts = await firstValueFrom(stream);
    expect(distributionOfCounts(counts)).toEqual(_calcDistribution(read));
    // With w0 raised, u1 has one word at level 0, one at 1, two at 2 (w0 and w3) and one at 3. The
    // last count is 3 although four words lie at 4 or above, so one of those is left out.
    expect(counts).toEqual([1, 1, 2, 1, 3]);
  });

  it('follow a word met after the counting began', async () => {
    const learnings = await learnerWithWords(makeStore());
    const counts = learnings.watchLevelCounts('u1');
    if (counts === undefined) throw new Error('store cannot count');
    const seen: (readonly number[] | undefined)[] = [];
    const subscription = counts.subscribe((value) => seen.push(value));
    // Lets the first counts arrive before the new word is written; otherwise they might already
    // include it and no update would be tested.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await learnings.createOrUpdateLearning(graded('new', next, 0), 'u1');
    await new Promise((resolve) => setTimeout(resolve, 50));
    subscription.unsubscribe();
    expect(seen.at(-1)).toEqual([2, 1, 2, 1, 3]);
  });
});
