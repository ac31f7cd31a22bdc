export { AnalyticsConsentGuard } from './analytics-consent-guard.ts';
export { EnrolmentGuard } from './enrolment-guard.ts';
export { ProductGuard } from './product-guard.ts';
export { UnauthenticatedGuard } from './unauthenticated-guard.ts';
