import type { AppNavigator } from './navigator.ts';

/**
 * Resolves once the navigator's top screen has passed its guards, so that
 * what it shows is the screen itself rather than the spinner of its guards;
 * after `timeoutMs` at the latest, so that work waiting for it always starts.
 */
export function whenTopScreenPasses(navigator: AppNavigator, timeoutMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => done(), timeoutMs);
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const check = () => {
      if (navigator.top?.guardState === 'passed') done();
    };
    stop = navigator.subscribe(check);
    check();
  });
}
