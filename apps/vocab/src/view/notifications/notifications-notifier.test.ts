/*
 * Runs the notifier against an in-memory repository and a mocked analytics repository, and checks
 * the state it ends in and what was stored. Building the notifier already starts its asynchronous
 * permission check, so tests that act at once do so before the answer arrives; an allowed check
 * leaves the state as it is. The fake couples time and repetitions in its setters, which lets the
 * saving tests notice a wrong order of writes.
 */
import type { Atom } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import type { ProviderAccess } from '#/services/providers/container.ts';
import type { NotificationRepository } from '#/services/repositories/notification-repository.ts';
import { NotificationsNotifier } from './notifications-notifier.ts';
import { NotificationsState } from './notifications-state.ts';

/** A repository over an in-memory setting that follows the coupling of time and repetitions. */
function fakeRepository(stored?: { time: Date; repetitions: boolean }, permission = true) {
  let time = stored?.time;
  let repetitions = stored?.repetitions ?? false;
  const repository = {
    ensurePermission: vi.fn(async () => permission),
    get time() {
      return time;
    },
    // Compares with the old value before replacing it: a first time switches repetitions on, a
    // changed time leaves them alone, and undefined switches them off.
    set time(value: Date | undefined) {
      if (value === undefined) repetitions = false;
      else if (time === undefined) repetitions = true;
      time = value;
    },
    get repetitionNotifications() {
      return repetitions;
    },
    set repetitionNotifications(on: boolean) {
      repetitions = on;
    },
  };
  // The intersection type lets a test read the plain settings back and still pass the object where
  // a NotificationRepository is expected.
  return repository as typeof repository & NotificationRepository;
}

function screen(_repository: NotificationRepository, initial: NotificationsState) {
  const analytics = { logNotificationSettings: vi.fn(async () => {}) };
  // Keyed by the provider object itself; reading any other provider through this access yields
  // undefined.
  const values = new Map<Atom<unknown>, unknown>([[analyticsRepositoryProvider, analytics]]);
  const access = {
    read: (provider: Atom<unknown>) => values.get(provider),
    await: async (provider: Atom<unknown>) => values.get(provider),
  } as unknown as ProviderAccess;
  return { notifier: new NotificationsNotifier(access, initial), analytics };
}

describe('NotificationsNotifier', () => {
  it('switched on without a stored time starts at 09:00 with repetitions on', () => {
    const repository = fakeRepository();
    const { notifier } = screen(repository, NotificationsState.off(repository));
    notifier.setOn(true);
    expect(String(notifier.state)).toBe(
      'NotificationsState.on(repetitionReminders: true, time: 09:00)',
    );
  });

  it('forgets an unsaved time when switched off and on again', () => {
    const repository = fakeRepository({ time: new Date(2000, 0, 1, 7, 15), repetitions: false });
    const { notifier } = screen(repository, NotificationsState.off(repository));
    notifier.setOn(true);
    // 18:30 lives only in the notifier's state. Switching off drops it, and switching on again
    // reads the repository, which still holds 07:15.
    notifier.setTime(18, 30);
    notifier.setOn(false);
    notifier.setOn(true);
    expect(notifier.state.time).toEqual({ hour: 7, minute: 15 });
  });

  it('saves on with repetitions off, even as the first time stored', async () => {
    const repository = fakeRepository();
    const { notifier, analytics } = screen(repository, NotificationsState.off(repository));
    notifier.setOn(true);
    notifier.setTime(18, 30);
    notifier.setRepetitionReminders(false);
    await notifier.save();
    expect(notifier.state.kind).toBe('saved');
    expect([repository.time?.getHours(), repository.time?.getMinutes()]).toEqual([18, 30]);
    // Storing 18:30 as the first time makes the fake switch repetitions on, so this holds only
    // because save writes the learner's choice after the time.
    expect(repository.repetitionNotifications).toBe(false);
    expect(analytics.logNotificationSettings).toHaveBeenCalledWith(true);
  });

  it('saving off removes the time and the repetitions', async () => {
    const repository = fakeRepository({ time: new Date(2000, 0, 1, 8, 0), repetitions: true });
    const { notifier, analytics } = screen(
      repository,
      NotificationsState.on(repository, true, { hour: 8, minute: 0 }),
    );
    notifier.setOn(false);
    await notifier.save();
    expect(repository.time).toBeUndefined();
    // Save writes just the undefined time here; the repetitions go off through the fake's time
    // setter.
    expect(repository.repetitionNotifications).toBe(false);
    expect(analytics.logNotificationSettings).toHaveBeenCalledWith(false);
  });

  it('shows a refused permission as noPermission, where switches and save do nothing', async () => {
    const repository = fakeRepository(undefined, false);
    const { notifier } = screen(repository, NotificationsState.off(repository));
    // The refusal arrives after an awaited promise, so the state has to be polled before the
    // switches are tried.
    await vi.waitFor(() => expect(notifier.state.kind).toBe('noPermission'));
    notifier.setOn(true);
    await notifier.save();
    expect(notifier.state.kind).toBe('noPermission');
  });

  it('does nothing while loading', async () => {
    // The loading state carries no repository, which makes init, setOn and save all return early.
    const { notifier } = screen(fakeRepository(), NotificationsState.loading());
    notifier.setOn(true);
    await notifier.save();
    expect(notifier.state.kind).toBe('loading');
  });
});
