import { useRouteArgs, useRouteEntry } from '#/routing/hooks.ts';
import { LearnPlanRouteArgs } from '#/routing/route-args.ts';
import { LearnPlanRoute } from '#/routing/routes.ts';

const storageKey = (entryKey: string) => `learn-plan-first-time:${entryKey}`;

function readKept(entryKey: string): boolean | undefined {
  try {
    const kept = sessionStorage.getItem(storageKey(entryKey));
    return kept === null ? undefined : kept === 'true';
  } catch {
    return undefined;
  }
}

function keep(entryKey: string, firstTime: boolean): void {
  try {
    sessionStorage.setItem(storageKey(entryKey), String(firstTime));
  } catch {
    // Without session storage a reload opens the editor as not the first time.
  }
}

/**
 * Whether the editor was opened as the first plan of a new learner. The flag
 * of the route's arguments is kept with the history entry, so that a reload
 * of the first-time editor is still the first time.
 */
export function useFirstTime(): boolean {
  const args = useRouteArgs(LearnPlanRoute);
  const key = useRouteEntry()?.key;
  if (key === undefined) return LearnPlanRouteArgs.firstTimeOf(args);
  if (args !== undefined) {
    const firstTime = LearnPlanRouteArgs.firstTimeOf(args);
    if (readKept(key) !== firstTime) keep(key, firstTime);
    return firstTime;
  }
  return readKept(key) ?? false;
}
