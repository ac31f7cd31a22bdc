import { type Learning, LevelDistribution } from '@vocab/core';
import { defer, distinctUntilChanged, map, type Observable, shareReplay } from 'rxjs';

/** How many of the learnings stand on each level; levels of 4 and above count as 4. */
export function _calcDistribution(learnings: readonly Learning[] | undefined): LevelDistribution {
  if (learnings === undefined) return LevelDistribution.initial;
  const counts = [0, 0, 0, 0, 0];
  for (const learning of learnings) {
    const level = learning.currentRepetition;
    if (level === undefined || level < 0) continue;
    const index = Math.min(level, 4);
    counts[index] = (counts[index] ?? 0) + 1;
  }
  const [level0Count = 0, level1Count = 0, level2Count = 0, level3Count = 0, level4Count = 0] =
    counts;
  return new LevelDistribution({ level0Count, level1Count, level2Count, level3Count, level4Count });
}

/** The distribution of counts per level (0 to 3, then 4 and above); none before they are known. */
export function distributionOfCounts(counts: readonly number[] | undefined): LevelDistribution {
  if (counts === undefined) return LevelDistribution.initial;
  const [level0Count = 0, level1Count = 0, level2Count = 0, level3Count = 0, level4Count = 0] =
    counts;
  return new LevelDistribution({ level0Count, level1Count, level2Count, level3Count, level4Count });
}

/**
 * The learner's words over the levels: from the store's counts per level where
 * it can count, else derived from the live list of learnings.
 */
export class StatisticsRepository {
  constructor(
    private readonly lookups: {
      /** The live list of the learner's learnings, looked up when the distribution is watched. */
      readonly learnings: () => Observable<readonly Learning[] | undefined>;
      /** The live counts per level, or none when the store cannot count. */
      readonly levelCounts?: () => Observable<readonly number[] | undefined> | undefined;
    },
  ) {}

  // One count stream for every listener, so that a late one gets the current value at once.
  private readonly shared: Observable<LevelDistribution> = defer(() => {
    const counts = this.lookups.levelCounts?.();
    if (counts !== undefined) return counts.pipe(map(distributionOfCounts));
    return this.lookups.learnings().pipe(map(_calcDistribution));
  }).pipe(
    distinctUntilChanged((a, b) => a.equals(b)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The level distribution now and after every change; an equal value is not repeated. */
  get distribution(): Observable<LevelDistribution> {
    return this.shared;
  }
}
