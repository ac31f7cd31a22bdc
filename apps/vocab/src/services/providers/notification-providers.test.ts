/*
 * Runs the reminder providers in a real container, with an in-memory notification service in place
 * of the device's, and checks which notifications end up pending. Each test builds a learner with
 * `setUp`, which installs the ports and local settings before the reminder repository is first
 * read. Control then goes from the settings, plan and session through the notification list to the
 * scheduler, and reaches the service only after `startReminderScheduling`. These steps are
 * asynchronous, so a test settles before it looks at the result. The learner, log capture and
 * notification service are shared variables, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalAnalytics } from '#/services/datasources/analytics/local-analytics.ts';
import { MemoryLocalNotifications } from '#/services/datasources/notifications/memory-local-notifications.ts';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import {
  type Learner,
  type LearnerOptions,
  learner,
} from '#/services/repositories/__tests__/session-fixtures.ts';
import { analyticsRepositoryProvider } from './analytics-providers.ts';
import { localDatasourceProvider, productProvider } from './auth-providers.ts';
import { asyncValueOf } from './container.ts';
import { eagerInitProvider } from './eager-init-provider.ts';
import { answerRepositoryProvider } from './learning-providers.ts';
import {
  notificationListProvider,
  notificationRepositoryProvider,
  notificationSchedulerProvider,
  startReminderScheduling,
} from './notification-providers.ts';
import { analyticsPortProvider, notificationPortProvider, translatePortProvider } from './ports.ts';
import { sessionProvider } from './session-providers.ts';

// Wednesday, a learning day of the default plan (Monday, Wednesday, Friday).
const WEDNESDAY = new Date(2024, 2, 20, 10, 0);

let log: DebugLogCapture;
let current: Learner | undefined;
let notifications: MemoryLocalNotifications;

beforeEach(() => {
  log = captureDebugLog();
  // A fresh service for each test, so that `pending` and `cancelAllCalls` count only what that
  // test did.
  notifications = new MemoryLocalNotifications();
});

afterEach(() => {
  // The container goes before the log capture is restored, so the providers are torn down while
  // the capture is still in place. `current` is undefined when `setUp` failed early.
  current?.container.dispose();
  current = undefined;
  log.restore();
});

/**
 * Waits on a real timer, which lets queued promises and stream emissions run first. Tests that
 * pass through several asynchronous stages call it twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A learner whose reminders go to the in-memory notification service, set at `reminderTime`. */
async function setUp(
  options: Partial<LearnerOptions> & { reminderTime?: Date; repetitions?: boolean } = {},
): Promise<Learner> {
  current = await learner({ now: WEDNESDAY, ...options });
  const { container } = current;
  // The port has to be set before the repository is created: with none, the provider would import
  // the Capacitor service.
  container.store.set(notificationPortProvider, notifications);
  container.store.set(translatePortProvider, {
    // Returns the key plus the name argument, so a test can see both which text was chosen and
    // whom it addresses, as in `notifications.sessionReminder.evening Anna`.
    translate: (key, args) => (args === undefined ? key : `${key} ${String(args.name)}`),
  });
  const local = await container.await(localDatasourceProvider);
  if (options.reminderTime !== undefined) local.notificationTime = options.reminderTime;
  if (options.repetitions !== undefined) local.repetitionNotifications = options.repetitions;
  return current;
}

/** Starts the scheduling as start-up does, and waits for the runs to finish. */
async function runScheduler(state: Learner): Promise<void> {
  startReminderScheduling(state.container);
  await settle();
  await settle();
}

describe('notificationListProvider', () => {
  // Only the clock part of the reminder time counts: 18:00 on 1 January 2000 gives 18:00 on 20
  // March 2024, still ahead of the 10:00 at which the test runs.
  it('plans the session reminders of the learner from today', async () => {
    const state = await setUp({ reminderTime: new Date(2000, 0, 1, 18, 0) });
    const list = await state.container.await(notificationListProvider);
    expect(list).toHaveLength(64);
    expect(list[0]).toMatchObject({
      type: 'atTime',
      time: new Date(2024, 2, 20, 18, 0),
      title: 'notifications.sessionReminder.title',
      message: 'notifications.sessionReminder.evening Anna',
      payload: '2024-03-20T00:00:00.000',
    });
  });

  it.each([
    { name: 'without a display name', displayName: null, reminderTime: new Date(2000, 0, 1, 18) },
    { name: 'without a reminder time', displayName: 'Anna', reminderTime: undefined },
  ])("is empty $name, but still loads the day's session", async ({ displayName, reminderTime }) => {
    const state = await setUp({ displayName, reminderTime });
    expect(await state.container.await(notificationListProvider)).toEqual([]);
    // The list provider awaits the session before it checks the name and time, so an empty list
    // still leaves the session loaded. Checking earlier would break this.
    expect(state.container.asyncValue(sessionProvider).state).toBe('data');
  });
});

describe('notificationSchedulerProvider', () => {
  it('schedules the list and reschedules with the started reminder first once a card is answered', async () => {
    const state = await setUp({ reminderTime: new Date(2000, 0, 1, 8, 30), repetitions: true });
    await runScheduler(state);
    // Today's 08:30 has passed and is dropped: the first is tomorrow's repetition reminder.
    expect(notifications.pending).toHaveLength(63);
    expect(notifications.pending[0]).toMatchObject({
      id: 0,
      at: new Date(2024, 2, 21, 8, 30),
      title: 'notifications.repetitionReminder.title',
    });

    const session = await state.container.await(sessionProvider);
    const burst = session.bursts[0];
    const card = burst?.learnings[0];
    if (burst === undefined || card === undefined) throw new Error('The session has no card');
    const answers = state.container.read(answerRepositoryProvider);
    // One answered card makes the session started but not complete for the day, the condition
    // under which the list provider puts the started reminder first.
    await answers.storeLearning(
      session,
      burst.uid,
      answers.updateLearning(card, card.word.foreign.word, [], 1000, WEDNESDAY),
    );
    await settle();
    await settle();
    expect(notifications.pending[0]).toMatchObject({
      id: 0,
      at: new Date(2024, 2, 20, 21, 0),
      title: 'notifications.startedReminder.title',
      body: 'notifications.startedReminder.message',
      payload: 'today',
    });
    // Tomorrow's 08:30 reminder moves from first to second place. With the started reminder in
    // front, the 63 pending ones become 64.
    expect(notifications.pending[1]?.at).toEqual(new Date(2024, 2, 21, 8, 30));
    expect(notifications.pending).toHaveLength(64);
  });

  it('cancels everything once the learner signs out and the reminder time is cleared', async () => {
    const state = await setUp({ reminderTime: new Date(2000, 0, 1, 18, 0) });
    await runScheduler(state);
    // Makes sure there is something to cancel, as the empty result below would otherwise prove
    // nothing.
    expect(notifications.pending.length).toBeGreaterThan(0);
    const local = await state.container.await(localDatasourceProvider);
    local.notificationTime = undefined;
    await state.auth.signOut();
    await settle();
    await settle();
    expect(notifications.pending).toEqual([]);
    expect(state.container.read(notificationSchedulerProvider)).toEqual([]);
  });

  it('schedules through the started scheduling only, and no more once it is stopped', async () => {
    const state = await setUp({ reminderTime: new Date(2000, 0, 1, 18, 0) });
    // This listener keeps the scheduler computed without starting the scheduling: the list reaches
    // 64 entries, yet the service is never called.
    state.container.listen(notificationSchedulerProvider, () => {});
    await state.container.await(notificationListProvider);
    await settle();
    expect(state.container.read(notificationSchedulerProvider)).toHaveLength(64);
    expect(notifications.cancelAllCalls).toBe(0);

    // The list is already complete and will not change by itself, so it is pending only because
    // starting also hands over the current list.
    const stop = startReminderScheduling(state.container);
    await settle();
    await settle();
    expect(notifications.pending).toHaveLength(64);
    stop();
    // Clearing the time empties the list, but after `stop` nobody passes it on, so the 64
    // notifications stay.
    (await state.container.await(localDatasourceProvider)).notificationTime = undefined;
    await settle();
    await settle();
    expect(notifications.pending).toHaveLength(64);
  });

  it('schedules nothing while the reminder repository is not ready', async () => {
    const state = await setUp({ reminderTime: new Date(2000, 0, 1, 18, 0) });
    startReminderScheduling(state.container);
    // There must be no await between starting and these checks. The repository is still loading at
    // this point, so the scheduler reads as empty and that empty list is not handed over, which
    // would have cancelled what is pending.
    expect(state.container.read(notificationSchedulerProvider)).toEqual([]);
    expect(notifications.cancelAllCalls).toBe(0);
  });
});

describe('eagerInitProvider', () => {
  it('creates the analytics, reminder and product repositories at once', async () => {
    const state = await setUp();
    const analytics = new LocalAnalytics();
    state.container.store.set(analyticsPortProvider, analytics);
    const local = await state.container.await(localDatasourceProvider);
    local.analyticsEnabled = true;
    state.container.listen(eagerInitProvider, () => {});
    await settle();
    // Reading the state without awaiting shows that the repository had already been created by the
    // eager provider; one first created by this read would still be loading.
    expect(state.container.read(asyncValueOf(analyticsRepositoryProvider)).state).toBe('data');
    expect(state.container.read(asyncValueOf(notificationRepositoryProvider)).state).toBe('data');
    expect(analytics.collectionEnabled).toBe(true);
    expect(notifications.settings?.androidSmallIcon).toBe('@drawable/app_icon');
    // A signed-in learner without a product gets the default one.
    expect((await state.container.await(productProvider))?.toString()).toContain('tovenik');
  });
});
