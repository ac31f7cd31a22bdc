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
import { debugLog } from '#/services/log/debug-log.ts';
import type { Read } from '#/services/providers/container.ts';
import { learningDatasourceProvider } from '#/services/providers/datasource-providers.ts';
import { currentUidOf, userChangesOf } from './signed-in-user.ts';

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

  constructor(private readonly read: Read) {
    this.subscription = userChangesOf(read)
      .pipe(
        map((user) => user?.uid),
        distinctUntilChanged(),
        switchMap((uid) =>
          this.read(learningDatasourceProvider)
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

  /** Deletes every stored learning of the signed-in learner; without a user does nothing. */
  async clearLearnings(): Promise<void> {
    const uid = currentUidOf(this.read);
    if (uid === undefined) return;
    await this.read(learningDatasourceProvider).clearLearnings(uid);
  }

  /** Stops following the sign-in state. */
  dispose(): void {
    this.subscription.unsubscribe();
  }
}
