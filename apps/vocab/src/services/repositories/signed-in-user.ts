import type { Observable } from 'rxjs';
import type { AuthUser } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import { authDatasourceProvider } from '#/services/providers/auth-providers.ts';
import type { Read } from '#/services/providers/container.ts';

/** The uid of the user signed in right now, looked up at the moment of the call. */
export function currentUidOf(read: Read): string | undefined {
  return read(authDatasourceProvider).currentUser?.uid;
}

/** The signed-in user and every change of it, as the authentication service reports them. */
export function userChangesOf(read: Read): Observable<AuthUser | null> {
  return read(authDatasourceProvider).watchUser();
}
