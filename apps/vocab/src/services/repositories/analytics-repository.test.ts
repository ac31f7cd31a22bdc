/*
 * Checks that the analytics repository applies the stored consent and hands usage events, user
 * properties and screen views over in the right form. Consent lives in local settings over an
 * in-memory backend, and a LocalAnalytics records what reaches the service. The repository reads
 * the consent while it is constructed, so tests that start from a stored answer set it first and
 * then wait a moment before looking at the result.
 */
import { LearnPlan } from '@vocab/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalAnalytics } from '#/services/datasources/analytics/local-analytics.ts';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { AnalyticsRepository } from './analytics-repository.ts';

let log: DebugLogCapture;
// Each test gets a fresh capture of the debug log, and the restore afterwards keeps one test's
// capture from reaching into the next.
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * A timer callback runs only after the promise callbacks already queued. That lets the
 * constructor's switch of collection, which it starts but cannot await, take effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a repository whose collection is already on. The consent must be stored before the
 * constructor reads it, and the flush must come before the first event, which would otherwise risk
 * being dropped.
 */
async function consenting(): Promise<{
  analytics: LocalAnalytics;
  repository: AnalyticsRepository;
}> {
  const local = await LocalDatasource.init(new MemoryKeyValueBackend());
  local.analyticsEnabled = true;
  const analytics = new LocalAnalytics();
  const repository = new AnalyticsRepository(analytics, local);
  await flush();
  return { analytics, repository };
}

describe('AnalyticsRepository consent', () => {
  it.each([
    { stored: undefined, collecting: false },
    { stored: true, collecting: true },
    { stored: false, collecting: false },
  ])(
    'with the stored consent $stored collection is on: $collecting',
    async ({ stored, collecting }) => {
      const local = await LocalDatasource.init(new MemoryKeyValueBackend());
      // Undefined is left unwritten, so this row stands for a learner who was never asked, as
      // distinct from a stored no.
      if (stored !== undefined) local.analyticsEnabled = stored;
      const analytics = new LocalAnalytics();
      // Collection starts on, so that a repository that forgot the consent shows.
      await analytics.setAnalyticsCollectionEnabled(true);
      const repository = new AnalyticsRepository(analytics, local);
      await flush();
      expect(analytics.collectionEnabled).toBe(collecting);
      expect(repository.analyticsEnabled).toBe(stored);
      await repository.logSessionStart();
      // The repository passes the event on in all three rows; the count of 0 or 1 shows the
      // service dropping it while collection is off.
      expect(analytics.events).toHaveLength(collecting ? 1 : 0);
    },
  );

  it('stores a refusal, which keeps collection off after a restart', async () => {
    const backend = new MemoryKeyValueBackend();
    const local = await LocalDatasource.init(backend);
    const analytics = new LocalAnalytics();
    await new AnalyticsRepository(analytics, local).setAnalyticsCollection(false);
    expect(analytics.collectionEnabled).toBe(false);
    // The restart below reads the same backend, so the refusal has to be written out before the
    // second init.
    await local.flush();

    const restarted = await LocalDatasource.init(backend);
    const later = new LocalAnalytics();
    // Collection is on before the second repository exists, so the final "off" can only come from
    // the refusal it read back.
    await later.setAnalyticsCollectionEnabled(true);
    const repository = new AnalyticsRepository(later, restarted);
    await flush();
    expect(repository.analyticsEnabled).toBe(false);
    expect(later.collectionEnabled).toBe(false);
  });

  it('stores a consent and switches collection on', async () => {
    const local = await LocalDatasource.init(new MemoryKeyValueBackend());
    const analytics = new LocalAnalytics();
    const repository = new AnalyticsRepository(analytics, local);
    // The constructor has already asked for "off", as nothing was stored; this later call has to
    // win.
    await repository.setAnalyticsCollection(true);
    expect(local.analyticsEnabled).toBe(true);
    expect(analytics.collectionEnabled).toBe(true);
  });
});

describe('AnalyticsRepository events', () => {
  it.each([
    ['logLogin', 'login', { method: 'app' }],
    ['logRegistered', 'sign_up', { method: 'app' }],
    ['logSessionStart', 'session_started', {}],
    ['logBurstAdd', 'added_burst', {}],
    ['logPlanOpened', 'learn_plan_opened', {}],
    ['logSessionComplete', 'session_completed', {}],
    ['logOnboardingStart', 'tutorial_begin', {}],
    ['logOnboardingComplete', 'tutorial_complete', {}],
  ] as const)('%s logs "%s"', async (operation, name, parameters) => {
    const { analytics, repository } = await consenting();
    await repository[operation]();
    // Comparing the whole list also proves that nothing else was recorded. An event sent without
    // parameters is recorded with an empty object.
    expect(analytics.records).toEqual([{ kind: 'event', name, parameters }]);
  });

  it('logs a saved plan with its pace, then sets the two user properties as text', async () => {
    const { analytics, repository } = await consenting();
    const plan = new LearnPlan({
      isRecommendation: true,
      minModulesPerMonth: 1,
      modulesPerMonth: 2,
      // The number of selected days counts, not this field.
      daysPerWeek: 5,
      weekdays: [true, false, true, false, true, false, false],
    });
    await repository.logPlanUpdated(plan);
    // Weekdays 0, 2 and 4 are selected, hence 3 days. The event carries numbers while the
    // properties carry text, and the event comes first.
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'plan_updated', parameters: { modulesPerMonth: 2, days: 3 } },
      { kind: 'userProperty', name: 'modulesPerMonth', value: '2' },
      { kind: 'userProperty', name: 'days', value: '3' },
    ]);
  });

  it.each([true, false])('logs reminders switched to %s as text', async (on) => {
    const { analytics, repository } = await consenting();
    await repository.logNotificationSettings(on);
    expect(analytics.records).toEqual([
      {
        kind: 'event',
        name: 'notifications_updated',
        parameters: { notifications_active: `${on}` },
      },
      { kind: 'userProperty', name: 'notifications_active', value: `${on}` },
    ]);
  });

  it('logs slow audio with the flag itself and the property as text', async () => {
    const { analytics, repository } = await consenting();
    await repository.logSlowAudioSetting(true);
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'slow_audio_updated', parameters: { slow_audio_active: true } },
      { kind: 'userProperty', name: 'slow_audio_active', value: 'true' },
    ]);
  });

  it('reports screen views by route name and skips unnamed routes', async () => {
    const { analytics, repository } = await consenting();
    await repository.reportScreenView('HomeRoute');
    await repository.reportScreenView(undefined);
    await repository.reportScreenView('');
    await repository.reportScreenView('SettingsRoute');
    // Four calls leave two records: undefined and the empty string both return before the service
    // is called.
    expect(analytics.records).toEqual([
      { kind: 'screenView', name: 'HomeRoute' },
      { kind: 'screenView', name: 'SettingsRoute' },
    ]);
    // The repository writes no such line itself; it comes from the analytics service behind it.
    expect(log.lines).toContain('Analytics screen view HomeRoute');
  });
});
