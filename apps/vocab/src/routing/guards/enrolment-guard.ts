import { debugLog } from '#/services/log/debug-log.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import type { GuardedNavigation, RouteGuard } from '../navigator.ts';
import { EnrolmentRoute } from '../routes.ts';

/**
 * Sends a learner without a course to the enrolment screen, which alone then
 * makes up the stack; the guarded route is not entered.
 */
export class EnrolmentGuard implements RouteGuard {
  constructor(private readonly providers: ProviderAccess) {}

  async onNavigation({ navigator }: GuardedNavigation): Promise<boolean> {
    let enrolled: boolean;
    try {
      // The course data's providers are loaded when first asked for, not with the first screen.
      const { courseRepositoryProvider } = await import('#/services/providers/course-providers.ts');
      enrolled = await this.providers.read(courseRepositoryProvider).isEnrolledInCourse();
    } catch (error) {
      // The screen behind shows the failure of its own data; the learner is not sent away.
      debugLog(`The enrolment could not be checked: ${String(error)}`);
      return true;
    }
    if (enrolled) return true;
    await navigator.replaceAll([EnrolmentRoute]);
    return false;
  }
}
