/*
 * Puts the source of the app's version data behind a provider, so consumers share one instance per
 * store.
 */
import { atom } from 'jotai/vanilla';
import {
  type AppInfo,
  AppInfoDatasource,
} from '#/services/datasources/app-info/app-info-datasource.ts';

export const appInfoDatasourceProvider = atom(() => new AppInfoDatasource());

/** The app's version and build number. */
export const appInfoProvider = atom(
  (get): Promise<AppInfo> => get(appInfoDatasourceProvider).getInfo(),
);
