/*
 * Checks how reminders are planned and then handed to the device. Planning turns a learn plan, a
 * start day and a time of day into a list; scheduling cancels what is pending and passes on the
 * reminders that still lie ahead. Settings, the notification service, the captured log and the
 * clock are shared variables set up anew before each test, so a test can change them and read the
 * effects directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notification, type NotificationAtTime } from '#/model/notification.ts';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { MemoryLocalNotifications } from '#/services/datasources/notifications/memory-local-notifications.ts';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { learnPlan } from '#/services/testing/fixtures.ts';
import { NotificationRepositoryImpl } from './notification-repository.ts';

/** Keys come back as they are; arguments are shown after a bar. */
function translate(key: string, args?: Readonly<Record<string, unknown>>): string {
  return args === undefined ? key : `${key}|${JSON.stringify(args)}`;
}

const plan = (weekdays: boolean[]) => learnPlan({ weekdays });

/**
 * The list starts on Monday while getDay counts from Sunday as 0, so the entries at 0, 2 and 4 are
 * the getDay values 1, 3 and 5 checked below.
 */
const MON_WED_FRI = [true, false, true, false, true, false, false];
const NO_DAY = [false, false, false, false, false, false, false];
// Tuesday 19 March 2024: the plans run across the change to summer time on 31 March.
const TUESDAY = new Date(2024, 2, 19);
/**
 * Only the hour and minute matter; the planned reminders take their dates from the calendar days.
 */
const AT_0830 = new Date(2000, 0, 1, 8, 30);

let log: DebugLogCapture;
let notifications: MemoryLocalNotifications;
let settings: LocalDatasource;
let now: Date;

function repository(): NotificationRepositoryImpl {
  // The clock is passed as a function over the shared variable, so moving it also affects a
  // repository that already exists.
  return new NotificationRepositoryImpl({ settings, notifications, translate, now: () => now });
}

beforeEach(async () => {
  log = captureDebugLog();
  notifications = new MemoryLocalNotifications();
  settings = await LocalDatasource.init(new MemoryKeyValueBackend());
  now = new Date(2024, 2, 19, 7, 0);
});

// Ends the capture so that it does not carry over into the next test.
afterEach(() => log.restore());

function atTimes(list: readonly Notification[]): NotificationAtTime[] {
  return list.map((n) => {
    // Narrows the type for the callers and fails loudly when a whole-day reminder turns up.
    if (n.type !== 'atTime') throw new Error(`Expected a reminder at a time: ${String(n)}`);
    return n;
  });
}

describe('getRelevantNotificationsFromPlan', () => {
  it('gives 64 session reminders on the learning days, by the calendar, from the next one', () => {
    const list = atTimes(
      repository().getRelevantNotificationsFromPlan(
        false,
        'Anna',
        plan(MON_WED_FRI),
        TUESDAY,
        AT_0830,
      ),
    );
    expect(list).toHaveLength(64);
    // The start day is a Tuesday and no learning day, so the first reminder falls on Wednesday.
    expect(list[0]?.time).toEqual(new Date(2024, 2, 20, 8, 30));
    for (const reminder of list) {
      expect([1, 3, 5]).toContain(reminder.time.getDay());
      // Stepping by 24 hours instead of by calendar day would move the reminders to 9:30 after the
      // change to summer time, in a zone that has one.
      expect([reminder.time.getHours(), reminder.time.getMinutes()]).toEqual([8, 30]);
      expect(reminder.title).toBe('notifications.sessionReminder.title');
      expect(reminder.message).toBe('notifications.sessionReminder.morning|{"name":"Anna"}');
    }
    // Three reminders a week from Wednesday 20 March: the 64th is 21 weeks later.
    expect(list.at(-1)?.time).toEqual(new Date(2024, 7, 14, 8, 30));
    // The fifth reminder, after 20, 22, 25 and 27 March, is on Friday 29 March. The payload names
    // the day at midnight, not the reminder's time.
    expect(list[4]?.payload).toBe('2024-03-29T00:00:00.000');
  });

  it('fills the other days with repetition reminders when those are on', () => {
    // Across the end of summer time on 27 October, a day of 25 hours.
    const october = new Date(2024, 9, 22);
    const list = atTimes(
      repository().getRelevantNotificationsFromPlan(
        true,
        'Anna',
        plan(MON_WED_FRI),
        october,
        AT_0830,
      ),
    );
    expect(list).toHaveLength(64);
    list.forEach((reminder, i) => {
      // The Date constructor carries day numbers past the month's end, so i = 10 asks for 32
      // October and gives 1 November. Every index is one calendar day, with no gaps.
      const day = new Date(2024, 9, 22 + i, 8, 30);
      expect(reminder.time).toEqual(day);
      const learningDay = [1, 3, 5].includes(day.getDay());
      expect(reminder.title).toBe(
        learningDay
          ? 'notifications.sessionReminder.title'
          : 'notifications.repetitionReminder.title',
      );
    });
    expect(list[0]?.message).toBe('notifications.repetitionReminder.morning|{"name":"Anna"}');
  });

  // With no learning day and repetitions off no day ever qualifies, so the planning has to end
  // with an empty list instead of searching on for 64. With repetitions on every day qualifies.
  it.each([
    { repetitions: false, expected: 0 },
    { repetitions: true, expected: 64 },
  ])(
    'without any learning day and repetitions $repetitions gives $expected reminders',
    ({ repetitions, expected }) => {
      const list = repository().getRelevantNotificationsFromPlan(
        repetitions,
        'Anna',
        plan(NO_DAY),
        TUESDAY,
        AT_0830,
      );
      expect(list).toHaveLength(expected);
    },
  );
});

describe('scheduleNotifications', () => {
  function reminders(count: number, from: Date): Notification[] {
    return Array.from({ length: count }, (_, i) =>
      Notification.atTime({
        time: new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, 9),
        title: `t${i}`,
        message: `m${i}`,
        payload: `p${i}`,
      }),
    );
  }

  it('replaces the pending reminders by at most 64 future ones, numbered from 0', async () => {
    settings.notificationTime = new Date(2000, 0, 1, 9);
    // An old reminder with an id outside 0 to 63, which would survive if scheduling merely
    // overwrote equal ids.
    await notifications.schedule({ ...scheduledExample(), id: 99 });
    // The clock stands at 19 March, 7:00, so the first two reminders are past and the other 70 lie
    // ahead.
    const list = [...reminders(2, new Date(2024, 2, 10)), ...reminders(70, new Date(2024, 2, 20))];
    await repository().scheduleNotifications(list);
    const pending = notifications.pending;
    expect(pending.map((n) => n.id)).toEqual(Array.from({ length: 64 }, (_, i) => i));
    expect(pending[0]?.title).toBe('t0');
    // Both lists begin with a t0, so only the date shows that the past one was dropped before
    // numbering.
    expect(pending[0]?.at).toEqual(new Date(2024, 2, 20, 9));
    expect(pending[63]?.body).toBe('m63');
    expect(log.lines).toContain('Canceled all Notifications');
    // The logged number counts the reminders still ahead before the limit: 72 given, 2 past, 70
    // logged, 64 pending.
    expect(log.lines).toContain('Scheduled 70 notifications');
  });

  it('shows every reminder on the translated high-importance channel', async () => {
    settings.notificationTime = new Date(2000, 0, 1, 9);
    await repository().scheduleNotifications(reminders(1, new Date(2024, 2, 20)));
    expect(notifications.pending[0]?.channel).toEqual({
      id: 'session_reminders',
      name: 'notifications.channel.title',
      description: 'notifications.channel.description',
      importance: 'high',
      priority: 'high',
    });
    expect(notifications.pending[0]?.payload).toBe('p0');
    expect(notifications.permissionRequests).toBe(1);
  });

  it.each([
    { name: 'without a reminder time', time: undefined, count: 3 },
    { name: 'with an empty list', time: new Date(2000, 0, 1, 9), count: 0 },
  ])('$name only cancels', async ({ time, count }) => {
    settings.notificationTime = new Date(2000, 0, 1, 9);
    await notifications.schedule(scheduledExample());
    // The old reminder is already pending when the row's time takes effect. Cancelling comes
    // before the checks for a time and a non-empty list, so it goes in both rows.
    settings.notificationTime = time;
    await repository().scheduleNotifications(reminders(count, new Date(2024, 2, 20)));
    expect(notifications.pending).toEqual([]);
    expect(notifications.cancelAllCalls).toBe(1);
    expect(log.lines.some((line) => line.startsWith('Scheduled'))).toBe(false);
  });

  it('puts the started reminder first at 21:00 and drops it once that has passed', async () => {
    settings.notificationTime = new Date(2000, 0, 1, 8, 30);
    const repo = repository();
    // The list holds 65 reminders, the started one and 64 sessions, and is scheduled twice with
    // only the clock moved.
    const today = new Date(2024, 2, 19);
    const list = [
      repo.startedReminder(today),
      ...repo.getRelevantNotificationsFromPlan(false, 'Anna', plan(MON_WED_FRI), today, AT_0830),
    ];
    now = new Date(2024, 2, 19, 20, 0);
    await repo.scheduleNotifications(list);
    // At 20:00 the started reminder is still ahead and takes id 0. It keeps its own 21:00,
    // although the reminder time in the settings is 8:30.
    expect(notifications.pending[0]).toMatchObject({
      id: 0,
      at: new Date(2024, 2, 19, 21, 0),
      title: 'notifications.startedReminder.title',
      body: 'notifications.startedReminder.message',
      payload: 'today',
    });
    expect(notifications.pending[1]?.at).toEqual(new Date(2024, 2, 20, 8, 30));

    now = new Date(2024, 2, 19, 21, 30);
    await repo.scheduleNotifications(list);
    expect(notifications.pending[0]?.at).toEqual(new Date(2024, 2, 20, 8, 30));
    // At 21:30 the started reminder is past, which leaves exactly the 64 sessions.
    expect(log.lines.at(-1)).toBe('Scheduled 64 notifications');
  });

  it('shows a reminder for a whole day at the reminder time', async () => {
    settings.notificationTime = new Date(2000, 0, 1, 18, 15);
    // This kind carries a day but no time of day; the hour and minute come from the settings when
    // it is scheduled.
    const onDay = Notification.onDay({
      day: new Date(2024, 2, 20),
      title: 't',
      message: 'm',
      payload: 'p',
    });
    await repository().scheduleNotifications([onDay]);
    expect(notifications.pending[0]?.at).toEqual(new Date(2024, 2, 20, 18, 15));
  });
});

describe('NotificationRepositoryImpl', () => {
  it('initialises the service with the app icon and only logs a received reminder', async () => {
    await repository().init();
    expect(notifications.settings?.androidSmallIcon).toBe('@drawable/app_icon');
    notifications.receive({ id: 0, title: 't', body: 'b', payload: 'today' });
    expect(log.lines).toContain('select notification: today');
  });

  it('grants the permission and couples the repetition switch to the reminder time', async () => {
    const repo = repository();
    expect(await repo.ensurePermission()).toBe(true);
    expect(log.lines).toContain('Checking Notification Permission...');
    expect(repo.repetitionNotifications).toBe(false);
    // Going from no time to a time switches repetitions on.
    repo.time = new Date(2000, 0, 1, 8);
    expect(repo.repetitionNotifications).toBe(true);
    repo.repetitionNotifications = false;
    // Changing a time that is already set leaves the learner's own choice for repetitions alone.
    repo.time = new Date(2000, 0, 1, 9);
    expect(repo.repetitionNotifications).toBe(false);
    repo.repetitionNotifications = true;
    // Clearing the time switches repetitions off even though they were just switched on.
    repo.time = undefined;
    expect(repo.repetitionNotifications).toBe(false);
    expect(repo.time).toBeUndefined();
  });
});

function scheduledExample() {
  return {
    id: 0,
    title: 'old',
    body: 'old',
    at: new Date(2024, 2, 25, 9),
    payload: 'old',
    channel: {
      id: 'session_reminders',
      name: 'n',
      description: 'd',
      importance: 'high' as const,
      priority: 'high' as const,
    },
  };
}
