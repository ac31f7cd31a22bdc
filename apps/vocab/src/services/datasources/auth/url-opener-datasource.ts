import { Capacitor } from '@capacitor/core';

/** How an address is opened on this device. */
export interface UrlOpenerPlatform {
  /** Opens the address in the system's in-app browser (the native shell). */
  readonly openInApp?: (url: string) => Promise<void>;
  /** Opens the address in a new browser tab (a plain browser). */
  readonly openTab?: (url: string) => void;
  /** Hands a "mailto:" address to the device's mail app. */
  readonly openMail?: (url: string) => void;
}

function isMailAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'mailto:' && parsed.pathname.includes('@');
  } catch {
    return false;
  }
}

/** The device's mail app takes a "mailto:" address the page navigates to; the app stays. */
function mailOpener(): ((url: string) => void) | undefined {
  const location = (globalThis as { location?: { assign?: (url: string) => void } }).location;
  if (typeof location?.assign !== 'function') return undefined;
  return (url) => location.assign?.(url);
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
  const openMail = mailOpener();
  if (Capacitor.isNativePlatform()) {
    return {
      ...(openMail ? { openMail } : {}),
      openInApp: async (url) => {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      },
    };
  }
  const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown })
    .open;
  if (typeof open !== 'function') return openMail ? { openMail } : {};
  return {
    ...(openMail ? { openMail } : {}),
    // The opened page gets no handle on the app's window.
    openTab: (url) => {
      open.call(globalThis, url, '_blank', 'noopener');
    },
  };
}

/**
 * Opens web pages (the account service's pages, the legal documents) in the
 * device's browser, and "mailto:" addresses in its mail app. Nothing else is opened.
 */
export class UrlOpenerDatasource {
  private readonly platform: UrlOpenerPlatform;

  constructor(platform: UrlOpenerPlatform = currentPlatform()) {
    this.platform = platform;
  }

  /** Whether this device can open the address. */
  async canOpen(url: string): Promise<boolean> {
    if (isMailAddress(url)) return this.platform.openMail !== undefined;
    return (
      isWebAddress(url) &&
      (this.platform.openInApp !== undefined || this.platform.openTab !== undefined)
    );
  }

  /** Opens the address; fails when the device cannot open it. */
  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`This device cannot open ${url}`);
    if (isMailAddress(url)) this.platform.openMail?.(url);
    else if (this.platform.openInApp) await this.platform.openInApp(url);
    else this.platform.openTab?.(url);
  }
}
