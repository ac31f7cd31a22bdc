import { atom } from 'jotai/vanilla';
import { AnswerRepository } from '#/services/repositories/answer-repository.ts';
import { LearningRepository } from '#/services/repositories/learning-repository.ts';
import { StatisticsRepository } from '#/services/repositories/statistics-repository.ts';
import { keepAlive, readOf, streamProvider } from './container.ts';
import { dataOf, ownedProvider } from './provider-values.ts';

/** The live list of the learner's learnings; it follows the sign-in state from its creation. */
export const learningRepositoryProvider = keepAlive(
  ownedProvider((get) => new LearningRepository(readOf(get))),
);

export const statisticsRepositoryProvider = keepAlive(
  atom((get) => new StatisticsRepository(readOf(get))),
);

export const answerRepositoryProvider = keepAlive(atom((get) => new AnswerRepository(readOf(get))));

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
