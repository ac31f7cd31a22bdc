export type {
  AnalyticsParameters,
  AnalyticsParameterValue,
  AnalyticsPort,
} from './analytics-port.ts';
export { type AnalyticsRecord, LocalAnalytics } from './local-analytics.ts';
