/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { CacheExpiration } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { CONTENT_BUNDLE_PATH, KEY_SET_PATH, requestKind } from './routes.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

const KEPT_CACHE = 'vocab-kept';
const AUDIO_CACHE = 'vocab-audio';
const PICTURE_CACHE = 'vocab-pictures';
/** A slow network gives way to the kept copy after this long. */
const NETWORK_TIMEOUT_SECONDS = 4;

// The shell: every file of the build, index.html answering for the app's addresses.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

const matches =
  (...kinds: string[]) =>
  ({ url, request }: { url: URL; request: Request }) =>
    kinds.includes(requestKind(url, self.location.origin, request.mode));

registerRoute(matches('app-page'), createHandlerBoundToURL('index.html'));

// Sign-in and sign-up need the account service itself; nothing of theirs is kept.
registerRoute(matches('accounts'), new NetworkOnly());
registerRoute(matches('accounts'), new NetworkOnly(), 'POST');

// The key set lets a learner who signed in before stay signed in offline;
// the content bundle brings new course content when there is a network.
const kept = new NetworkFirst({
  cacheName: KEPT_CACHE,
  networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
});
registerRoute(matches('keys', 'content-bundle'), kept);

registerRoute(
  matches('picture'),
  new StaleWhileRevalidate({
    cacheName: PICTURE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

// Recordings: the player asks for byte ranges; the whole file is fetched once,
// kept, and each range is cut from the kept copy.
const audioExpiration = new CacheExpiration(AUDIO_CACHE, { maxEntries: 3000 });

async function wholeRecording(url: string): Promise<Response> {
  const cache = await caches.open(AUDIO_CACHE);
  const kept = await cache.match(url);
  if (kept) return kept;
  const response = await fetch(url, { credentials: 'same-origin' });
  if (response.status !== 200) return response;
  await cache.put(url, response.clone());
  void audioExpiration.updateTimestamp(url).then(() => audioExpiration.expireEntries());
  return response;
}

registerRoute(matches('audio'), async ({ request }) => {
  const whole = await wholeRecording(request.url);
  if (whole.status === 200 && request.headers.has('range')) {
    return createPartialResponse(request, whole);
  }
  return whole;
});

// Whether a recording is there is asked with HEAD; a kept one answers offline.
registerRoute(
  matches('audio'),
  async ({ request }) => {
    const cache = await caches.open(AUDIO_CACHE);
    const kept = await cache.match(request.url);
    if (kept) return new Response(null, { status: 200, headers: kept.headers });
    return fetch(request);
  },
  'HEAD',
);

self.addEventListener('install', (event) => {
  // Keeps the key set and the content bundle from the start, so that the first
  // start offline finds them; a failure here must not stop the installation.
  event.waitUntil(
    caches
      .open(KEPT_CACHE)
      .then((cache) => cache.addAll([KEY_SET_PATH, CONTENT_BUNDLE_PATH]))
      .catch(() => undefined),
  );
});

// A new build waits until the learner chooses to reload (the app's update prompt).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
