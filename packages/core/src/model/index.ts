export {
  formatIsoDateTime,
  parseIsoDateTime,
  TimestampConversionError,
  TimestampConverter,
  TimestampListConverter,
} from '../core/json-converters.ts';
export { Burst, type BurstFields, BurstState } from './burst.ts';
export {
  Completed,
  CompletedCourse,
  type CompletedCourseFields,
  CompletedModule,
  type CompletedModuleFields,
  CompletedNothing,
  CompletedSection,
  type CompletedSectionFields,
} from './completed.ts';
export { Course, type CourseFields, type CourseLocale } from './course.ts';
export { CourseModule, type CourseModuleFields } from './course-module.ts';
export { Defaults, type DefaultsFields } from './defaults.ts';
export { Experience, type ExperienceChanges, type ExperienceFields } from './experience.ts';
export { LearnPlan, type LearnPlanFields } from './learn-plan.ts';
export {
  Learning,
  type LearningChanges,
  type LearningFields,
  LearningState,
} from './learning.ts';
export { LevelDistribution, type LevelDistributionFields } from './level-distribution.ts';
export { Metadata, type MetadataFields } from './metadata.ts';
export { Section, type SectionFields } from './section.ts';
export { Session, type SessionFields } from './session.ts';
export { SessionEstimate, type SessionEstimateFields } from './session-estimate.ts';
export { Translation, type TranslationFields } from './translation.ts';
export { UserData, type UserDataChanges, type UserDataFields } from './user-data.ts';
export { Word, type WordFields } from './word.ts';
