import { atom } from 'jotai/vanilla';
import { switchMap } from 'rxjs';
import { resolveAccountsUrl, tokenClaimsSetting } from '#/constants/build-config.ts';
import { ApiAuthDatasource } from '#/services/datasources/auth/api-auth-datasource.ts';
import type { FirebaseAuthDatasource } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import { LocalAuthDatasource } from '#/services/datasources/auth/local-auth-datasource.ts';
import { UrlOpenerDatasource } from '#/services/datasources/auth/url-opener-datasource.ts';
import { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { AuthenticationRepository } from '#/services/repositories/authentication-repository.ts';
import {
  type IProductRepository,
  ProductRepository,
} from '#/services/repositories/product-repository.ts';
import { accessOf, keepAlive, type Read, streamProvider } from './container.ts';
import {
  type AuthEventLog,
  accountServiceAddressPortProvider,
  authDatasourcePortProvider,
  authEventLogPortProvider,
  settingsBackendPortProvider,
  urlOpenerPortProvider,
} from './ports.ts';
import { selectData, streamOf } from './provider-values.ts';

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
    const settings = get(settingsBackendPortProvider);
    return new LocalAuthDatasource({
      keys: new URL(`${get(accountServiceAddressProvider)}/.well-known/jwks.json`),
      issuer,
      audience,
      // The session lives in the settings store, beside the device's other settings.
      ...(settings === null ? {} : { storage: settings }),
      renewal: get(apiAuthDatasourceProvider),
    });
  }),
);

export const urlOpenerDatasourceProvider = keepAlive(
  atom((get) => get(urlOpenerPortProvider) ?? new UrlOpenerDatasource()),
);

export const localDatasourceProvider = keepAlive(
  atom((get) => LocalDatasource.init(get(settingsBackendPortProvider) ?? undefined)),
);

/** The uid of the user signed in right now, looked up at the moment of the call. */
export function currentUidOf(read: Read): string | undefined {
  return read(authDatasourceProvider).currentUser?.uid;
}

export const authRepositoryProvider = keepAlive(
  atom((get) => {
    const access = accessOf(get);
    return new AuthenticationRepository({
      accounts: () => access.read(apiAuthDatasourceProvider),
      auth: () => access.read(authDatasourceProvider),
      settings: () => access.await(localDatasourceProvider),
      products: () => access.await(productRepositoryProvider),
    });
  }),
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

/** Where the sign-in screens report their events; none when they are not reported. */
export const authEventLogProvider = atom(
  (get): AuthEventLog | undefined => get(authEventLogPortProvider) ?? undefined,
);

/**
 * The product as it is now, `PENDING` until it is known: it changes (and so
 * re-creates the screen controllers that watch it) only when another product
 * is chosen, not when the same one is stored again.
 */
export const currentProductProvider = selectData(productProvider, (product) => product);
