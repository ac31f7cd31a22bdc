import { IonApp } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRouterView } from './routing/AppRouterView.tsx';
import type { NavigationObserver } from './routing/navigator.ts';
import { routerProvider } from './routing/router-provider.ts';
import { debugLog } from './services/log/debug-log.ts';
import { analyticsRepositoryProvider } from './services/providers/analytics-providers.ts';
import { useAsyncValue, useWatch } from './services/providers/hooks.tsx';
import { OverlayHost } from './view/shared/OverlayHost.tsx';
import { UpdatePrompt } from './view/shared/UpdatePrompt.tsx';

/**
 * The root of the screens. The router's only observer reports screen views
 * once the analytics repository is there.
 */
export function App() {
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
