/*
 * Pins how the account service's address is settled: relative settings resolve against the page,
 * absolute ones keep their own host, and unusable ones throw.
 */
import { describe, expect, it } from 'vitest';
import { resolveAccountsUrl } from './build-config.ts';

describe('resolveAccountsUrl', () => {
  it.each([
    ['/accounts', 'https://app.example/home?x=1', 'https://app.example/accounts'],
    ['/accounts/', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787/accounts'],
    [
      'https://accounts.example/api/?product=x#top',
      'https://app.example/',
      'https://accounts.example/api',
    ],
    ['https://accounts.example', undefined, 'https://accounts.example'],
  ])('resolves %s against %s', (setting, origin, expected) => {
    expect(resolveAccountsUrl(setting, origin)).toBe(expected);
  });

  it('uses "/accounts" of the page by default', () => {
    expect(resolveAccountsUrl(undefined, 'http://localhost:5173/login')).toBe(
      'http://localhost:5173/accounts',
    );
  });

  // An undefined origin triggers the default, the address of the running page. The first case
  // therefore needs an environment without `location`, such as plain Node; with a page,
  // "/accounts" would resolve instead of throwing.
  it.each([
    ['/accounts', undefined, 'no page to resolve it against'],
    ['ftp://accounts.example', undefined, 'not an HTTP address'],
  ])('refuses %s without a usable page', (setting, origin, message) => {
    expect(() => resolveAccountsUrl(setting, origin)).toThrow(message);
  });
});
