import { Course, Section } from '@vocab/core';
import { defer, map, type Observable } from 'rxjs';
import type { DocumentStore } from '../store/document-store.ts';
import { joinPath } from '../store/paths.ts';

/** Courses and their sections, under "courses" / courseId. */
export class CourseDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly root = 'courses',
  ) {}

  /** The course, or undefined when its document does not exist. */
  async getCourseForId(courseId: string): Promise<Course | undefined> {
    const snapshot = await this.store.get(joinPath(this.root, courseId));
    return snapshot.data === undefined ? undefined : Course.fromJson(snapshot.data);
  }

  /** The course now and after every change; undefined while the document does not exist. */
  watchCourseForCourseId(courseId: string): Observable<Course | undefined> {
    return defer(() => this.store.watchDoc(joinPath(this.root, courseId))).pipe(
      map((snapshot) => (snapshot.data === undefined ? undefined : Course.fromJson(snapshot.data))),
    );
  }

  /** The section, or undefined when it does not exist; no read without a section id. */
  async getSection(
    courseId: string,
    sectionId: string | null | undefined,
  ): Promise<Section | undefined> {
    if (sectionId === null || sectionId === undefined) return undefined;
    const snapshot = await this.store.get(joinPath(this.root, courseId, 'sections', sectionId));
    return snapshot.data === undefined ? undefined : Section.fromJson(snapshot.data);
  }

  /** Every section of the course by its `uid` field (not its document id). */
  async getSections(courseId: string): Promise<Map<string, Section>> {
    const snapshots = await this.store.list(joinPath(this.root, courseId, 'sections'));
    const sections = new Map<string, Section>();
    for (const snapshot of snapshots) {
      const section = Section.fromJson(snapshot.data);
      sections.set(section.uid, section);
    }
    return sections;
  }
}
