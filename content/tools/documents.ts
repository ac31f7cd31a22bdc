import { at, isMap, type Origin } from './problems.ts';
import { type ContentSources, mapsOf } from './sources.ts';

/** A document of the store: its path ("courses/…") and its field map. */
export interface ContentDocument {
  readonly path: string;
  readonly data: Record<string, unknown>;
}

/** A document together with where its fields were written, for naming problems. */
export interface SourcedDocument extends ContentDocument {
  readonly origin: Origin;
  /** For a course document: where each entry of `modules` was written. */
  readonly moduleOrigins?: readonly Origin[];
}

function idOf(value: Record<string, unknown>, fallback: string): string {
  return typeof value.uid === 'string' && value.uid !== '' ? value.uid : fallback;
}

function pick(value: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of keys) if (key in value) result[key] = value[key];
  return result;
}

const DISPLAY = ['title', 'subtitle', 'description'];

/**
 * Builds the store's documents from the sources: one course document per course
 * (its modules with `courseId`, `sectionIds` and `wordCount` computed), one
 * section document per section (its words with their three ids filled in) and
 * one defaults document per user type. Parts that do not have the source form
 * are left out or passed on as they are; `checkDocuments` reports them.
 */
export function buildDocuments(sources: ContentSources): SourcedDocument[] {
  const documents: SourcedDocument[] = [];
  for (const source of sources.courses) {
    if (!isMap(source.course.json)) continue;
    const course = source.course.json;
    const courseId = idOf(course, source.folder);
    const modules: Record<string, unknown>[] = [];
    const moduleOrigins: Origin[] = [];
    const sections: SourcedDocument[] = [];
    for (const [moduleIndex, file] of source.modules.entries()) {
      if (!isMap(file.json)) continue;
      const module = file.json;
      const moduleOrigin: Origin = { file: file.file, path: '' };
      const moduleId = idOf(module, `module-${moduleIndex + 1}`);
      const sectionIds: string[] = [];
      let wordCount = 0;
      for (const [sectionIndex, section] of mapsOf(module, 'sections', moduleOrigin).entries()) {
        const sectionId = idOf(section.value, `${moduleId}-section-${sectionIndex + 1}`);
        const words = mapsOf(section.value, 'words', section.origin).map(({ value }) => ({
          uid: value.uid,
          courseId,
          moduleId,
          sectionId,
          ...withoutIds(value),
        }));
        sectionIds.push(sectionId);
        wordCount += words.length;
        sections.push({
          path: `courses/${courseId}/sections/${sectionId}`,
          data: {
            uid: section.value.uid,
            courseId,
            moduleId,
            ...pick(section.value, DISPLAY),
            words,
          },
          origin: section.origin,
        });
      }
      modules.push({
        uid: module.uid,
        courseId,
        ...pick(module, DISPLAY),
        sectionIds,
        wordCount,
      });
      moduleOrigins.push(moduleOrigin);
    }
    documents.push({
      path: `courses/${courseId}`,
      data: {
        ...pick(course, ['uid', ...DISPLAY, 'langCode', 'learnPlan']),
        modules,
      },
      origin: { file: source.course.file, path: '' },
      moduleOrigins,
    });
    documents.push(...sections);
  }
  const defaults = sources.defaults;
  if (defaults !== undefined && isMap(defaults.json)) {
    const origin: Origin = { file: defaults.file, path: '' };
    for (const userType of Object.keys(defaults.json).sort()) {
      const value = defaults.json[userType];
      if (!isMap(value)) continue;
      documents.push({
        path: `defaults/${userType}`,
        data: { ...value },
        origin: at(origin, userType),
      });
    }
  }
  return documents;
}

function withoutIds(word: Record<string, unknown>): Record<string, unknown> {
  const { uid: _uid, courseId: _c, moduleId: _m, sectionId: _s, ...rest } = word;
  return rest;
}

/** The plain documents, without their origins. */
export function plainDocuments(documents: readonly ContentDocument[]): ContentDocument[] {
  return documents.map(({ path, data }) => ({ path, data }));
}
