/*
 * Exercises the consent gate of the analytics adapter with a recording loader in place of the
 * Firebase SDK. Each test builds a fresh adapter, switches collection on or off, sends some
 * events, and compares the recorded calls in order. The load count shows whether and how often the
 * SDK was started.
 */
import { describe, expect, it } from 'vitest';
import { type AnalyticsCalls, FirebaseAnalyticsAdapter } from './firebase-analytics-adapter.ts';

function recordingSdk() {
  const calls: unknown[][] = [];
  let loads = 0;
  const sdk: AnalyticsCalls = {
    logEvent: (...args) => void calls.push(['logEvent', ...args]),
    setUserProperties: (...args) => void calls.push(['setUserProperties', ...args]),
    setAnalyticsCollectionEnabled: (...args) =>
      void calls.push(['setAnalyticsCollectionEnabled', ...args]),
  };
  const load = async () => {
    loads++;
    return sdk;
  };
  // `loads` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { calls, load, loads: () => loads };
}

describe('FirebaseAnalyticsAdapter', () => {
  it('loads nothing and drops everything until collection is switched on', async () => {
    const sdk = recordingSdk();
    const analytics = new FirebaseAnalyticsAdapter(sdk.load);
    // Switching off before any start returns early, so even this call must not trigger a load.
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent('login', { method: 'app' });
    await analytics.setUserProperty('days', '3');
    await analytics.logScreenView('home');
    expect(sdk.loads()).toBe(0);
    expect(sdk.calls).toEqual([]);
  });

  it('starts once with consent and passes events, user properties and screen views on', async () => {
    const sdk = recordingSdk();
    const analytics = new FirebaseAnalyticsAdapter(sdk.load);
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logEvent('plan_updated', { modulesPerMonth: 2, days: 3 });
    await analytics.setUserProperty('slow_audio_active', 'true');
    await analytics.logScreenView('session-overview');
    // Four calls share one load, since the adapter keeps the promise of its first start.
    expect(sdk.loads()).toBe(1);
    expect(sdk.calls).toEqual([
      ['setAnalyticsCollectionEnabled', true],
      ['logEvent', 'plan_updated', { modulesPerMonth: 2, days: 3 }],
      ['setUserProperties', { slow_audio_active: 'true' }],
      [
        'logEvent',
        'screen_view',
        { firebase_screen: 'session-overview', firebase_screen_class: 'session-overview' },
      ],
    ]);
  });

  it('switches the started SDK off when consent is withdrawn and drops what follows', async () => {
    const sdk = recordingSdk();
    const analytics = new FirebaseAnalyticsAdapter(sdk.load);
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent('session_started');
    // The switch-off still reaches the SDK because it had been started; the later event stops at
    // the adapter's own flag and leaves no entry.
    expect(sdk.calls).toEqual([
      ['setAnalyticsCollectionEnabled', true],
      ['setAnalyticsCollectionEnabled', false],
    ]);
  });

  it('goes on without analytics when the SDK cannot start', async () => {
    // The rejected load is turned into a null SDK and kept, so with collection still on,
    // `logEvent` finds nothing to call and resolves.
    const analytics = new FirebaseAnalyticsAdapter(async () => {
      throw new Error('blocked');
    });
    await analytics.setAnalyticsCollectionEnabled(true);
    await expect(analytics.logEvent('login')).resolves.toBeUndefined();
  });
});
