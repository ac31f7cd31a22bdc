/**
 * What the service worker does with each kind of request of the app's origin.
 * Kept apart from the worker so that the table can be tested in Node.
 */
export type RequestKind =
  /** The account service's public key set: network first, the kept copy offline. */
  | 'keys'
  /** Sign-in, sign-up and the account service's pages: network only, never cached. */
  | 'accounts'
  /** The course content bundle: network first, the kept copy offline. */
  | 'content-bundle'
  /** A recording: cached whole at first use, byte ranges answered from the cache. */
  | 'audio'
  /** A picture: from the cache, refreshed in the background. */
  | 'picture'
  /** An address of the app itself: the precached page. */
  | 'app-page'
  /** Anything else: left to the network (and the precache, for the build's own files). */
  | 'other';

export const ACCOUNTS_PREFIX = '/accounts/';
export const KEY_SET_PATH = '/accounts/.well-known/jwks.json';
export const CONTENT_BUNDLE_PATH = '/content/content-bundle.json';
const AUDIO_PREFIX = '/content/audio/';
const PICTURE_PREFIX = '/assets/';
/** Paths the app's page never stands for: the server's own and the build's files. */
const NOT_APP_PAGES = /^\/(accounts|content|assets|static)(\/|$)|\/[^/]*\.[^/]*$/;

export function requestKind(url: URL, origin: string, mode: RequestMode): RequestKind {
  if (url.origin !== origin) return 'other';
  const path = url.pathname;
  if (path === KEY_SET_PATH) return 'keys';
  if (path.startsWith(ACCOUNTS_PREFIX) || path === '/accounts') return 'accounts';
  if (path === CONTENT_BUNDLE_PATH) return 'content-bundle';
  if (path.startsWith(AUDIO_PREFIX)) return 'audio';
  if (path.startsWith(PICTURE_PREFIX) && /\.(png|jpe?g|webp|svg)$/i.test(path)) return 'picture';
  if (mode === 'navigate' && !NOT_APP_PAGES.test(path)) return 'app-page';
  return 'other';
}
