import { describe, expect, it } from 'vitest';
import { type RequestKind, requestKind } from './routes.ts';

const ORIGIN = 'http://127.0.0.1:8080';

describe('requestKind', () => {
  it.each<[string, RequestMode, RequestKind]>([
    ['/accounts/.well-known/jwks.json', 'cors', 'keys'],
    ['/accounts/login?product=tovenik-it', 'cors', 'accounts'],
    ['/accounts/register?product=tovenik-en', 'cors', 'accounts'],
    // The account service's own pages open as documents and must not become the app.
    ['/accounts/forgotPassword?product=tovenik-it', 'navigate', 'accounts'],
    ['/accounts/privacy', 'navigate', 'accounts'],
    ['/content/content-bundle.json', 'cors', 'content-bundle'],
    ['/content/audio/w1/word.mp3', 'no-cors', 'audio'],
    ['/assets/images/session.png', 'no-cors', 'picture'],
    ['/assets/icon/icon-192.png', 'no-cors', 'picture'],
    ['/', 'navigate', 'app-page'],
    ['/home', 'navigate', 'app-page'],
    ['/course/overview', 'navigate', 'app-page'],
    ['/static/index-abc.js', 'cors', 'other'],
    ['/static/index-abc.js', 'navigate', 'other'],
    ['/manifest.webmanifest', 'navigate', 'other'],
    ['/content/other.json', 'navigate', 'other'],
    ['/home', 'cors', 'other'],
  ])('%s (%s) is %s', (path, mode, kind) => {
    expect(requestKind(new URL(path, ORIGIN), ORIGIN, mode)).toBe(kind);
  });

  it('leaves other origins alone', () => {
    const url = new URL('https://fonts.example/accounts/login');
    expect(requestKind(url, ORIGIN, 'cors')).toBe('other');
  });
});
