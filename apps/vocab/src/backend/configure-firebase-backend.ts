import type { Container } from '#/services/providers/container.ts';

/**
 * The cloud configuration: Firestore, Firebase Authentication, Storage and
 * Analytics behind the ports. Its adapters are not part of this build yet.
 */
export async function configureFirebaseBackend(_container: Container): Promise<void> {
  throw new Error('The Firebase backend is not available in this build');
}
