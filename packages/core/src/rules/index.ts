export { answerQuality, validateInput } from './grading.ts';
export {
  learnsOnDate,
  monthsToComplete,
  mustRedoPlan,
  newWordsPerDay,
  nextLearningDay,
  timePerDay,
} from './learn-plan-rules.ts';
export {
  MAX_SCHEDULED_NOTIFICATIONS,
  planReminders,
  startedReminderTime,
  type TimeOfDay,
  timeOfDayWord,
  upcomingReminders,
} from './reminders.ts';
export {
  cutIntoBursts,
  dueRepetitions,
  FutureSessionError,
  newWordCards,
  newWordsCompleteDay,
  nextSessionRepetitions,
  sectionShare,
  sessionInForce,
  unmetWords,
  WORDS_PER_EXTRA_BURST,
} from './session-assembly.ts';
export {
  answeredLearning,
  nextLearningDate,
  type SupermemoResponse,
  supermemoStep,
} from './spaced-repetition.ts';
