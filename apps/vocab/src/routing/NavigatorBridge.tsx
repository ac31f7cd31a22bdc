import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { type BrowserBackGuard, historyIndexOf } from './back-guard.ts';
import type { AppNavigator, NavigationDriver } from './navigator.ts';

/**
 * Connects the navigator to the page router: its steps become the router's
 * navigations (with their transitions), and every change of the location is
 * reported back to it.
 */
export function NavigatorBridge({
  navigator,
  backGuard,
}: {
  readonly navigator: AppNavigator;
  readonly backGuard?: BrowserBackGuard;
}) {
  const location = useLocation();
  const action = useNavigationType();
  const router = useIonRouter();
  const navigate = useNavigate();
  const latest = useRef({ router, navigate });
  latest.current = { router, navigate };

  useEffect(() => {
    const driver: NavigationDriver = {
      push: (url, animation, animated) =>
        latest.current.router.push(
          url,
          animated ? 'forward' : 'none',
          'push',
          undefined,
          animation,
        ),
      replace: (url, animation) =>
        latest.current.router.push(url, 'forward', 'replace', undefined, animation),
      root: (url, animation) => latest.current.router.navigateRoot(url, animation),
      back: (steps, animation) => {
        const { router: current } = latest.current;
        const info = current.routeInfo;
        const below = navigator.stack.at(-1 - steps)?.route.url;
        // The toolkit animates a back step with the leaving page's transition only when it
        // can go back along its own history; otherwise the browser's history is moved.
        const linear =
          steps === 1 &&
          info.pushedByRoute !== undefined &&
          (info.lastPathname === info.pushedByRoute || info.pushedByRoute === below);
        if (linear) current.goBack(animation);
        else latest.current.navigate(-steps);
      },
    };
    return navigator.attach(driver);
  }, [navigator]);

  useEffect(() => {
    const index = historyIndexOf(window.history.state);
    backGuard?.committed(index);
    navigator.onLocation({
      key: location.key,
      pathname: location.pathname,
      action,
      ...(index === undefined ? {} : { index }),
    });
  }, [navigator, backGuard, location, action]);

  return null;
}
