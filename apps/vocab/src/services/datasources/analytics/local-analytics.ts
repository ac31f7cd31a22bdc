import { describe } from '@vocab/core';
import { debugLog } from '#/services/log/debug-log.ts';
import type { AnalyticsParameters, AnalyticsPort } from './analytics-port.ts';

/** One thing the local analytics service was given, in the order given. */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string }
  | { readonly kind: 'screenView'; readonly name: string };

/**
 * Analytics on this machine: every event, user property and screen view is
 * written to the debug log and kept in memory for inspection. Nothing leaves
 * the device. Like the cloud service, it keeps nothing while collection is off.
 */
export class LocalAnalytics implements AnalyticsPort {
  private readonly kept: AnalyticsRecord[] = [];
  private collecting = false;

  /** Whether collection is on. */
  get collectionEnabled(): boolean {
    return this.collecting;
  }

  /** What was collected, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return this.kept;
  }

  /** The collected events, oldest first. */
  get events(): readonly { readonly name: string; readonly parameters: AnalyticsParameters }[] {
    return this.kept.flatMap((record) =>
      record.kind === 'event' ? [{ name: record.name, parameters: record.parameters }] : [],
    );
  }

  /** The latest value of each collected user property. */
  get userProperties(): ReadonlyMap<string, string> {
    const properties = new Map<string, string>();
    for (const record of this.kept) {
      if (record.kind === 'userProperty') properties.set(record.name, record.value);
    }
    return properties;
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    debugLog(`Analytics event ${name} ${describe({ ...parameters })}${this.suffix}`);
    this.keep({ kind: 'event', name, parameters: { ...parameters } });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    debugLog(`Analytics user property ${name} = ${value}${this.suffix}`);
    this.keep({ kind: 'userProperty', name, value });
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    debugLog(`Analytics collection ${enabled ? 'on' : 'off'}`);
    this.collecting = enabled;
  }

  async logScreenView(screenName: string): Promise<void> {
    debugLog(`Analytics screen view ${screenName}${this.suffix}`);
    this.keep({ kind: 'screenView', name: screenName });
  }

  private get suffix(): string {
    return this.collecting ? '' : ' (not collected)';
  }

  private keep(record: AnalyticsRecord): void {
    if (this.collecting) this.kept.push(record);
  }
}
