import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppNavigator, BackCheck, StackEntry } from './navigator.ts';
import type { AppRoute } from './routes.ts';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The key of the stack entry a page belongs to. */
export const RouteEntryContext = createContext<string | undefined>(undefined);

/** The stack operations of the app: navigate, push, push several, replace, pop. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator needs the app router around it');
  return navigator;
}

/** The navigation stack; the component rebuilds when it changes. */
export function useNavigationStack(): readonly StackEntry[] {
  const navigator = useAppNavigator();
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.getVersion(),
  );
  return navigator.stack;
}

/** The stack entry of the page this component is on. */
export function useRouteEntry(): StackEntry | undefined {
  const key = useContext(RouteEntryContext);
  const stack = useNavigationStack();
  return stack.find((entry) => entry.key === key);
}

/** The arguments the page's route was opened with; none after a reload or when none were given. */
export function useRouteArgs<A>(route: AppRoute<A>): A | undefined {
  const entry = useRouteEntry();
  return entry?.route === route ? (entry.args as A | undefined) : undefined;
}

/**
 * Lets the page refuse back navigation (the system back, the browser's back,
 * the app bar's back control): while given, the check decides. `pop` still
 * closes the page.
 */
export function useBackCheck(check: BackCheck | undefined): void {
  const navigator = useAppNavigator();
  const key = useContext(RouteEntryContext);
  const current = useRef(check);
  current.current = check;
  const active = check !== undefined;
  useEffect(() => {
    if (!active || key === undefined) return;
    return navigator.setBackCheck(key, () => current.current?.() ?? true);
  }, [navigator, key, active]);
}
