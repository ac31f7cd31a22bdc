import type { Container } from '#/services/providers/container.ts';
import { configureLocalBackend } from './configure-local-backend.ts';

export { configureAppPorts } from './app-ports.ts';
export { configureLocalBackend, loadServedContent } from './configure-local-backend.ts';

/** Which backend the app is built for: the embedded default or Firebase. */
export type BackendKind = 'local' | 'firebase';

/** The backend of the build: `VITE_BACKEND`, "local" unless it says "firebase". */
export function backendOfBuild(
  setting: unknown = (import.meta as { env?: { VITE_BACKEND?: unknown } }).env?.VITE_BACKEND,
): BackendKind {
  if (setting === undefined || setting === '' || setting === 'local') return 'local';
  if (setting === 'firebase') return 'firebase';
  throw new Error(`Unknown backend "${String(setting)}": use "local" or "firebase"`);
}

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
  await configureLocalBackend(container);
}
