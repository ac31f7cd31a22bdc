import type { LearnPlan } from '@vocab/core';
import type {
  AnalyticsParameters,
  AnalyticsPort,
} from '#/services/datasources/analytics/analytics-port.ts';
import type { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/** The part of the local settings the analytics consent lives in. */
export type ConsentSettings = Pick<LocalDatasource, 'analyticsEnabled'>;

function flagText(on: boolean): string {
  return on ? 'true' : 'false';
}

/**
 * Usage events, user properties and screen views for the analytics service,
 * switched on and off by the learner's stored consent. Events are handed over
 * whatever the consent: with collection off the service drops them.
 */
export class AnalyticsRepository {
  constructor(
    private readonly analytics: AnalyticsPort,
    private readonly local: ConsentSettings,
  ) {
    // Only a stored yes switches collection on; not asked yet counts as no.
    const consent = local.analyticsEnabled === true;
    analytics.setAnalyticsCollectionEnabled(consent).catch((error: unknown) => {
      debugLog(`Failed to apply the analytics consent: ${String(error)}`);
    });
  }

  /** The stored consent: yes, no, or undefined while the learner was never asked. */
  get analyticsEnabled(): boolean | undefined {
    return this.local.analyticsEnabled;
  }

  /** Stores the consent, then switches collection to it. */
  async setAnalyticsCollection(enabled: boolean): Promise<void> {
    this.local.analyticsEnabled = enabled;
    await this.analytics.setAnalyticsCollectionEnabled(enabled);
  }

  /**
   * Reports that the page route with this name became visible. The router
   * calls it on every change of the visible page (push, pop, replace); a route
   * without a name is not reported.
   */
  async reportScreenView(routeName: string | undefined): Promise<void> {
    if (routeName === undefined || routeName === '') return;
    await this.analytics.logScreenView(routeName);
  }

  logLogin(): Promise<void> {
    return this.event('login', { method: 'app' });
  }

  logRegistered(): Promise<void> {
    return this.event('sign_up', { method: 'app' });
  }

  logSessionStart(): Promise<void> {
    return this.event('session_started');
  }

  logBurstAdd(): Promise<void> {
    return this.event('added_burst');
  }

  logPlanOpened(): Promise<void> {
    return this.event('learn_plan_opened');
  }

  async logPlanUpdated(learnPlan: LearnPlan): Promise<void> {
    const days = learnPlan.selectedDaysPerWeek;
    await this.event('plan_updated', { modulesPerMonth: learnPlan.modulesPerMonth, days });
    await this.analytics.setUserProperty('modulesPerMonth', String(learnPlan.modulesPerMonth));
    await this.analytics.setUserProperty('days', String(days));
  }

  async logNotificationSettings(on: boolean): Promise<void> {
    await this.event('notifications_updated', { notifications_active: flagText(on) });
    await this.analytics.setUserProperty('notifications_active', flagText(on));
  }

  async logSlowAudioSetting(on: boolean): Promise<void> {
    await this.event('slow_audio_updated', { slow_audio_active: on });
    await this.analytics.setUserProperty('slow_audio_active', flagText(on));
  }

  logSessionComplete(): Promise<void> {
    return this.event('session_completed');
  }

  logOnboardingStart(): Promise<void> {
    return this.event('tutorial_begin');
  }

  logOnboardingComplete(): Promise<void> {
    return this.event('tutorial_complete');
  }

  private event(name: string, parameters?: AnalyticsParameters): Promise<void> {
    return this.analytics.logEvent(name, parameters);
  }
}
