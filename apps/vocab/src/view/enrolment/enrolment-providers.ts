import { courseRepositoryProvider } from '#/services/providers/course-providers.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { EnrolmentNotifier } from './enrolment-notifier.ts';

/** The enrolment screen's controller, made afresh for every opening of the screen. */
export const enrolmentStateProvider = notifierProvider(
  (get) => new EnrolmentNotifier(get(courseRepositoryProvider)),
);
