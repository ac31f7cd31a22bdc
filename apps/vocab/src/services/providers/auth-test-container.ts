import { DEFAULT_TOKEN_AUDIENCE, DEFAULT_TOKEN_ISSUER, type Product } from '@vocab/core';
import { vi } from 'vitest';
import { MemoryStorage } from '#/services/datasources/auth/account-service-fixture.ts';
import type { FirebaseAuthDatasource } from '#/services/datasources/auth/firebase-auth-datasource.ts';
import { LocalAuthDatasource } from '#/services/datasources/auth/local-auth-datasource.ts';
import { UrlOpenerDatasource } from '#/services/datasources/auth/url-opener-datasource.ts';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { localDatasourceProvider } from '#/services/providers/auth-providers.ts';
import { type Container, createContainer } from '#/services/providers/container.ts';
import {
  type AuthEventLog,
  accountServiceAddressPortProvider,
  authDatasourcePortProvider,
  authEventLogPortProvider,
  settingsBackendPortProvider,
  urlOpenerPortProvider,
} from './ports.ts';

export interface AuthTestContainer {
  readonly container: Container;
  readonly auth: FirebaseAuthDatasource;
  readonly storage: MemoryStorage;
  readonly settings: MemoryKeyValueBackend;
  /** Addresses handed to the browser. */
  readonly opened: string[];
  /** Events reported to the analytics. */
  readonly events: string[];
}

export interface AuthTestOptions {
  /** The account service's base address. */
  readonly url: string;
  /** The product stored before anything runs; none by default. */
  readonly product?: Product;
  /** The authentication adapter; by default the local one against the service's key set. */
  readonly auth?: FirebaseAuthDatasource;
  /** Storage of the kept session, shared between containers to stand for a reload. */
  readonly storage?: MemoryStorage;
  readonly settings?: MemoryKeyValueBackend;
}

/** A container wired like the embedded default, against a running account service. */
export async function authTestContainer(options: AuthTestOptions): Promise<AuthTestContainer> {
  const storage = options.storage ?? new MemoryStorage();
  const settings = options.settings ?? new MemoryKeyValueBackend();
  const auth =
    options.auth ??
    new LocalAuthDatasource({
      keys: new URL(`${options.url}/.well-known/jwks.json`),
      issuer: DEFAULT_TOKEN_ISSUER,
      audience: DEFAULT_TOKEN_AUDIENCE,
      storage,
    });
  const opened: string[] = [];
  const events: string[] = [];
  const log: AuthEventLog = {
    logLogin: async () => {
      events.push('login');
    },
    logRegistered: async () => {
      events.push('sign_up');
    },
  };
  const container = createContainer();
  container.store.set(accountServiceAddressPortProvider, options.url);
  container.store.set(settingsBackendPortProvider, settings);
  container.store.set(authDatasourcePortProvider, auth);
  container.store.set(authEventLogPortProvider, log);
  container.store.set(
    urlOpenerPortProvider,
    new UrlOpenerDatasource({ openTab: (url) => opened.push(url) }),
  );
  if (options.product !== undefined) {
    (await container.await(localDatasourceProvider)).product = options.product;
  }
  return { container, auth, storage, settings, opened, events };
}

/** Waits until `check` holds, for values that arrive through streams. */
export function until(check: () => boolean): Promise<void> {
  return vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });
}
