import type { BackendKind } from '#/constants/build-config.ts';
import type { Container } from '#/services/providers/container.ts';
import { configureLocalBackend } from './configure-local-backend.ts';

export { configureAppPorts } from './app-ports.ts';
export { configureLocalBackend } from './configure-local-backend.ts';

/**
 * Sets the ports of the container for the backend. The cloud configuration is
 * loaded only when chosen, so that the Firebase SDK stays out of the initial bundle.
 */
export async function configureBackend(container: Container, kind: BackendKind): Promise<void> {
  if (kind === 'firebase') {
    const { configureFirebaseBackend } = await import('./configure-firebase-backend.ts');
    await configureFirebaseBackend(container);
    return;
  }
  configureLocalBackend(container);
}
