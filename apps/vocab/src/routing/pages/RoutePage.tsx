import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { RouteEntryContext, useAppNavigator, useNavigationStack } from '../hooks.ts';
import type { AnyRoute } from '../routes.ts';
import { GuardPending } from './GuardPending.tsx';

/**
 * The page of one stack entry: it knows its entry (the location it was first
 * shown for) and, while the guards of its route decide, shows a spinner
 * instead; the route's own page is not built before they let it through.
 */
export function RoutePage({
  route,
  children,
}: {
  readonly route: AnyRoute;
  readonly children: ReactNode;
}) {
  const navigator = useAppNavigator();
  const location = useLocation();
  const [key] = useState(location.key);
  useNavigationStack();
  const entry = navigator.entryFor(key, route);
  // Without its entry a guarded page cannot know whether its guards let it through.
  if (route.guards.length > 0 && entry?.guardState !== 'passed') return <GuardPending />;
  return (
    <RouteEntryContext.Provider value={entry?.key ?? key}>{children}</RouteEntryContext.Provider>
  );
}
