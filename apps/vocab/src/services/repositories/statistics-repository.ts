import { type Learning, LevelDistribution } from '@vocab/core';
import { defer, distinctUntilChanged, map, type Observable } from 'rxjs';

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

/** The learner's words over the levels, derived from the live list of learnings. */
export class StatisticsRepository {
  constructor(
    private readonly lookups: {
      /** The live list of the learner's learnings, looked up when the distribution is watched. */
      readonly learnings: () => Observable<readonly Learning[] | undefined>;
    },
  ) {}

  /** The level distribution now and after every change; an equal value is not repeated. */
  get distribution(): Observable<LevelDistribution> {
    return defer(() => this.lookups.learnings()).pipe(
      map(_calcDistribution),
      distinctUntilChanged((a, b) => a.equals(b)),
    );
  }
}
