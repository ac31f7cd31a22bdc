import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRouterView } from './routing/AppRouterView.tsx';
import type { NavigationObserver } from './routing/navigator.ts';
import { routerProvider } from './routing/router-provider.ts';
import { debugLog, errorLog } from './services/log/debug-log.ts';
import { analyticsRepositoryProvider } from './services/providers/analytics-providers.ts';
import { useAsyncValue, useContainer, useWatch } from './services/providers/hooks.tsx';
import { OverlayHost } from './view/shared/OverlayHost.tsx';
import { UpdatePrompt } from './view/shared/UpdatePrompt.tsx';
import { whenIdle } from './view/shared/when-idle.ts';

/**
 * Watches, from the first frame on, the start-up providers that keep the
 * analytics, reminder and product repositories alive and the reminders
 * scheduled: their code, which brings the learning data's providers, is a
 * chunk of its own, fetched at the first idle moment after the first frame
 * (two seconds at the latest), so that it does not compete with drawing the
 * first screen.
 */
function useStartUpWatches(): void {
  const container = useContainer();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let ended = false;
    const cancel = whenIdle(() => {
      import('./services/providers/start-up-watches.ts')
        .then(({ watchStartUpProviders }) => {
          if (!ended) stop = watchStartUpProviders(container);
        })
        .catch((error: unknown) => {
          errorLog(`The reminders and the analytics could not start: ${String(error)}`);
        });
    });
    return () => {
      ended = true;
      cancel();
      stop?.();
    };
  }, [container]);
}

/**
 * The root of the screens. The router's only observer reports screen views
 * once the analytics repository is there.
 */
export function App() {
  useStartUpWatches();
  const router = useWatch(routerProvider);
  const analytics = useAsyncValue(analyticsRepositoryProvider);
  const { t, i18n } = useTranslation();

  useEffect(() => {
    document.title = t('app-name');
    document.documentElement.lang = i18n.resolvedLanguage ?? i18n.language;
  }, [t, i18n.resolvedLanguage, i18n.language]);

  const repository = analytics.state === 'data' ? analytics.value : undefined;
  const observer = useMemo<NavigationObserver | undefined>(
    () =>
      repository && {
        didShow: (route) => {
          repository.reportScreenView(route.name).catch((error: unknown) => {
            debugLog(`The screen view of ${route.name} was not reported: ${String(error)}`);
          });
        },
      },
    [repository],
  );

  return (
    <IonApp>
      <OverlayHost>
        <AppRouterView router={router} observer={observer} />
        <UpdatePrompt />
      </OverlayHost>
    </IonApp>
  );
}
