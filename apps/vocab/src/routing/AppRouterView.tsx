import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { capacitorHardwareBack } from '#/services/datasources/native/hardware-back-datasource.ts';
import type { AppRouter } from './app-router.ts';
import { BrowserBackGuard } from './back-guard.ts';
import { attachHardwareBack } from './hardware-back.ts';
import { NavigatorContext } from './hooks.ts';
import { NavigatorBridge } from './NavigatorBridge.tsx';
import type { NavigationObserver } from './navigator.ts';
import { pageFor } from './pages/index.tsx';
import { RoutePage } from './pages/RoutePage.tsx';
import { type AnyRoute, AuthFeature, ROUTES } from './routes.ts';

function routeElement(route: AnyRoute) {
  return <RoutePage route={route}>{pageFor(route)}</RoutePage>;
}

/** The nested router of the sign-in screens, entered through its guard. */
function AuthFeaturePage() {
  return (
    <RoutePage route={AuthFeature}>
      <IonRouterOutlet ionPage>
        {ROUTES.filter((route) => route.parent === AuthFeature).map((route) =>
          route.path === '' ? (
            <Route key={route.name} index element={routeElement(route)} />
          ) : (
            <Route key={route.name} path={route.path} element={routeElement(route)} />
          ),
        )}
      </IonRouterOutlet>
    </RoutePage>
  );
}

/**
 * The app's pages: the root stack router with the route table, the nested
 * sign-in router, and the navigator's connection to both. Unknown addresses
 * lead home. `observer`, when given, is told of every visible route.
 */
export function AppRouterView({
  router,
  observer,
}: {
  readonly router: AppRouter;
  readonly observer?: NavigationObserver | undefined;
}) {
  const { navigator } = router;
  // The guard must listen to the browser's history before the page router starts to.
  const [backGuard] = useState(() => {
    const guard = new BrowserBackGuard(navigator, window);
    return { guard, detach: guard.attach() };
  });
  useEffect(() => backGuard.detach, [backGuard]);
  useEffect(
    () => attachHardwareBack(navigator, window.history, capacitorHardwareBack),
    [navigator],
  );
  useEffect(() => (observer ? navigator.addObserver(observer) : undefined), [navigator, observer]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonReactRouter>
        <NavigatorBridge navigator={navigator} backGuard={backGuard.guard} />
        <IonRouterOutlet>
          {ROUTES.filter((route) => route.parent === undefined).map((route) =>
            route === AuthFeature ? (
              <Route key={route.name} path={`${route.url}/*`} element={<AuthFeaturePage />} />
            ) : (
              <Route key={route.name} path={route.url} element={routeElement(route)} />
            ),
          )}
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </NavigatorContext.Provider>
  );
}
