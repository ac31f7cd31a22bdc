/*
 * Picks the notifier's starting state from the repository: loading while there is no repository
 * data, otherwise on or off.
 */
import { accessOf } from '#/services/providers/container.ts';
import { notificationRepositoryProvider } from '#/services/providers/notification-providers.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { dataOf } from '#/services/providers/provider-values.ts';
import { NotificationsNotifier, timeOfDay } from './notifications-notifier.ts';
import { NotificationsState } from './notifications-state.ts';

/** The reminder settings' controller, made afresh for every opening of the screen. */
export const notificationsStateProvider = notifierProvider((get) => {
  const access = accessOf(get);
  const repository = dataOf(get, notificationRepositoryProvider);
  if (repository === undefined)
    return new NotificationsNotifier(access, NotificationsState.loading());
  // The stored time alone decides between on and off. With 07:15 stored and repetitions off, the
  // screen starts on, at 07:15, with repetition reminders off; the date part of the stored value
  // is ignored.
  const stored = repository.time;
  return new NotificationsNotifier(
    access,
    stored === undefined
      ? NotificationsState.off(repository)
      : NotificationsState.on(repository, repository.repetitionNotifications, timeOfDay(stored)),
  );
});
