import { accessOf } from '#/services/providers/container.ts';
import { courseProvider, sectionsProvider } from '#/services/providers/course-providers.ts';
import { learningsProvider } from '#/services/providers/learning-providers.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { dataOf } from '#/services/providers/provider-values.ts';
import {
  CourseOverviewLoaded,
  CourseOverviewNotifier,
  courseOverviewLoading,
} from './course-overview-state.ts';

/**
 * The course overview's notifier, disposed with its screen. A new course,
 * learnings or sections make a fresh one, which resets the search and the word.
 */
export const courseOverviewStateProvider = notifierProvider((get) => {
  const course = dataOf(get, courseProvider);
  const learnings = dataOf(get, learningsProvider);
  const sections = dataOf(get, sectionsProvider);
  const { read } = accessOf(get);
  if (course === undefined || learnings === undefined || sections === undefined) {
    return new CourseOverviewNotifier(read, courseOverviewLoading);
  }
  return new CourseOverviewNotifier(
    read,
    new CourseOverviewLoaded({
      course,
      learnings,
      sections,
      currentWord: undefined,
      searchQuery: '',
    }),
  );
});
