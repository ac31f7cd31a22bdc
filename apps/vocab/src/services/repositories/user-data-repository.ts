import type { Experience, Section, UserData } from '@vocab/core';
import type { Observable } from 'rxjs';
import type { UserDatasource } from '#/services/datasources/cloud/user-datasource.ts';

/** The user record of one signed-in learner. */
export class UserDataRepository {
  private stream: Observable<UserData | undefined> | undefined;

  constructor(
    readonly uid: string,
    private readonly users: () => UserDatasource,
  ) {}

  /** The learner's user record now and after every change; none while it does not exist. */
  get userData(): Observable<UserData | undefined> {
    this.stream ??= this.users().watchUserDataForUser(this.uid);
    return this.stream;
  }

  /** Writes the whole record; a failed write is logged by the data source, never raised. */
  setUserData(userData: UserData): Promise<void> {
    return this.users().setUserData(userData, this.uid);
  }

  /** Moves the learner to the section and its module. */
  updateSection(section: Section): Promise<void> {
    return this.users().updateSection(this.uid, section);
  }

  /** Replaces the learner's onboarding flags. */
  updateExperience(experience: Experience): Promise<void> {
    return this.users().updateExperience(this.uid, experience);
  }
}
