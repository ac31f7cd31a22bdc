/** Whether a newer build of the app is ready, and the way to switch to it. */
export interface AppUpdates {
  /** True once a new build is installed and waits for a reload. */
  isReady(): boolean;
  /** Called whenever `isReady` changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Lets the new build take over and reloads the page with it. */
  reload(): void;
}

/** Where no service worker runs (tests, development, the native shells): no updates. */
export const noAppUpdates: AppUpdates = {
  isReady: () => false,
  subscribe: () => () => undefined,
  reload: () => undefined,
};

interface WaitingWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

export interface ServiceWorkerUpdatesOptions {
  /** The worker's address, "/sw.js" below the app's base. */
  readonly scriptUrl: string;
  /** Creates the worker's client; the Workbox window library by default, loaded on demand. */
  readonly createWorker?: (scriptUrl: string) => Promise<WaitingWorker>;
  readonly reloadPage?: () => void;
}

/**
 * The app's service worker, registered once the page has loaded so that it
 * never competes with the first screen. A new build's worker waits until the
 * learner asks for it; then it takes over and the page reloads once.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private ready = false;
  private readonly listeners = new Set<() => void>();
  private worker: WaitingWorker | undefined;
  private readonly options: ServiceWorkerUpdatesOptions;

  constructor(options: ServiceWorkerUpdatesOptions) {
    this.options = options;
  }

  async start(): Promise<void> {
    const create =
      this.options.createWorker ??
      (async (url: string) => new (await import('workbox-window')).Workbox(url));
    const worker = await create(this.options.scriptUrl);
    this.worker = worker;
    worker.addEventListener('waiting', () => {
      this.ready = true;
      for (const listener of this.listeners) listener();
    });
    await worker.register();
  }

  isReady(): boolean {
    return this.ready;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    const worker = this.worker;
    if (!worker || !this.ready) return;
    const reloadPage = this.options.reloadPage ?? (() => window.location.reload());
    worker.addEventListener('controlling', () => reloadPage());
    worker.messageSkipWaiting();
  }
}
