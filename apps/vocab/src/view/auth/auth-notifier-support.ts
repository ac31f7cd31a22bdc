import { type Product, toId } from '@vocab/core';
import { withProductQuery } from '#/services/datasources/auth/api-auth-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import {
  authEventLogProvider,
  urlOpenerDatasourceProvider,
} from '#/services/providers/auth-providers.ts';
import type { Read } from '#/services/providers/container.ts';
import type { AuthEventLog } from '#/services/providers/ports.ts';

export interface AuthNotifierOptions {
  /**
   * Closes the platform's autofill context before the request is sent, so
   * that the platform may offer to save the credentials.
   */
  readonly finishAutofill?: () => void;
}

/** Reports a sign-in or sign-up event; a failure is printed and does not undo the success. */
export async function logAuthEvent(
  read: Read,
  send: (log: AuthEventLog) => Promise<void>,
): Promise<void> {
  try {
    const log = read(authEventLogProvider);
    if (log !== undefined) await send(log);
  } catch (error) {
    debugLog(`Failed to log the event: ${String(error)}`);
  }
}

/**
 * Opens a page of the account service for the product, with "product" set to
 * its id, when the device can open it; a failure to open is printed.
 */
export async function launchUrl(read: Read, address: string, product: Product): Promise<void> {
  const url = withProductQuery(address, toId(product));
  const opener = read(urlOpenerDatasourceProvider);
  try {
    if (await opener.canOpen(url)) await opener.open(url);
  } catch (error) {
    debugLog(`Failed to open ${url}: ${String(error)}`);
  }
}
