import { toId } from '@vocab/core';
import {
  LEGAL_PAGE_PATHS,
  makerWebsiteSetting,
  resolveAccountsUrl,
  supportEmailSetting,
} from '#/constants/build-config.ts';
import type { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { debugLog } from '#/services/log/debug-log.ts';
import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import {
  authRepositoryProvider,
  localDatasourceProvider,
  productRepositoryProvider,
  urlOpenerDatasourceProvider,
} from '#/services/providers/auth-providers.ts';
import type { ProviderAccess, Read } from '#/services/providers/container.ts';
import { accountServiceAddressPortProvider } from '#/services/providers/ports.ts';
import { Viewmodel } from '#/view/shared/viewmodel.ts';

/** The address with its query replaced by the single parameter "product". */
export function withProductQuery(address: string, productId: string): string {
  const url = new URL(address);
  url.search = '';
  url.searchParams.set('product', productId);
  return url.href;
}

/** The fixed addresses of the settings: privacy policy, imprint and support mail. */
export interface SettingsAddresses {
  readonly privacy: string;
  readonly imprint: string;
  readonly support: string;
}

function addressesOf(read: Read): SettingsAddresses {
  const accounts = read(accountServiceAddressPortProvider) ?? resolveAccountsUrl();
  const website = makerWebsiteSetting().replace(/\/+$/, '');
  return {
    privacy: `${accounts}${LEGAL_PAGE_PATHS.privacy}`,
    imprint: `${website}/impressum`,
    support: `mailto:${supportEmailSetting()}`,
  };
}

/**
 * The settings screen's controller: slow audio, sign-out and the addresses of
 * the legal pages and of support, opened through the device.
 */
export class SettingsViewModel extends Viewmodel {
  readonly addresses: SettingsAddresses;
  private settings: LocalDatasource | undefined;

  constructor(
    private readonly providers: ProviderAccess,
    addresses: SettingsAddresses = addressesOf(providers.read),
  ) {
    super(providers.read);
    this.addresses = addresses;
  }

  protected async init(): Promise<void> {
    this.settings = await this.providers.await(localDatasourceProvider);
  }

  /** The stored choice; off while the settings are not open yet. */
  get slowAudio(): boolean {
    return this.settings?.slowAudio ?? false;
  }

  async setSlowAudio(slow: boolean): Promise<void> {
    if (this.settings) this.settings.slowAudio = slow;
    this.notify();
    const analytics = await this.providers.await(analyticsRepositoryProvider);
    await analytics.logSlowAudioSetting(slow);
  }

  signOut(): Promise<void> {
    return this.read(authRepositoryProvider).signOut();
  }

  openImprint(): Promise<void> {
    return this.openForProduct(this.addresses.imprint);
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openForProduct(this.addresses.privacy);
  }

  /** Starts a new e-mail to support in the device's mail app. */
  openSupportMail(): Promise<void> {
    return this.openIfPossible(this.addresses.support);
  }

  private async openForProduct(address: string): Promise<void> {
    const product = (await this.providers.await(productRepositoryProvider)).product;
    if (product === undefined) {
      debugLog('No product is chosen; the page is not opened');
      return;
    }
    await this.openIfPossible(withProductQuery(address, toId(product)));
  }

  private async openIfPossible(address: string): Promise<void> {
    const opener = this.read(urlOpenerDatasourceProvider);
    if (await opener.canOpen(address)) await opener.open(address);
  }
}
