import {
  chunked,
  describe,
  Learning,
  newWordCards,
  type RandomSource,
  type Word,
} from '@vocab/core';
import { defer, map, type Observable, of } from 'rxjs';
import { debugLog, errorLog } from '#/services/log/debug-log.ts';
import {
  canCount,
  type DocumentStore,
  type QueryDocumentSnapshot,
} from '../store/document-store.ts';
import { joinPath } from '../store/paths.ts';
import { MAX_IN_VALUES } from '../store/query.ts';

// Every level (repetition count) a learning can have lies in this range.
const LOWEST_LEVEL = 0;
const HIGHEST_LEVEL = 100;

function toLearnings(snapshots: readonly QueryDocumentSnapshot[]): Learning[] {
  return snapshots.map((snapshot) => Learning.fromJson(snapshot.data));
}

/** The user's learnings, one document per word: "users" / uid / "learnings" / wordId. */
export class LearningDatasource {
  constructor(
    protected readonly store: DocumentStore,
    protected readonly root = 'users',
  ) {}

  /**
   * The learnings of the given words, found by membership queries of at most
   * ten ids each, all issued together and joined in the order of the ids' chunks.
   * Words without a learning are left out.
   */
  async getLearningsForUserAndWordIds(
    uid: string,
    wordIds: readonly string[],
  ): Promise<Learning[]> {
    const chunks = [...chunked(wordIds, MAX_IN_VALUES)];
    const results = await Promise.all(chunks.map((ids) => this._learningQuery(uid, ids)));
    return results.flat();
  }

  /**
   * The learnings due from `earliest` (by default the start of the epoch) up to
   * and including `date`, oldest first.
   */
  async getLearningsForUserAndDate(
    uid: string,
    date: Date,
    { earliest }: { earliest?: Date } = {},
  ): Promise<Learning[]> {
    const snapshots = await this.store.query(this.learningsPath(uid), {
      where: [
        { field: 'nextLearningDate', op: '<=', value: date },
        { field: 'nextLearningDate', op: '>=', value: earliest ?? new Date(0) },
      ],
      orderBy: [{ field: 'nextLearningDate', direction: 'asc' }],
    });
    debugLog(describe(earliest));
    return toLearnings(snapshots);
  }

  /**
   * Every learning that has a level, by level, now and after every change;
   * without a user one undefined value and the end.
   */
  watchLearningsForLevels(uid: string | undefined): Observable<Learning[] | undefined> {
    debugLog(`Watching learnings for ${uid ?? 'null'}`);
    if (uid === undefined) return of(undefined);
    return defer(() =>
      this.store.watchQuery(this.learningsPath(uid), {
        where: [
          { field: 'currentRepetition', op: '>=', value: LOWEST_LEVEL },
          { field: 'currentRepetition', op: '<=', value: HIGHEST_LEVEL },
        ],
        orderBy: [{ field: 'currentRepetition', direction: 'asc' }],
      }),
    ).pipe(map(toLearnings));
  }

  /**
   * How many learnings stand on each level, levels 0 to 3 and then 4 and above
   * together, now and after every change; counted by the store without reading
   * the learnings. Undefined when the store cannot count (then the learnings
   * of `watchLearningsForLevels` tell); without a user one undefined value.
   */
  watchLevelCounts(uid: string | undefined): Observable<readonly number[] | undefined> | undefined {
    const store = this.store;
    if (!canCount(store)) return undefined;
    if (uid === undefined) return of(undefined);
    const level = (value: number) => ({
      where: [{ field: 'currentRepetition', op: '==' as const, value }],
    });
    return store.watchCounts(this.learningsPath(uid), [
      level(0),
      level(1),
      level(2),
      level(3),
      {
        where: [
          { field: 'currentRepetition', op: '>=', value: 4 },
          { field: 'currentRepetition', op: '<=', value: HIGHEST_LEVEL },
        ],
      },
    ]);
  }

  /**
   * Creates the learning's document or updates all its fields. Completes once
   * the existence check has returned and the write is issued; a failure of the
   * write is logged, not passed on.
   */
  async createOrUpdateLearning(learning: Learning, uid: string): Promise<void> {
    const path = this.learningPath(uid, learning.wordId);
    const snapshot = await this.store.get(path);
    if (snapshot.exists) this._updateLearningForUser(path, learning);
    else this._createLearningForUser(path, learning);
  }

  /**
   * The cards of new words, due on `date`: for each group of five words (the
   * last may be smaller), the shown cards, then the prompted cards, then the
   * graded cards, each of the three in a random order. Touches no store.
   */
  generateNewLearningsForSection(
    words: readonly Word[],
    date: Date,
    random: RandomSource = Math.random,
  ): Learning[] {
    return newWordCards(words, date, random);
  }

  /** Deletes every learning of the user, all at once. */
  async clearLearnings(uid: string): Promise<void> {
    const snapshots = await this.store.list(this.learningsPath(uid));
    await Promise.all(snapshots.map((snapshot) => this.store.delete(snapshot.path)));
  }

  protected learningsPath(uid: string): string {
    return joinPath(this.root, uid, 'learnings');
  }

  protected learningPath(uid: string, wordId: string): string {
    return joinPath(this.root, uid, 'learnings', wordId);
  }

  private async _learningQuery(uid: string, wordIds: readonly string[]): Promise<Learning[]> {
    const snapshots = await this.store.query(this.learningsPath(uid), {
      where: [{ field: 'wordId', op: 'in', value: wordIds }],
    });
    return toLearnings(snapshots);
  }

  private _createLearningForUser(path: string, learning: Learning): void {
    this.store.set(path, learning.toJson()).catch((error: unknown) => {
      errorLog(`Failed to add learning: ${String(error)}`);
    });
  }

  private _updateLearningForUser(path: string, learning: Learning): void {
    this.store.update(path, learning.toJson()).catch((error: unknown) => {
      errorLog(`Failed to update learning: ${String(error)}`);
    });
  }
}
