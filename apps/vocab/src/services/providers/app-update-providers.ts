import { atom } from 'jotai/vanilla';
import {
  type AppUpdates,
  noAppUpdates,
} from '#/services/datasources/app-update/app-update-datasource.ts';

/** The app's updates: the service worker's in a production build in a browser, else none. */
export const appUpdatesProvider = atom<AppUpdates>(noAppUpdates);
