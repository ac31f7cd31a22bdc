import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { App } from './app.tsx';
import { configureAppPorts } from './backend/app-ports.ts';
import { configureBackend } from './backend/index.ts';
import { backendOfBuild, buildBase, isProductionBuild } from './constants/build-config.ts';
import { initTranslations } from './i18n/translations.ts';
import { ServiceWorkerUpdates } from './services/datasources/app-update/app-update-datasource.ts';
import { debugLog, errorLog } from './services/log/debug-log.ts';
import { type Container, createContainer } from './services/providers/container.ts';
import { ContainerProvider } from './services/providers/hooks.tsx';
import { appUpdatesPortProvider } from './services/providers/ports.ts';
import { installTheme } from './theme/install-theme.ts';
import { whenIdle } from './view/shared/when-idle.ts';

/**
 * Portrait only, in the native shells. Browsers allow a lock only in full
 * screen, where the manifest asks for portrait; asking there would only load
 * the plugin's web part for nothing.
 */
function lockPortrait(): void {
  if (!Capacitor.isNativePlatform()) return;
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((error: unknown) => {
    debugLog(`The portrait orientation could not be locked: ${String(error)}`);
  });
}

/**
 * Ends the current task, so that start-up runs as a few short tasks (between
 * which the browser can paint and answer a tap) instead of one long one.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The service worker of a production build in a browser, registered once the
 * page has loaded: it keeps the app usable offline and tells of new builds.
 */
function startServiceWorker(container: Container): void {
  if (!isProductionBuild() || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) {
    return;
  }
  const updates = new ServiceWorkerUpdates({ scriptUrl: `${buildBase()}sw.js` });
  container.store.set(appUpdatesPortProvider, updates);
  const start = () => {
    updates.start().catch((error: unknown) => {
      debugLog(`The service worker could not be registered: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') whenIdle(start);
  else window.addEventListener('load', () => whenIdle(start), { once: true });
}

function showStartFailure(root: HTMLElement, error: unknown): void {
  errorLog(`The app could not start: ${String(error)}`);
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin: 24px; font-family: sans-serif;';
  message.textContent = `The app could not start: ${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
}

/**
 * Start-up, in this order: the toolkit, the translation layer, the backend of
 * the build (whose content loads while the first screen is drawn), the portrait
 * orientation, the app inside the translation layer and the provider
 * container; the service worker once the page has loaded.
 */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no root element');
  try {
    await nextTask();
    setupIonicReact();
    installTheme();
    await nextTask();
    const translations = await initTranslations();
    const container = createContainer();
    configureAppPorts(container, translations);
    await configureBackend(container, backendOfBuild());
    lockPortrait();
    startServiceWorker(container);
    await nextTask();
    const reactRoot = createRoot(root);
    // Built as a transition, the first screen is rendered in slices between which
    // the browser stays free to paint and to answer a tap.
    startTransition(() => {
      reactRoot.render(
        <I18nextProvider i18n={translations}>
          <ContainerProvider container={container}>
            <App />
          </ContainerProvider>
        </I18nextProvider>,
      );
    });
  } catch (error) {
    showStartFailure(root, error);
  }
}

void main();
