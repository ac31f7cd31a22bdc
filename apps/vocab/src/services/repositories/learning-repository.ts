import type { Learning } from '@vocab/core';
import {
  catchError,
  distinctUntilChanged,
  EMPTY,
  map,
  type Observable,
  ReplaySubject,
  type Subscription,
  switchMap,
} from 'rxjs';
import type { AuthUser } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import type { LearningDatasource } from '#/services/datasources/cloud/learning-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/** What the learnings repository looks up, each at the moment it is needed. */
export interface LearningLookups {
  /** The uid of the user signed in right now. */
  readonly currentUid: () => string | undefined;
  /** The signed-in user and every change of it. */
  readonly userChanges: () => Observable<AuthUser | null>;
  readonly learnings: () => LearningDatasource;
}

/**
 * The live list of the signed-in learner's graded learnings. It follows the
 * sign-in state from its creation on: another user switches the list to that
 * user's learnings, signing out switches it to none.
 */
export class LearningRepository {
  private readonly latest = new ReplaySubject<readonly Learning[] | undefined>(1);
  private readonly subscription: Subscription;

  /** The latest list at once (once one has arrived), then every later one. */
  readonly learnings: Observable<readonly Learning[] | undefined> = this.latest.asObservable();

  constructor(private readonly lookups: LearningLookups) {
    this.subscription = lookups
      .userChanges()
      .pipe(
        map((user) => user?.uid),
        distinctUntilChanged(),
        switchMap((uid) =>
          this.lookups
            .learnings()
            .watchLearningsForLevels(uid)
            .pipe(
              // A failed watch leaves the last list in place; the next user change watches anew.
              catchError((error: unknown) => {
                debugLog(`Failed to watch the learnings: ${String(error)}`);
                return EMPTY;
              }),
            ),
        ),
      )
      .subscribe((learnings) => this.latest.next(learnings));
  }

  /**
   * The signed-in learner's number of learnings per level (0 to 3, then 4 and
   * above), following the sign-in state; undefined when the store cannot count.
   */
  watchLevelCounts(): Observable<readonly number[] | undefined> | undefined {
    const learnings = this.lookups.learnings();
    if (learnings.watchLevelCounts(undefined) === undefined) return undefined;
    return this.lookups.userChanges().pipe(
      map((user) => user?.uid),
      distinctUntilChanged(),
      switchMap((uid) => learnings.watchLevelCounts(uid) ?? EMPTY),
    );
  }

  /** Deletes every stored learning of the signed-in learner; without a user does nothing. */
  async clearLearnings(): Promise<void> {
    const uid = this.lookups.currentUid();
    if (uid === undefined) return;
    await this.lookups.learnings().clearLearnings(uid);
  }

  /** Stops following the sign-in state. */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}
