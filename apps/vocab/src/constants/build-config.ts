import { DEFAULT_TOKEN_AUDIENCE, DEFAULT_TOKEN_ISSUER } from '@vocab/core';

/**
 * Build configuration: the one reader of the build's variables. Each value
 * comes from a variable of the build and falls back to the embedded default,
 * in which the account service is served under "/accounts" beside the app itself.
 */

/**
 * The variables of the build as Vite defines them; outside Vite (plain Node,
 * tsx scripts, the local server) there are none.
 */
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** The account service's address when the build names none: relative to the app's origin. */
export const DEFAULT_ACCOUNTS_URL = '/accounts';

/** Paths of the account service's web pages, below its base address. */
export const FORGOT_PASSWORD_PATH = '/forgotPassword';
export const LEGAL_PAGE_PATHS = Object.freeze({
  conditions: '/conditions',
  privacy: '/privacy',
});

/** The legal documents a learner accepts when signing up. */
export type LegalDocument = keyof typeof LEGAL_PAGE_PATHS;

/** The names of the app's own build variables (see `ImportMetaEnv`). */
export type BuildVariable =
  | 'VITE_BACKEND'
  | 'VITE_ACCOUNTS_URL'
  | 'VITE_ACCOUNTS_ISSUER'
  | 'VITE_ACCOUNTS_AUDIENCE'
  | 'VITE_MAKER_WEBSITE'
  | 'VITE_SUPPORT_EMAIL'
  | `VITE_FIREBASE_${
      | 'API_KEY'
      | 'AUTH_DOMAIN'
      | 'PROJECT_ID'
      | 'STORAGE_BUCKET'
      | 'APP_ID'
      | 'MESSAGING_SENDER_ID'
      | 'MEASUREMENT_ID'}`;

/** A `VITE_…` variable of the build, trimmed; none when unset or blank. */
export function buildVariable(name: BuildVariable): string | undefined {
  const value: unknown = buildEnv[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Whether this is a production build (`vite build`); not in development, tests or Node. */
export function isProductionBuild(): boolean {
  return buildEnv.PROD === true;
}

/** The address the app is served under, ending in "/"; "/" outside Vite. */
export function buildBase(): string {
  return typeof buildEnv.BASE_URL === 'string' ? buildEnv.BASE_URL : '/';
}

/** Which backend the app is built for: the embedded default or Firebase. */
export type BackendKind = 'local' | 'firebase';

/** The backend of the build: `VITE_BACKEND`, "local" unless it says "firebase". */
export function backendOfBuild(setting: unknown = buildVariable('VITE_BACKEND')): BackendKind {
  if (setting === undefined || setting === '' || setting === 'local') return 'local';
  if (setting === 'firebase') return 'firebase';
  throw new Error(`Unknown backend "${String(setting)}": use "local" or "firebase"`);
}

/** The page's own address, against which relative settings resolve; none outside a browser. */
function pageAddress(): string | undefined {
  const location = (globalThis as { location?: { href?: unknown } }).location;
  return typeof location?.href === 'string' ? location.href : undefined;
}

/**
 * The account service's base address: absolute, without query, fragment or
 * trailing "/". A relative setting such as "/accounts" is resolved against
 * `origin` (by default the page the app runs in).
 */
export function resolveAccountsUrl(
  setting: string = buildVariable('VITE_ACCOUNTS_URL') ?? DEFAULT_ACCOUNTS_URL,
  origin: string | undefined = pageAddress(),
): string {
  let url: URL;
  try {
    url = origin === undefined ? new URL(setting) : new URL(setting, origin);
  } catch {
    throw new Error(
      `The account service address "${setting}" is not an absolute address and there is no page to resolve it against`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The account service address "${setting}" is not an HTTP address`);
  }
  url.search = '';
  url.hash = '';
  return url.href.replace(/\/+$/, '');
}

/** Issuer and audience that the app expects in the account service's tokens. */
export function tokenClaimsSetting(): { readonly issuer: string; readonly audience: string } {
  return {
    issuer: buildVariable('VITE_ACCOUNTS_ISSUER') ?? DEFAULT_TOKEN_ISSUER,
    audience: buildVariable('VITE_ACCOUNTS_AUDIENCE') ?? DEFAULT_TOKEN_AUDIENCE,
  };
}

/** The maker's website when the build names none; its imprint is at "/impressum". */
export const DEFAULT_MAKER_WEBSITE = 'https://marvola.example';
/** The support address when the build names none. */
export const DEFAULT_SUPPORT_EMAIL = 'support@marvola.example';

/** The maker's website (`VITE_MAKER_WEBSITE`), for the imprint. */
export function makerWebsiteSetting(): string {
  return buildVariable('VITE_MAKER_WEBSITE') ?? DEFAULT_MAKER_WEBSITE;
}

/** The support e-mail address (`VITE_SUPPORT_EMAIL`). */
export function supportEmailSetting(): string {
  return buildVariable('VITE_SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL;
}
