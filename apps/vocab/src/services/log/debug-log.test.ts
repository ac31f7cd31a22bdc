/*
 * Checks where log lines go: to the latest capture, to the console when there is none, and in a
 * production build. Captures form a stack shared by the whole module, so each test must restore
 * its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, debugLog } from './debug-log.ts';

describe('debugLog', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('hands lines to the latest capture in order and prints nothing meanwhile', () => {
    // The spy's local name hides the global `console`, hence `globalThis.console` on the right.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const outer = captureDebugLog();
    debugLog('first');
    const inner = captureDebugLog();
    debugLog('second');
    inner.restore();
    debugLog('third');
    outer.restore();

    expect(outer.lines).toEqual(['first', 'third']);
    expect(inner.lines).toEqual(['second']);
    expect(console).not.toHaveBeenCalled();
  });

  it('prints to the console once no capture is left', () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const capture = captureDebugLog();
    capture.restore();
    // A second `restore` must change nothing; it finds its sink gone and removes no other capture.
    capture.restore();
    debugLog('Session added');
    expect(console).toHaveBeenCalledWith('Session added');
    expect(capture.lines).toEqual([]);
  });
});

describe('errorLog', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.doUnmock('#/constants/build-config.ts');
    vi.resetModules();
  });

  it('prints in a production build, where the debug log is silent', async () => {
    // Whether the debug log is on is decided once, when its module loads, so the module must be
    // loaded anew after the mock is in place.
    vi.resetModules();
    vi.doMock('#/constants/build-config.ts', () => ({ isProductionBuild: () => true }));
    const log = await import('./debug-log.ts');
    const printed = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const failed = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    log.debugLog('Session added');
    log.errorLog('Failed to add session: offline');
    expect(printed).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('Failed to add session: offline');
  });
});
