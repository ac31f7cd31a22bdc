import { Capacitor } from '@capacitor/core';

/** The Android back button of the native shell; absent in a browser, where the history does it. */
export interface HardwareBackDatasource {
  /** Calls `handler` at each press, instead of the shell's own handling; returns the detachment. */
  listen(handler: () => void): Promise<() => void>;
  /** Sends the app to the background, as the system does at the bottom of an app's screens. */
  leaveApp(): Promise<void>;
}

export const capacitorHardwareBack: HardwareBackDatasource = {
  async listen(handler) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const { App } = await import('@capacitor/app');
    const listener = await App.addListener('backButton', () => handler());
    return () => void listener.remove();
  },
  async leaveApp() {
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  },
};
