import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { debugLog } from '#/services/log/debug-log.ts';
import { courseRepositoryProvider } from '#/services/providers/course-providers.ts';
import { useContainer } from '#/services/providers/hooks.tsx';
import { useAppNavigator, useBackCheck } from '../hooks.ts';
import { withArgs } from '../navigator.ts';
import { LearnPlanRouteArgs } from '../route-args.ts';
import { EnrolmentRoute, HomeRoute, LearnPlanRoute, NotificationsRoute } from '../routes.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';

/**
 * Stands in for the enrolment screen: makes sure the learner is enrolled,
 * then replaces the stack with home, and for a new enrolment with the
 * reminder settings and the first learn plan on top. Back is refused meanwhile.
 */
export function EnrolmentPlaceholder() {
  const { t } = useTranslation();
  const container = useContainer();
  const navigator = useAppNavigator();
  const [failed, setFailed] = useState(false);
  useBackCheck(() => false);

  useEffect(() => {
    let cancelled = false;
    const enrol = async () => {
      const courses = container.read(courseRepositoryProvider);
      const enrolled = await courses.isEnrolledInCourse();
      if (!enrolled) await courses.ensureInitialEnrollment();
      if (cancelled) return;
      await navigator.replaceAll(
        enrolled
          ? [HomeRoute]
          : [
              HomeRoute,
              NotificationsRoute,
              withArgs(LearnPlanRoute, new LearnPlanRouteArgs({ firstTime: true })),
            ],
      );
    };
    enrol().catch((error: unknown) => {
      debugLog(`The enrolment failed: ${String(error)}`);
      if (!cancelled) setFailed(true);
    });
    return () => {
      cancelled = true;
    };
  }, [container, navigator]);

  return (
    <PlaceholderPage route={EnrolmentRoute} leave={false}>
      {failed && <p role="alert">{t('shared.error')}</p>}
    </PlaceholderPage>
  );
}
