/*
 * Tests the settings view model against in-memory storage, with the analytics and URL ports
 * replaced by recorders. setup wires these into a fresh container and returns the lists that the
 * tests inspect. GatedBackend holds storage shut until released, which makes the time before the
 * settings are open testable without timers.
 */
import { Product } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import type { AnalyticsPort } from '#/services/datasources/analytics/analytics-port.ts';
import { UrlOpenerDatasource } from '#/services/datasources/auth/url-opener-datasource.ts';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { localDatasourceProvider } from '#/services/providers/auth-providers.ts';
import { createContainer } from '#/services/providers/container.ts';
import { analyticsPortProvider, urlOpenerPortProvider } from '#/services/providers/ports.ts';
import { configureTestBackend } from '#/services/providers/testing.ts';
import { SettingsViewModel, withProductQuery } from './settings-view-model.ts';

/** A settings backend that opens only when told to. */
class GatedBackend extends MemoryKeyValueBackend {
  /**
   * Must stay above `opened`. Fields are initialised in order and a Promise runs its executor at
   * once, so the next field replaces this placeholder with the real resolver; declared the other
   * way round, the placeholder would overwrite the resolver and release would do nothing.
   */
  private open: () => void = () => {};
  private readonly opened = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  release(): void {
    this.open();
  }

  /**
   * Listing the keys waits for the gate, so whoever needs them to open the settings is held until
   * release. After that the promise stays resolved and later calls pass straight through.
   */
  override async keys(): Promise<string[]> {
    await this.opened;
    return super.keys();
  }
}

/**
 * Everything is new for each call, so tests share no state. canOpen counts as true unless it is
 * explicitly false.
 */
function setup(options: { canOpen?: boolean; settings?: MemoryKeyValueBackend } = {}) {
  const container = createContainer();
  const settings = options.settings ?? new MemoryKeyValueBackend();
  configureTestBackend(container, { settings });
  const opened: string[] = [];
  const events: string[] = [];
  // Only events are recorded, as the name followed by the parameters in JSON, or {} without
  // parameters; the other methods do nothing.
  const analytics: AnalyticsPort = {
    logEvent: async (name, parameters) => {
      events.push(`${name} ${JSON.stringify(parameters ?? {})}`);
    },
    setUserProperty: async () => {},
    setAnalyticsCollectionEnabled: async () => {},
    logScreenView: async () => {},
  };
  container.store.set(analyticsPortProvider, analytics);
  // Both openers push to the same list, so pages and mails appear in the order they were opened.
  // Without openers the datasource has no way to open anything, like a device that lacks it.
  container.store.set(
    urlOpenerPortProvider,
    new UrlOpenerDatasource(
      options.canOpen === false
        ? {}
        : { openTab: (url) => opened.push(url), openMail: (url) => opened.push(url) },
    ),
  );
  // The privacy address carries a query and the imprint has none, so both cases of adding the
  // product are met by the tests below.
  const viewModel = new SettingsViewModel(container, {
    privacy: 'https://accounts.example/accounts/privacy?lang=de',
    imprint: 'https://maker.example/impressum',
    support: 'mailto:support@maker.example',
  });
  return { container, settings, opened, events, viewModel };
}

describe('withProductQuery', () => {
  // The second row shows that the query is replaced as a whole: lang=de disappears along with the
  // old product, and only the new product remains.
  it.each([
    [
      'https://maker.example/impressum',
      'tovenik',
      'https://maker.example/impressum?product=tovenik',
    ],
    [
      'https://a.example/privacy?lang=de&product=x',
      'marvolaIt',
      'https://a.example/privacy?product=marvolaIt',
    ],
  ])('%s for %s is %s', (address, product, expected) => {
    expect(withProductQuery(address, product)).toBe(expected);
  });
});

describe('SettingsViewModel', () => {
  it('shows slow audio off until the settings are open, then the stored choice', async () => {
    const settings = new GatedBackend();
    // Written in the stored format, with version, type and value, straight into the entries, so
    // the value is there before the view model is made.
    settings.entries.set('slowAudio', '{"v":1,"t":"bool","value":true}');
    const { viewModel } = setup({ settings });
    expect(viewModel.slowAudio).toBe(false);
    settings.release();
    await viewModel.ready;
    expect(viewModel.slowAudio).toBe(true);
  });

  it('stores nothing when toggled before the settings are open, yet records the event', async () => {
    const settings = new GatedBackend();
    const { viewModel, events } = setup({ settings });
    // The call is made while the gate is shut and awaited only after the release, which fixes the
    // order: toggle first, open second.
    const toggled = viewModel.setSlowAudio(true);
    settings.release();
    await toggled;
    await viewModel.ready;
    expect(viewModel.slowAudio).toBe(false);
    // The early toggle must leave no trace in storage either, so a later start cannot pick it up;
    // the event is recorded all the same.
    expect(settings.entries.has('slowAudio')).toBe(false);
    expect(events).toContain('slow_audio_updated {"slow_audio_active":true}');
  });

  it('stores the choice and tells the screen', async () => {
    const { viewModel, container } = setup();
    await viewModel.ready;
    let told = 0;
    // Subscribed after `ready`, so the count covers only notifications from the toggle and not
    // those from opening.
    viewModel.subscribe(() => told++);
    await viewModel.setSlowAudio(true);
    expect(viewModel.slowAudio).toBe(true);
    // Read through the container instead of the view model, which proves that the choice reached
    // the shared datasource.
    expect((await container.await(localDatasourceProvider)).slowAudio).toBe(true);
    expect(told).toBeGreaterThan(0);
  });

  it.each([Product.tovenik, Product.tovenikEn, Product.marvolaIt])(
    'opens the imprint and the privacy policy for the product %s',
    async (product) => {
      const { viewModel, container, opened } = setup();
      // The product is set before opening because the addresses are built from it. The expected
      // privacy address has lost its lang=de, as withProductQuery replaces the query.
      (await container.await(localDatasourceProvider)).product = product;
      await viewModel.openImprint();
      await viewModel.openPrivacyPolicy();
      expect(opened).toEqual([
        `https://maker.example/impressum?product=${product}`,
        `https://accounts.example/accounts/privacy?product=${product}`,
      ]);
    },
  );

  it('starts a mail to support, and opens nothing where the device cannot', async () => {
    // The support address is opened unchanged, with no product added to it.
    const able = setup();
    await able.viewModel.openSupportMail();
    expect(able.opened).toEqual(['mailto:support@maker.example']);

    const unable = setup({ canOpen: false });
    // A product is set here as well, so the empty list is down to the missing openers and not to a
    // missing product.
    (await unable.container.await(localDatasourceProvider)).product = Product.tovenik;
    await unable.viewModel.openImprint();
    await unable.viewModel.openSupportMail();
    expect(unable.opened).toEqual([]);
  });
});
