import type { FirebaseApp } from 'firebase/app';
import type {
  AnalyticsParameters,
  AnalyticsPort,
} from '#/services/datasources/analytics/analytics-port.ts';
import { debugLog } from '#/services/log/debug-log.ts';

/** The calls of Firebase Analytics this app makes, on one started instance. */
export interface AnalyticsCalls {
  logEvent(name: string, parameters: AnalyticsParameters): void;
  setUserProperties(properties: Readonly<Record<string, string>>): void;
  setAnalyticsCollectionEnabled(enabled: boolean): void;
}

/** Starts Firebase Analytics; none where the platform cannot run it. */
export type AnalyticsLoader = () => Promise<AnalyticsCalls | null>;

/**
 * Loads and starts the Firebase Analytics SDK for the app, without the
 * automatic page view (screens are reported by name). Where analytics cannot
 * run (no cookies, no IndexedDB, inside some shells) there is none.
 */
export function firebaseAnalyticsLoader(app: FirebaseApp): AnalyticsLoader {
  return async () => {
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) return null;
    const analytics = sdk.initializeAnalytics(app, { config: { send_page_view: false } });
    return {
      logEvent: (name, parameters) => sdk.logEvent(analytics, name, parameters),
      setUserProperties: (properties) => sdk.setUserProperties(analytics, properties),
      setAnalyticsCollectionEnabled: (enabled) =>
        sdk.setAnalyticsCollectionEnabled(analytics, enabled),
    };
  };
}

/**
 * Analytics on Firebase, with the learner's consent: until collection is
 * switched on the SDK is not even loaded (no script, no cookie) and whatever
 * is handed over is dropped, as the SDK itself drops it while collection is
 * off. Analytics never breaks the app: a failure is written to the debug log.
 */
export class FirebaseAnalyticsAdapter implements AnalyticsPort {
  readonly #load: AnalyticsLoader;
  #started: Promise<AnalyticsCalls | null> | undefined;
  #collecting = false;

  constructor(load: AnalyticsLoader) {
    this.#load = load;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.#collecting = enabled;
    // Never started for a "no": there is nothing to switch off.
    if (!enabled && this.#started === undefined) return;
    const calls = await this.#sdk();
    calls?.setAnalyticsCollectionEnabled(enabled);
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    (await this.#collectingSdk())?.logEvent(name, { ...parameters });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    (await this.#collectingSdk())?.setUserProperties({ [name]: value });
  }

  async logScreenView(screenName: string): Promise<void> {
    (await this.#collectingSdk())?.logEvent('screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }

  async #collectingSdk(): Promise<AnalyticsCalls | null> {
    return this.#collecting ? this.#sdk() : null;
  }

  #sdk(): Promise<AnalyticsCalls | null> {
    this.#started ??= this.#load().catch((error: unknown) => {
      debugLog(`Analytics could not be started: ${String(error)}`);
      return null;
    });
    return this.#started;
  }
}
