import { atom } from 'jotai/vanilla';
import { AnswerRepository } from '#/services/repositories/answer-repository.ts';
import { LearningRepository } from '#/services/repositories/learning-repository.ts';
import { StatisticsRepository } from '#/services/repositories/statistics-repository.ts';
import { authDatasourceProvider, currentUidOf } from './auth-providers.ts';
import { accessOf, keepAlive, streamProvider } from './container.ts';
import { learningDatasourceProvider, sessionDatasourceProvider } from './datasource-providers.ts';
import { dataOf, ownedProvider } from './provider-values.ts';

/** The live list of the learner's learnings; it follows the sign-in state from its creation. */
export const learningRepositoryProvider = keepAlive(
  ownedProvider((get) => {
    const { read } = accessOf(get);
    return new LearningRepository({
      currentUid: () => currentUidOf(read),
      userChanges: () => read(authDatasourceProvider).watchUser(),
      learnings: () => read(learningDatasourceProvider),
    });
  }),
);

export const statisticsRepositoryProvider = keepAlive(
  atom((get) => {
    const { read } = accessOf(get);
    return new StatisticsRepository({
      learnings: () => read(learningRepositoryProvider).learnings,
      levelCounts: () => read(learningRepositoryProvider).watchLevelCounts(),
    });
  }),
);

export const answerRepositoryProvider = keepAlive(
  atom((get) => {
    const { read } = accessOf(get);
    return new AnswerRepository({
      currentUid: () => currentUidOf(read),
      learnings: () => read(learningDatasourceProvider),
      sessions: () => read(sessionDatasourceProvider),
    });
  }),
);

/** The signed-in learner's graded learnings, none when signed out. */
export const learningsProvider = streamProvider((get) => get(learningRepositoryProvider).learnings);

/** The number of the learner's learnings; 0 when there are none. */
export const learningsCountProvider = atom(
  (get): number => dataOf(get, learningsProvider)?.length ?? 0,
);

/** How many of the learner's words stand on each level. */
export const levelDistributionProvider = keepAlive(
  streamProvider((get) => get(statisticsRepositoryProvider).distribution),
);
