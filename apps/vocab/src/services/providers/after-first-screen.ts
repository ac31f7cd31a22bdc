import type { Container } from './container.ts';
import { eagerInitProvider } from './eager-init-provider.ts';
import { startReminderScheduling } from './notification-providers.ts';

/**
 * The start-up work the first screen does not wait for: the analytics,
 * reminder and product repositories created and kept alive, and the
 * reminders kept in step with the learner. Loaded as a chunk of its own once
 * the first screen is drawn, since it brings the learning data's providers.
 * Gives the function that stops it.
 */
export function startAfterFirstScreen(container: Container): () => void {
  const unwatch = container.listen(eagerInitProvider, () => {});
  const stopReminders = startReminderScheduling(container);
  return () => {
    stopReminders();
    unwatch();
  };
}
