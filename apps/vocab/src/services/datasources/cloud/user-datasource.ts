import type { Experience, LearnPlan, Section, UserData } from '@vocab/core';
import { defer, map, type Observable } from 'rxjs';
import { debugLog, errorLog } from '#/services/log/debug-log.ts';
import type { DocumentStore } from '../store/document-store.ts';
import { joinPath } from '../store/paths.ts';
import { readSnapshot, userDataConverter } from './converters.ts';

/** The user's own record, "users" / uid. */
export class UserDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly root = 'users',
  ) {}

  /** The user record now and after every change; undefined while it does not exist. */
  watchUserDataForUser(uid: string): Observable<UserData | undefined> {
    return defer(() => this.store.watchDoc(this.userPath(uid))).pipe(
      map((snapshot) => readSnapshot(snapshot, userDataConverter)),
    );
  }

  /** Writes the whole user record; a failure is logged, never passed on. */
  async setUserData(userData: UserData, uid: string): Promise<void> {
    try {
      await this.store.set(this.userPath(uid), userDataConverter.toStore(userData));
      debugLog('UserData added');
    } catch (error) {
      errorLog(`Failed to add UserData: ${String(error)}`);
    }
  }

  /** Replaces the user's learn plan; fails when the user record does not exist. */
  updateLearnPlan(uid: string, learnPlan: LearnPlan): Promise<void> {
    return this.update(uid, { learnPlan: learnPlan.toJson() });
  }

  /** Replaces the user's onboarding flags; fails when the user record does not exist. */
  updateExperience(uid: string, experience: Experience): Promise<void> {
    return this.update(uid, { experience: experience.toJson() });
  }

  /** Moves the user to the section (and its module) in one update. */
  updateSection(uid: string, section: Section): Promise<void> {
    return this.update(uid, { sectionId: section.uid, moduleId: section.moduleId });
  }

  private async update(uid: string, fields: Record<string, unknown>): Promise<void> {
    await this.store.update(this.userPath(uid), fields);
  }

  private userPath(uid: string): string {
    return joinPath(this.root, uid);
  }
}
