// @vitest-environment happy-dom
// @vitest-environment-options { "happyDOM": { "settings": { "disableJavaScriptFileLoading": true, "disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true } } }
// The SDK runs only where IndexedDB and cookies are; its script is never loaded.
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAnalyticsAdapter, firebaseAnalyticsLoader } from './firebase-analytics-adapter.ts';

const requests: string[] = [];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Firebase Analytics through the SDK', () => {
  it('hands events to gtag only after consent', async () => {
    // Nothing may leave the machine: every request of the SDK is answered here.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: RequestInfo | URL) => {
        requests.push(String(input));
        // One body serves different requests: the first three fields are what a Firebase
        // installation registration expects, and `measurementId` is what the analytics
        // configuration lookup reads.
        return new Response(
          JSON.stringify({
            fid: 'fid',
            refreshToken: 'r',
            authToken: { token: 't', expiresIn: '3600s' },
            measurementId: 'G-TEST',
          }),
          { status: 200, headers: { 'content-type': 'application/json' } },
        );
      }),
    );
    const app = initializeApp(
      { apiKey: 'k', appId: '1:1:web:1', projectId: 'demo-vocab', measurementId: 'G-TEST' },
      'analytics-sdk',
    );
    try {
      const analytics = new FirebaseAnalyticsAdapter(firebaseAnalyticsLoader(app));
      await analytics.logEvent('before_consent');
      // The SDK creates `dataLayer` when analytics starts, so its absence shows that the first
      // event did not even start the SDK. This has to be checked before consent is given below.
      expect((window as { dataLayer?: unknown[] }).dataLayer).toBeUndefined();

      await analytics.setAnalyticsCollectionEnabled(true);
      await analytics.logEvent('login', { method: 'app' });
      await analytics.logScreenView('home');
      // The SDK starts up asynchronously and may push an event after `logEvent` has resolved, so
      // the check is repeated until both entries are there or 3 seconds are over.
      await vi.waitFor(
        () => {
          // gtag pushes its `arguments` object, not an array; the copy lets `toContainEqual`
          // compare an entry with a plain array.
          const layer = ((window as { dataLayer?: IArguments[] }).dataLayer ?? []).map((entry) =>
            Array.from(entry),
          );
          expect(layer).toContainEqual([
            'event',
            'login',
            expect.objectContaining({ method: 'app' }),
          ]);
          expect(layer).toContainEqual([
            'event',
            'screen_view',
            expect.objectContaining({ firebase_screen: 'home' }),
          ]);
        },
        { timeout: 3_000 },
      );
      const layer = ((window as { dataLayer?: IArguments[] }).dataLayer ?? []).map((entry) =>
        Array.from(entry),
      );
      // An entry is `['event', name, parameters]`, so index 1 holds the name. The absence means
      // something only now that the later events have arrived: an event held back and replayed on
      // consent would show up here.
      expect(layer.some((entry) => entry[1] === 'before_consent')).toBe(false);
    } finally {
      // Frees the app's name and its SDK services even when an expectation above has failed.
      await deleteApp(app);
    }
  });
});
