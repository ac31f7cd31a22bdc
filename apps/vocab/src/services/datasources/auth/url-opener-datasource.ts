import { Capacitor } from '@capacitor/core';

/** How an address is opened on this device. */
export interface UrlOpenerPlatform {
  /** Opens the address in the system's in-app browser (the native shell). */
  readonly openInApp?: (url: string) => Promise<void>;
  /** Opens the address in a new browser tab (a plain browser). */
  readonly openTab?: (url: string) => void;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The platform the app runs on: Capacitor's browser in the native shell, else a new tab. */
function currentPlatform(): UrlOpenerPlatform {
  if (Capacitor.isNativePlatform()) {
    return {
      openInApp: async (url) => {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      },
    };
  }
  const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown })
    .open;
  if (typeof open !== 'function') return {};
  return {
    // The opened page gets no handle on the app's window.
    openTab: (url) => {
      open.call(globalThis, url, '_blank', 'noopener');
    },
  };
}

/**
 * Opens web pages (the account service's pages, the legal documents) in the
 * device's browser. Only http and https addresses are opened.
 */
export class UrlOpenerDatasource {
  private readonly platform: UrlOpenerPlatform;

  constructor(platform: UrlOpenerPlatform = currentPlatform()) {
    this.platform = platform;
  }

  /** Whether this device can open the address. */
  async canOpen(url: string): Promise<boolean> {
    return (
      isWebAddress(url) &&
      (this.platform.openInApp !== undefined || this.platform.openTab !== undefined)
    );
  }

  /** Opens the address; fails when the device cannot open it. */
  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`This device cannot open ${url}`);
    if (this.platform.openInApp) await this.platform.openInApp(url);
    else this.platform.openTab?.(url);
  }
}
