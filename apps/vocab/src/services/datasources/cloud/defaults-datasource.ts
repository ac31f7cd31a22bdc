import { Defaults } from '@vocab/core';
import type { DocumentStore } from '../store/document-store.ts';
import { joinPath } from '../store/paths.ts';

/** The type of a user: the part of the uid before its first ":", or the whole uid. */
export function userTypeOf(uid: string): string {
  const colon = uid.indexOf(':');
  return colon < 0 ? uid : uid.slice(0, colon);
}

/** The defaults of each type of user, under "defaults" / userType. */
export class DefaultsDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly root = 'defaults',
  ) {}

  /** The course a new user of the uid's type starts with; fails when the type has no defaults. */
  async getDefaultCourseIdForUser(uid: string): Promise<string> {
    const userType = userTypeOf(uid);
    const snapshot = await this.store.get(joinPath(this.root, userType));
    if (snapshot.data === undefined) {
      throw new Error(`Default Plan for user type ${userType} not found!`);
    }
    return Defaults.fromJson(snapshot.data).courseId;
  }
}
