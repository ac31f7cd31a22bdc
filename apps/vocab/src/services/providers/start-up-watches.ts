import type { Container } from './container.ts';
import { eagerInitProvider } from './eager-init-provider.ts';
import { startReminderScheduling } from './notification-providers.ts';

/**
 * What the root of the screens keeps watched from its first frame on: the
 * analytics, reminder and product repositories, alive from then on, and the
 * reminders, kept in step with the learner. A chunk of its own, loaded while
 * the first screen is drawn, since it brings the learning data's providers,
 * which the first screen does not wait for. Gives the function that stops it.
 */
export function watchStartUpProviders(container: Container): () => void {
  const unwatch = container.listen(eagerInitProvider, () => {});
  const stopReminders = startReminderScheduling(container);
  return () => {
    stopReminders();
    unwatch();
  };
}
