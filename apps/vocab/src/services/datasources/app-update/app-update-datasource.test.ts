/*
 * Drives the update flow with a hand-fired worker in place of a real service worker, so that the
 * state can be checked between its steps: a build waits, it is asked to take over, it controls the
 * page, the page reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates } from './app-update-datasource.ts';

function fakeWorker() {
  const handlers: Record<string, (() => void)[]> = {};
  return {
    handlers,
    // Runs the handlers synchronously, so assertions can follow at once without awaiting.
    fire: (type: string) => {
      for (const handler of handlers[type] ?? []) handler();
    },
    addEventListener: (type: string, listener: () => void) => {
      handlers[type] = [...(handlers[type] ?? []), listener];
    },
    messageSkipWaiting: vi.fn(),
    register: vi.fn(async () => undefined),
  };
}

describe('ServiceWorkerUpdates', () => {
  it('tells when a new build waits, and reloads only after the new worker took over', async () => {
    const worker = fakeWorker();
    const reloadPage = vi.fn();
    const updates = new ServiceWorkerUpdates({
      scriptUrl: '/sw.js',
      createWorker: async () => worker,
      reloadPage,
    });
    const seen = vi.fn();
    updates.subscribe(seen);
    await updates.start();
    expect(worker.register).toHaveBeenCalled();
    expect(updates.isReady()).toBe(false);

    worker.fire('waiting');
    expect(updates.isReady()).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);

    updates.reload();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // Asking the worker to take over is not yet a reload: before `controlling` the old worker
    // could still serve the page.
    expect(reloadPage).not.toHaveBeenCalled();
    worker.fire('controlling');
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('does nothing on reload while no new build waits', async () => {
    const worker = fakeWorker();
    const updates = new ServiceWorkerUpdates({
      scriptUrl: '/sw.js',
      createWorker: async () => worker,
    });
    await updates.start();
    // `waiting` was never fired, so `reload` returns before it messages the worker.
    updates.reload();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
  });
});
