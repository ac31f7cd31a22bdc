export { type AudioOptions, audioJobs, generateAudio } from './audio.ts';
export {
  buildContentBundle,
  bundleOf,
  type ContentBundle,
  type ContentIndex,
  type CourseContentFile,
  type CourseFileEntry,
  courseFileName,
  readContentBundle,
  type SplitContent,
  splitContentBundle,
  writeContentBundle,
} from './bundle.ts';
export {
  type ChipTexts,
  checkAudio,
  checkDocuments,
  type Recording,
  recordingsOf,
  spokenSentence,
  untypeableReason,
} from './checks.ts';
export { buildDocuments, type ContentDocument, type SourcedDocument } from './documents.ts';
export { IMAGE_TARGETS, renderImages } from './images.ts';
export { BUNDLE_FILE_NAME, CONTENT_ROOT, DEFAULT_BUNDLE_DIR } from './paths.ts';
export { ContentValidationError, formatProblem, type Origin, type Problem } from './problems.ts';
export { connectFirestore, type DocumentWriter, seedDocuments } from './seed.ts';
export { readSources } from './sources.ts';
export {
  type CourseCounts,
  courseCounts,
  formatCounts,
  readChipTexts,
  type ValidateOptions,
  validateContent,
} from './validate.ts';
