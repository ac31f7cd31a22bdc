/*
 * Checks which addresses the opener accepts and which way of opening each one takes. Apart from
 * the plain-browser case, the tests pass in a platform object whose functions do nothing or record
 * into arrays, so what is missing from that object decides what must be refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlOpenerDatasource } from './url-opener-datasource.ts';

// Removes the stubbed global `open`, which would otherwise stay in place for the tests that
// follow.
afterEach(() => vi.unstubAllGlobals());

describe('UrlOpenerDatasource', () => {
  it.each([
    ['https://accounts.example/conditions?product=tovenik', true],
    ['http://127.0.0.1:8787/accounts/privacy?product=tovenik', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/accounts/forgotPassword', false],
  ])('canOpen(%s) is %s', async (url, expected) => {
    const opener = new UrlOpenerDatasource({ openTab: () => {} });
    expect(await opener.canOpen(url)).toBe(expected);
    // `open` asks `canOpen` first, so a refused address rejects before any platform function runs.
    if (!expected) await expect(opener.open(url)).rejects.toThrow('cannot open');
  });

  it('opens a new tab without a handle on the app in a plain browser', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    // Without an argument the constructor reads the global `open` at once, so the stub has to be
    // in place before this line.
    await new UrlOpenerDatasource().open('https://accounts.example/privacy?product=tovenik');
    expect(open).toHaveBeenCalledWith(
      'https://accounts.example/privacy?product=tovenik',
      '_blank',
      'noopener',
    );
  });

  it('prefers the in-app browser of the native shell', async () => {
    const inApp: string[] = [];
    const tab: string[] = [];
    const opener = new UrlOpenerDatasource({
      openInApp: async (url) => {
        inApp.push(url);
      },
      openTab: (url) => tab.push(url),
    });
    await opener.open('https://accounts.example/conditions');
    expect(inApp).toEqual(['https://accounts.example/conditions']);
    expect(tab).toEqual([]);
  });

  it('hands a mail address to the mail app, never to a browser tab', async () => {
    const mail: string[] = [];
    const tab: string[] = [];
    const opener = new UrlOpenerDatasource({
      openMail: (url) => mail.push(url),
      openTab: (url) => tab.push(url),
    });
    expect(await opener.canOpen('mailto:support@marvola.example')).toBe(true);
    await opener.open('mailto:support@marvola.example');
    expect(mail).toEqual(['mailto:support@marvola.example']);
    expect(tab).toEqual([]);
    // A browser tab is no fallback for mail: without `openMail` the address is refused.
    expect(await new UrlOpenerDatasource({ openTab: () => {} }).canOpen('mailto:a@b.c')).toBe(
      false,
    );
    // This parses as a "mailto:" URL, but its path has no "@".
    expect(await opener.canOpen('mailto:nobody')).toBe(false);
  });

  it('cannot open anything where there is no browser', async () => {
    expect(await new UrlOpenerDatasource({}).canOpen('https://accounts.example')).toBe(false);
  });
});
