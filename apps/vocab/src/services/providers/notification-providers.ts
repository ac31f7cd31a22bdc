import { atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import { switchMap } from 'rxjs';
import type { Notification } from '#/model/notification.ts';
import type { LocalNotificationPort } from '#/services/datasources/notifications/local-notification-port.ts';
import { debugLog, errorLog } from '#/services/log/debug-log.ts';
import {
  type NotificationRepository,
  NotificationRepositoryImpl,
  type Translate,
} from '#/services/repositories/notification-repository.ts';
import { authStateProvider, localDatasourceProvider } from './auth-providers.ts';
import { accessOf, type Container, keepAlive, streamProvider } from './container.ts';
import { dateDatasourceProvider, dayProvider } from './day-providers.ts';
import { learnPlanProvider } from './learn-plan-providers.ts';
import { notificationPortProvider, translatePortProvider } from './ports.ts';
import { dataOf, streamOf } from './provider-values.ts';
import { sessionProvider } from './session-providers.ts';

const untranslated: Translate = (key) => key;

const translateProvider = atom(
  (get): Translate => get(translatePortProvider)?.translate ?? untranslated,
);

async function deviceNotifications(): Promise<LocalNotificationPort> {
  const { CapacitorLocalNotifications } = await import(
    '#/services/datasources/notifications/capacitor-local-notifications.ts'
  );
  return new CapacitorLocalNotifications();
}

/** The reminder repository, once the local settings are open and the notification service is initialised. */
export const notificationRepositoryProvider = keepAlive(
  atom(async (get): Promise<NotificationRepository> => {
    const { read } = accessOf(get);
    const local = await get(localDatasourceProvider);
    const notifications = get(notificationPortProvider) ?? (await deviceNotifications());
    // Texts are looked up at each use, in the interface language of that moment.
    const translate: Translate = (key, args) => read(translateProvider)(key, args);
    const repository = new NotificationRepositoryImpl({
      settings: local,
      notifications,
      translate,
      now: () => read(dateDatasourceProvider).now,
    });
    await repository.init();
    return repository;
  }),
);

/** The reminder time, none while reminders are off. */
export const notificationTimeProvider = keepAlive(
  streamProvider((get) =>
    streamOf(get(notificationRepositoryProvider)).pipe(switchMap((repository) => repository.time$)),
  ),
);

/** Whether repetition reminders are on. */
export const repetitionNotificationProvider = keepAlive(
  streamProvider((get) =>
    streamOf(get(notificationRepositoryProvider)).pipe(
      switchMap((repository) => repository.repetitionNotifications$),
    ),
  ),
);

/**
 * The reminders to schedule: for a signed-in learner with a display name and
 * a reminder time, the late reminder of a started but unfinished session
 * first, then the plan of session and repetition reminders. Awaiting today's
 * session here is what loads or generates it at start-up.
 */
export const notificationListProvider = atom(async (get): Promise<Notification[]> => {
  const today = get(dayProvider);
  const user = await get(authStateProvider);
  // Without a user there is no plan and no session to wait for.
  if (user === null) return [];
  const plan = await get(learnPlanProvider);
  const reminderTime = await get(notificationTimeProvider);
  const repetitions = await get(repetitionNotificationProvider);
  const session = await get(sessionProvider);
  const repository = await get(notificationRepositoryProvider);
  if (reminderTime === undefined || !user.displayName) return [];
  const reminders = repository.getRelevantNotificationsFromPlan(
    repetitions,
    user.displayName,
    plan,
    today,
    reminderTime,
  );
  if (session.started && !session.plannedDayComplete) {
    return [repository.startedReminder(today), ...reminders];
  }
  return reminders;
});

// Loading (and recomputing) reads as none here, failed as a failure: unlike
// screens, the scheduler must not keep an earlier list while a new one is made.
const currentNotificationListProvider = unwrap(notificationListProvider, () => undefined);

/**
 * The reminders the device is to have pending now: the list once it is there,
 * none while it loads or failed, none while the reminder repository is not
 * ready. Computing it schedules nothing: `startReminderScheduling` hands each
 * new list to the repository.
 */
export const notificationSchedulerProvider = atom((get): readonly Notification[] => {
  if (dataOf(get, notificationRepositoryProvider) === undefined) return [];
  try {
    return get(currentNotificationListProvider) ?? [];
  } catch (error) {
    debugLog(`The reminders could not be planned: ${String(error)}`);
    return [];
  }
});

/**
 * Keeps the device's reminders in step with the learner, from start-up on:
 * each new list replaces every pending notification, so that the plan follows
 * the learner's changes and signing out (an empty list) cancels them all.
 * Nothing is scheduled before the reminder repository is ready. Called once
 * by start-up; gives the function that stops it.
 */
export function startReminderScheduling(container: Container): () => void {
  const schedule = (list: readonly Notification[]) => {
    const repository = container.asyncValue(notificationRepositoryProvider);
    if (repository.state !== 'data') return;
    repository.value.scheduleNotifications(list).catch((error: unknown) => {
      errorLog(`Failed to schedule the reminders: ${String(error)}`);
    });
  };
  const stop = container.listen(notificationSchedulerProvider, schedule);
  schedule(container.read(notificationSchedulerProvider));
  return stop;
}
