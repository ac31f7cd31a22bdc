import { Section, type Word } from '@vocab/core';
import type { DocumentStore } from '../store/document-store.ts';
import { joinPath } from '../store/paths.ts';

/** The words of a section, which live inside the section document. */
export class WordDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly root = 'courses',
  ) {}

  /** The section's words in learning order; empty when the section does not exist. */
  async getWordsForSection(courseId: string, sectionId: string): Promise<readonly Word[]> {
    const snapshot = await this.store.get(joinPath(this.root, courseId, 'sections', sectionId));
    return snapshot.data === undefined ? [] : Section.fromJson(snapshot.data).words;
  }
}
