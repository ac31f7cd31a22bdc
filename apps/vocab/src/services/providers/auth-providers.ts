import { atom } from 'jotai/vanilla';
import { switchMap } from 'rxjs';
import { resolveAccountsUrl, tokenClaimsSetting } from '#/constants/build-config.ts';
import { ApiAuthDatasource } from '#/services/datasources/auth/api-auth-datasource.ts';
import type { FirebaseAuthDatasource } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import { LocalAuthDatasource } from '#/services/datasources/auth/local-auth-datasource.ts';
import { UrlOpenerDatasource } from '#/services/datasources/auth/url-opener-datasource.ts';
import type { KeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { AuthenticationRepository } from '#/services/repositories/authentication-repository.ts';
import {
  type IProductRepository,
  ProductRepository,
} from '#/services/repositories/product-repository.ts';
import { LoginNotifier } from '#/view/auth/login-notifier.ts';
import { SignUpNotifier } from '#/view/auth/signup-notifier.ts';
import { keepAlive, readOf, streamProvider } from './container.ts';
import { notifierProvider } from './notifier-provider.ts';
import { PENDING, selectData, streamOf } from './provider-values.ts';

// Ports: set before first use by start-up (the cloud configuration) or by tests.
// Left unset, the embedded default is used.

/** The account service's base address; unset, the build configuration's. */
export const accountServiceAddressPortProvider = atom<string | null>(null);

/** The authentication adapter; unset, the local one against the account service's keys. */
export const authDatasourcePortProvider = atom<FirebaseAuthDatasource | null>(null);

/** The backend of the local settings; unset, the device's preferences. */
export const settingsBackendPortProvider = atom<KeyValueBackend | null>(null);

/** How web pages are opened; unset, the platform's browser. */
export const urlOpenerPortProvider = atom<UrlOpenerDatasource | null>(null);

const accountServiceAddressProvider = atom(
  (get) => get(accountServiceAddressPortProvider) ?? resolveAccountsUrl(),
);

export const apiAuthDatasourceProvider = keepAlive(
  atom((get) => new ApiAuthDatasource(get(accountServiceAddressProvider))),
);

export const authDatasourceProvider = keepAlive(
  atom((get): FirebaseAuthDatasource => {
    const port = get(authDatasourcePortProvider);
    if (port !== null) return port;
    const { issuer, audience } = tokenClaimsSetting();
    return new LocalAuthDatasource({
      keys: new URL(`${get(accountServiceAddressProvider)}/.well-known/jwks.json`),
      issuer,
      audience,
    });
  }),
);

export const urlOpenerDatasourceProvider = keepAlive(
  atom((get) => get(urlOpenerPortProvider) ?? new UrlOpenerDatasource()),
);

export const localDatasourceProvider = keepAlive(
  atom((get) => LocalDatasource.init(get(settingsBackendPortProvider) ?? undefined)),
);

export const authRepositoryProvider = keepAlive(
  atom((get) => new AuthenticationRepository(readOf(get))),
);

/**
 * The product repository, once the settings are open and the kept session has
 * been restored: its creation looks at the signed-in user.
 */
export const productRepositoryProvider = keepAlive(
  atom(async (get): Promise<IProductRepository> => {
    const local = await get(localDatasourceProvider);
    const auth = get(authDatasourceProvider);
    await auth.authStateReady();
    return new ProductRepository(auth, local);
  }),
);

/** The signed-in user or none, passed on only when the uid changes. */
export const authStateProvider = keepAlive(
  streamProvider((get) => get(authRepositoryProvider).watchUser()),
);

/** The chosen product or none. */
export const productProvider = keepAlive(
  streamProvider((get) =>
    streamOf(get(productRepositoryProvider)).pipe(switchMap((repository) => repository.product$)),
  ),
);

/** The learner's sign-in and sign-up events, for the analytics. */
export interface AuthEventLog {
  logLogin(): Promise<void>;
  logRegistered(): Promise<void>;
}

/** Receives the sign-in and sign-up events; unset, they are not reported. */
export const authEventLogPortProvider = atom<AuthEventLog | null>(null);

/** Where the sign-in screens report their events. */
export const authEventLogProvider = atom(
  async (get): Promise<AuthEventLog | undefined> => get(authEventLogPortProvider) ?? undefined,
);

// The product as it is now: changes (and so re-creates the screen controllers)
// only when another product is chosen, not when the same one is stored again.
const currentProductProvider = selectData(productProvider, (product) => product);

export const loginStateProvider = notifierProvider((get) => {
  const product = get(currentProductProvider);
  return new LoginNotifier(readOf(get), product === PENDING ? undefined : product);
});

export const signUpStateProvider = notifierProvider((get) => {
  const product = get(currentProductProvider);
  return new SignUpNotifier(readOf(get), product === PENDING ? undefined : product);
});
