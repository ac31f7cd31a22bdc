/**
 * The analytics service, shaped after Firebase Analytics: events with
 * parameters, user properties, switching collection on and off, and screen
 * views. Adapters: the local one (debug log and memory) and Firebase Analytics.
 */

export type AnalyticsParameterValue = string | number | boolean;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

export interface AnalyticsPort {
  /** Hands an event to the service; completes when the service has accepted it. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** Switches collection on or off; with it off the service drops what it is given. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records that the screen with the given name became visible. */
  logScreenView(screenName: string): Promise<void>;
}
