import {
  Completed,
  type Course,
  type CourseModule,
  Experience,
  Metadata,
  type Section,
  UserData,
} from '@vocab/core';
import type { Observable } from 'rxjs';
import type { CourseDatasource } from '#/services/datasources/cloud/course-datasource.ts';
import type { DefaultsDatasource } from '#/services/datasources/cloud/defaults-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import type { LearningRepository } from './learning-repository.ts';
import type { UserDataRepository } from './user-data-repository.ts';

/** What the course rules look up, each at the moment it is needed. */
export interface CourseLookups {
  /** The uid of the user signed in right now. */
  readonly currentUid: () => string | undefined;
  readonly courses: () => CourseDatasource;
  readonly defaults: () => DefaultsDatasource;
  readonly learnings: () => LearningRepository;
  /** The signed-in learner's user record, once it has arrived; none while it does not exist. */
  readonly userData: () => Promise<UserData | undefined>;
  /** The user record's repository; none when signed out. */
  readonly userDataRepository: () => Promise<UserDataRepository | undefined>;
  /** The learner's current section, once it is known. */
  readonly section: () => Promise<Section | undefined>;
}

/**
 * Where a learner stands in a course: enrolment in the default course, what
 * finishing a section completes, which section follows, and moving on to it.
 */
export class CourseRepository {
  constructor(private readonly lookups: CourseLookups) {}

  /** Enrols the signed-in learner in the default course of the learner's user type. */
  async ensureInitialEnrollment(): Promise<void> {
    debugLog('Verifying initial enrollment...');
    const uid = this.lookups.currentUid();
    if (uid === undefined) throw new Error('Not Logged In yet!');
    debugLog('Enrolling User in default course!');
    const courseId = await this.lookups.defaults().getDefaultCourseIdForUser(uid);
    await this._enrollUserInCourse(courseId);
  }

  /** Whether a learner is signed in whose user record names a course. */
  async isEnrolledInCourse(): Promise<boolean> {
    if (this.lookups.currentUid() === undefined) {
      debugLog('Not logged in so no enrolment');
      return false;
    }
    debugLog('Checking enrollment');
    const userData = await this.lookups.userData();
    return userData?.courseId !== undefined;
  }

  /**
   * Starts the learner afresh in the course: every stored learning is deleted
   * first, then the user record is replaced by one at the course's first
   * section, without a learn plan and with a fresh experience.
   */
  async _enrollUserInCourse(courseId: string): Promise<void> {
    const uid = this.lookups.currentUid();
    if (uid === undefined) {
      throw new Error('Tried to enroll in a course, but no user is logged in!');
    }
    await this.lookups.learnings().clearLearnings();
    const course = await this.lookups.courses().getCourseForId(courseId);
    if (course === undefined) throw new Error(`Course ${courseId} not found`);
    const module = course.modules[0];
    if (module === undefined) throw new Error(`Course ${courseId} has no modules`);
    const sectionId = module.sectionIds[0];
    if (sectionId === undefined) throw new Error(`Module ${module.uid} has no sections`);
    const record = new UserData({
      userId: uid,
      courseId: course.uid,
      moduleId: module.uid,
      sectionId,
      nativeLangCode: course.langCode,
      learnPlan: undefined,
      experience: new Experience(),
    });
    const repository = await this.userDataRepository();
    await repository.setUserData(record);
  }

  /** What finishing the section completes: its section, its module or the course. */
  async getCompletedForSection(section: Section): Promise<Completed> {
    const course = await this.requireCourse(section.courseId);
    const module = course.getModule(section.moduleId);
    if (module === undefined) {
      throw new Error(`Module ${section.moduleId} not found in course ${course.uid}`);
    }
    const position = module.sectionIds.indexOf(section.uid);
    if (position < 0) throw new Error('This section was not in its module');
    const finished = Metadata.fromSection(section);
    const followingId = module.sectionIds[position + 1];
    if (followingId !== undefined) {
      const newSection = await this.requireSection(course.uid, followingId);
      return Completed.section({ newSection, section: finished });
    }
    const nextModule = await this._getModuleAfter(module);
    if (nextModule === undefined) {
      return Completed.course({
        section: finished,
        module: Metadata.fromModule(module),
        course: Metadata.fromCourse(course),
      });
    }
    const firstId = nextModule.sectionIds[0];
    const newSection =
      firstId === undefined ? undefined : await this.getSection(course.uid, firstId);
    if (newSection === undefined) throw new Error('The next module did not include a section.');
    return Completed.module({ newSection, section: finished, module: Metadata.fromModule(module) });
  }

  /** The section after the given one, in its module or the next; none after the course's last. */
  async getSectionAfter(section: Section): Promise<Section | undefined> {
    return newSectionOf(await this.getCompletedForSection(section));
  }

  /** The module after the given one in its course; none after the last. */
  async _getModuleAfter(module: CourseModule): Promise<CourseModule | undefined> {
    const course = await this.lookups.courses().getCourseForId(module.courseId);
    if (course === undefined) {
      throw new Error('Tried to get module after but there was no current course!');
    }
    const position = course.modules.findIndex((m) => m.uid === module.uid);
    if (position < 0) throw new Error('This module was not in its course...');
    return course.modules[position + 1];
  }

  /**
   * Moves the learner from the current section to the next one and gives it;
   * at the end of the course gives none and leaves the learner where they are.
   */
  async enterNextSection(): Promise<Section | undefined> {
    const current = await this.lookups.section();
    if (current === undefined) {
      throw new Error('Tried to enter the next section, but there is no current section!');
    }
    const next = newSectionOf(await this.getCompletedForSection(current));
    if (next === undefined) return undefined;
    debugLog(`Entering next Section ${next.uid}`);
    const repository = await this.userDataRepository();
    await repository.updateSection(next);
    return next;
  }

  /** The section, or none when it does not exist or no id is given. */
  getSection(courseId: string, sectionId: string | undefined): Promise<Section | undefined> {
    return this.lookups.courses().getSection(courseId, sectionId);
  }

  /** Every section of the course by its uid. */
  getSections(course: Course): Promise<Map<string, Section>> {
    return this.lookups.courses().getSections(course.uid);
  }

  /** The course now and after every change; none while its document does not exist. */
  watchCourse(courseId: string): Observable<Course | undefined> {
    return this.lookups.courses().watchCourseForCourseId(courseId);
  }

  private async requireCourse(courseId: string): Promise<Course> {
    const course = await this.lookups.courses().getCourseForId(courseId);
    if (course === undefined) throw new Error(`Course ${courseId} not found`);
    return course;
  }

  private async requireSection(courseId: string, sectionId: string): Promise<Section> {
    const section = await this.getSection(courseId, sectionId);
    if (section === undefined) {
      throw new Error(`Section ${sectionId} not found in course ${courseId}`);
    }
    return section;
  }

  private async userDataRepository(): Promise<UserDataRepository> {
    const repository = await this.lookups.userDataRepository();
    if (repository === undefined)
      throw new Error('There is no user record without a signed-in user');
    return repository;
  }
}

function newSectionOf(completed: Completed): Section | undefined {
  switch (completed.type) {
    case 'section':
    case 'module':
      return completed.newSection;
    default:
      return undefined;
  }
}
