import {
  type Course,
  type CourseModule,
  deepEquals,
  type Section,
  type UserData,
} from '@vocab/core';
import { type Atom, atom, type Getter } from 'jotai/vanilla';
import { distinctUntilChanged, NEVER, type Observable, of } from 'rxjs';
import { CourseRepository } from '#/services/repositories/course-repository.ts';
import { currentUidOf } from './auth-providers.ts';
import { accessOf, keepAlive, streamProvider } from './container.ts';
import { courseDatasourceProvider, defaultsDatasourceProvider } from './datasource-providers.ts';
import { learningRepositoryProvider, learningsProvider } from './learning-providers.ts';
import { dataOf, PENDING, type Pending, selectData } from './provider-values.ts';
import { userDataProvider, userDataRepositoryProvider } from './user-providers.ts';

export const courseRepositoryProvider = keepAlive(
  atom((get) => {
    const access = accessOf(get);
    return new CourseRepository({
      currentUid: () => currentUidOf(access.read),
      courses: () => access.read(courseDatasourceProvider),
      defaults: () => access.read(defaultsDatasourceProvider),
      learnings: () => access.read(learningRepositoryProvider),
      userData: () => access.await(userDataProvider),
      userDataRepository: () => access.await(userDataRepositoryProvider),
      section: () => access.await(sectionProvider),
    });
  }),
);

// The course follows only the record's course id, so that other changes of the
// record (a new section, the experience) do not watch the course anew.
const courseIdProvider = selectData(userDataProvider, (record) =>
  record === undefined ? PENDING : record.courseId,
);

/**
 * The learner's course: none when the user record names no course; nothing
 * (loading) while there is no user record.
 */
export const courseProvider = keepAlive(
  streamProvider((get): Observable<Course | undefined> => {
    const repository = get(courseRepositoryProvider);
    const courseId = get(courseIdProvider);
    if (courseId === PENDING) return NEVER;
    if (courseId === undefined) return of(undefined);
    return repository
      .watchCourse(courseId)
      .pipe(distinctUntilChanged<Course | undefined>(deepEquals));
  }),
);

// The section and the module follow only their ids in the record: another
// change of it (the experience, the learn plan) would otherwise recompute them,
// and everything counted from the module would pass through "missing" and the
// course's first module meanwhile.
const sectionIdProvider = selectData(userDataProvider, (record) => record?.sectionId);
const moduleIdProvider = selectData(userDataProvider, (record) => record?.moduleId);

/** The selected id of the record, waiting for the record while it has not arrived. */
async function idOfRecord(
  get: Getter,
  selected: Atom<string | undefined | Pending>,
  select: (record: UserData | undefined) => string | undefined,
): Promise<string | undefined> {
  const id = get(selected);
  return id === PENDING ? select(await get(userDataProvider)) : id;
}

/** The learner's current section; none when the record, its section id or the course is missing. */
export const sectionProvider = keepAlive(
  atom(async (get): Promise<Section | undefined> => {
    const repository = get(courseRepositoryProvider);
    const sectionId = await idOfRecord(get, sectionIdProvider, (record) => record?.sectionId);
    if (sectionId === undefined) return undefined;
    const course = await get(courseProvider);
    if (course === undefined) return undefined;
    return repository.getSection(course.uid, sectionId);
  }),
);

/** The sections of the learner's course by uid; empty without a course. */
export const sectionsProvider = keepAlive(
  atom(async (get): Promise<Map<string, Section>> => {
    const repository = get(courseRepositoryProvider);
    const course = await get(courseProvider);
    return course === undefined ? new Map() : repository.getSections(course);
  }),
);

/** The learner's current module; none when the record, its module id or the course is missing. */
export const moduleProvider = keepAlive(
  atom(async (get): Promise<CourseModule | undefined> => {
    const moduleId = await idOfRecord(get, moduleIdProvider, (record) => record?.moduleId);
    if (moduleId === undefined) return undefined;
    const course = await get(courseProvider);
    return course?.getModule(moduleId);
  }),
);

/**
 * The share of the current module the learner has met, from 0 to 1: stored
 * learnings of the module's words over its word count.
 */
export const moduleProgressProvider = atom((get): number => {
  const module = dataOf(get, moduleProvider);
  const learnings = dataOf(get, learningsProvider);
  if (module === undefined || learnings === undefined || learnings.length === 0) return 0;
  // A module without a word count would give an infinite share.
  if (module.wordCount <= 0) return 0;
  const met = learnings.filter((learning) => learning.word.moduleId === module.uid).length;
  return met / module.wordCount;
});
