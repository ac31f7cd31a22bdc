import type { AppNavigator } from '#/routing/navigator.ts';
import { HomeRoute, NotificationsRoute } from '#/routing/routes.ts';

/**
 * Closes the editor after saving. A new learner's first plan is followed by the
 * reminder settings and then home; when a reload has left the editor alone on
 * the stack, that way on is built again instead of going straight home.
 */
export async function leaveEditor(
  navigator: Pick<AppNavigator, 'stack' | 'pop' | 'replaceAll'>,
  firstTime: boolean,
): Promise<void> {
  if (firstTime && navigator.stack.length <= 1) {
    await navigator.replaceAll([HomeRoute, NotificationsRoute]);
    return;
  }
  await navigator.pop();
}
