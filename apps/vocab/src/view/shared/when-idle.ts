/**
 * Calls `work` when the browser is next idle, after `timeoutMs` at the latest
 * (where there is no idle callback, shortly after); gives the function that
 * cancels the call.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const page = globalThis as Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;
  if (page.requestIdleCallback && page.cancelIdleCallback) {
    const handle = page.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => page.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, Math.min(200, timeoutMs));
  return () => clearTimeout(timer);
}
