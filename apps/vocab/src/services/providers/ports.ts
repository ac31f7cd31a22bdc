import type { RandomSource } from '@vocab/core';
import { atom } from 'jotai/vanilla';
import type { AnalyticsPort } from '#/services/datasources/analytics/analytics-port.ts';
import {
  type AppUpdates,
  noAppUpdates,
} from '#/services/datasources/app-update/app-update-datasource.ts';
import type { AudioPlayer } from '#/services/datasources/audio/audio-player-datasource.ts';
import type { FirebaseAuthDatasource } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import type { UrlOpenerDatasource } from '#/services/datasources/auth/url-opener-datasource.ts';
import type { HapticsDatasource } from '#/services/datasources/haptics/haptics-datasource.ts';
import type { KeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import type { LocalNotificationPort } from '#/services/datasources/notifications/local-notification-port.ts';
import type { StorageDatasource } from '#/services/datasources/storage/storage-datasource.ts';
import type { DocumentStore } from '#/services/datasources/store/document-store.ts';
import type { Translate } from '#/services/repositories/notification-repository.ts';

/**
 * Every port of the provider graph: the places where start-up (or a test)
 * puts the adapter of a store, a service, the clock or the randomness. Each
 * says what the embedded default (local) and the cloud configuration put
 * there; a port left unset falls back to the value named. Start-up sets them
 * before the first provider is read: `configureLocalBackend`,
 * `configureFirebaseBackend` and `configureAppPorts`.
 */

/**
 * The document store the data sources work on. Local: IndexedDB with the
 * bundled course content (`IndexedDbDocumentStore`). Cloud: Firestore
 * (`FirestoreDocumentStore`). Unset: a failure at first use.
 */
export const documentStorePortProvider = atom<DocumentStore | null>(null);

/**
 * Where recordings are looked up. Local: static files beside the app
 * (`LocalStorageDatasource`). Cloud: Firebase Storage
 * (`FirebaseStorageDatasource`). Unset: a failure at first use.
 */
export const storagePortProvider = atom<StorageDatasource | null>(null);

/**
 * The authentication adapter. Local: unset, which is the local one verifying
 * the account service's tokens against its key set. Cloud: Firebase
 * Authentication signed in with the service's custom token (`FirebaseAuthAdapter`).
 */
export const authDatasourcePortProvider = atom<FirebaseAuthDatasource | null>(null);

/** The account service's base address. Both: unset, which is the build configuration's. */
export const accountServiceAddressPortProvider = atom<string | null>(null);

/** The backend of the local settings. Both: unset, which is the device's preferences. */
export const settingsBackendPortProvider = atom<KeyValueBackend | null>(null);

/**
 * The analytics service. Local: unset, which is the local analytics (the
 * debug log, kept in memory). Cloud: Firebase Analytics, started only once
 * the learner consents (`FirebaseAnalyticsAdapter`), when the build names a
 * measurement id; else unset as in the local configuration.
 */
export const analyticsPortProvider = atom<AnalyticsPort | null>(null);

/**
 * The device's notification service. Both: unset, which is Capacitor's local
 * notifications (loaded only then); tests put an in-memory one here.
 */
export const notificationPortProvider = atom<LocalNotificationPort | null>(null);

/** Makes the audio player. Both: unset, which is the browser's audio element. */
export const audioPlayerPortProvider = atom<{ readonly create: () => AudioPlayer } | null>(null);

/** Haptic feedback. Both: unset, which is the device's (Capacitor's haptics); tests record. */
export const hapticsPortProvider = atom<HapticsDatasource | null>(null);

/** How web pages are opened. Both: unset, which is the platform's browser. */
export const urlOpenerPortProvider = atom<UrlOpenerDatasource | null>(null);

/**
 * The device clock the day clock runs on. Both: unset, which is the real one.
 * Being a function, it is set through an updater:
 * `store.set(clockPortProvider, () => clock)`.
 */
export const clockPortProvider = atom<(() => Date) | null>(null);

/** The random source of the session's shuffles; tests set a fixed one. */
export interface RandomPort {
  readonly random: RandomSource;
}

/** The randomness of the session's shuffles. Both: `Math.random`. */
export const randomPortProvider = atom<RandomPort>({ random: Math.random });

/** Looks texts up in the interface language. */
export interface TranslatePort {
  readonly translate: Translate;
}

/**
 * Texts outside screens (the reminders). Both: the app's translations, set by
 * `configureAppPorts`. Unset: the keys themselves.
 */
export const translatePortProvider = atom<TranslatePort | null>(null);

/** The learner's sign-in and sign-up events, for the analytics. */
export interface AuthEventLog {
  logLogin(): Promise<void>;
  logRegistered(): Promise<void>;
}

/**
 * Receives the sign-in and sign-up events. Both: the analytics repository,
 * set by `configureAppPorts`. Unset: they are not reported.
 */
export const authEventLogPortProvider = atom<AuthEventLog | null>(null);

/**
 * New builds of the app. Both: the service worker's in a production build in
 * a browser (set by start-up); unset, none (development, tests, native shells).
 */
export const appUpdatesPortProvider = atom<AppUpdates>(noAppUpdates);
