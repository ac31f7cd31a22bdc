import { Capacitor } from '@capacitor/core';

/** The app's version and build number, as the about dialog shows them. */
export interface AppInfo {
  readonly version: string;
  readonly build: string;
}

/** Where the version comes from: the native shell's app plugin, or the web build. */
export interface AppInfoPlatform {
  readonly isNative: () => boolean;
  readonly nativeInfo: () => Promise<AppInfo>;
  readonly webInfo: () => Promise<AppInfo>;
}

const platform: AppInfoPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  nativeInfo: async () => {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
  // The web build's package version and commit, written into the build.
  webInfo: async () => (await import('virtual:vocab-build-info')).default,
};

/** The app's version and build: the store's in the native shell, the package's and commit's on the web. */
export class AppInfoDatasource {
  constructor(private readonly source: AppInfoPlatform = platform) {}

  getInfo(): Promise<AppInfo> {
    return this.source.isNative() ? this.source.nativeInfo() : this.source.webInfo();
  }
}
