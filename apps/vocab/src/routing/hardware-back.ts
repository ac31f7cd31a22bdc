import type { HardwareBackDatasource } from '#/services/datasources/native/hardware-back-datasource.ts';

interface Stack {
  readonly stack: { readonly length: number };
}

/**
 * The native shell's back button acts as the browser's back: a step back in
 * the history, which the back guard and the page router handle as for a back
 * gesture (a screen's back check included). At the bottom of the stack the app
 * goes to the background instead of leaving an empty page.
 */
export function attachHardwareBack(
  navigator: Stack,
  history: Pick<History, 'back'>,
  source: HardwareBackDatasource,
): () => void {
  let detach: (() => void) | undefined;
  let detached = false;
  void source
    .listen(() => {
      if (navigator.stack.length > 1) history.back();
      else void source.leaveApp();
    })
    .then((remove) => {
      if (detached) remove();
      else detach = remove;
    });
  return () => {
    detached = true;
    detach?.();
  };
}
