import { debugLog } from '#/services/log/debug-log.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';
import type { CourseRepository } from '#/services/repositories/course-repository.ts';
import { EnrolmentState } from './enrolment-state.ts';

/** The pauses before the enrolment is tried again, in milliseconds; then the failure shows. */
export const ENROLMENT_RETRY_PAUSES: readonly number[] = Object.freeze([1000, 2000, 4000]);

export interface EnrolmentOptions {
  /** Waits the given milliseconds; a timer by default. */
  readonly wait?: (ms: number) => Promise<void>;
  readonly pauses?: readonly number[];
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes sure the signed-in learner is enrolled in a course, as soon as it is
 * created. A failing attempt is tried again after growing pauses; when every
 * attempt failed the state is the error, from which `retry` starts again.
 */
export class EnrolmentNotifier extends StateNotifier<EnrolmentState> {
  private readonly wait: (ms: number) => Promise<void>;
  private readonly pauses: readonly number[];

  constructor(
    private readonly courses: Pick<
      CourseRepository,
      'isEnrolledInCourse' | 'ensureInitialEnrollment'
    >,
    options: EnrolmentOptions = {},
  ) {
    super(EnrolmentState.loading());
    this.wait = options.wait ?? timer;
    this.pauses = options.pauses ?? ENROLMENT_RETRY_PAUSES;
    void this.run();
  }

  /** In error: tries again from the start. */
  retry(): void {
    if (this.state.kind !== 'error') return;
    this.state = EnrolmentState.loading();
    void this.run();
  }

  private async run(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        const enrolled = await this.courses.isEnrolledInCourse();
        if (!enrolled) await this.courses.ensureInitialEnrollment();
        this.state = enrolled ? EnrolmentState.previously() : EnrolmentState.newly();
        return;
      } catch (error) {
        debugLog(`Error during enrolment: ${String(error)}`);
        const stackTrace = error instanceof Error ? (error.stack ?? '') : '';
        if (stackTrace) debugLog(stackTrace);
        const pause = this.pauses[attempt];
        if (pause === undefined || this.disposed) {
          this.state = EnrolmentState.error(error, stackTrace);
          return;
        }
        await this.wait(pause);
        if (this.disposed) return;
      }
    }
  }
}
