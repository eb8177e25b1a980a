/*
 * Checks that relative URLs resolve to paths under the package root, that full http URLs pass
 * through unchanged, and that URLs leaving the package or using another scheme give null.
 */
import { describe, expect, it } from 'vitest';
import { packageRootOf, resolvePackageUrl } from './package-url.ts';

describe('resolvePackageUrl', () => {
  const root = '/apps/AQ7R2K9M1/www/';
  it.each([
    ['chatting.html', '/apps/AQ7R2K9M1/www/chatting.html'],
    ['/mp3/send.mp3', '/apps/AQ7R2K9M1/www/mp3/send.mp3'],
    ['plugin/v3.1.6/up.html?x=1#top', '/apps/AQ7R2K9M1/www/plugin/v3.1.6/up.html?x=1#top'],
    ['a/../b.html', '/apps/AQ7R2K9M1/www/b.html'],
    ['http://127.0.0.1:8702/datawallet/nvltrn/f.png', 'http://127.0.0.1:8702/datawallet/nvltrn/f.png'],
  ])('%j → %j', (url, expected) => expect(resolvePackageUrl(root, url)).toBe(expected));

  // '/../../zel/index.html' loses its leading slash, resolves to '/apps/zel/index.html' and then
  // fails the root prefix check; the others are refused similarly or before parsing.
  it.each(['../x.html', '/../../zel/index.html', 'javascript:alert(1)', 'data:text/html,x', '//evil.example/x', 'a\\..\\..\\b'])(
    'refuses %j',
    (url) => expect(resolvePackageUrl(root, url)).toBeNull(),
  );

  it('finds the package root of a launch path', () => {
    expect(packageRootOf('/apps/AQ7R2K9M1/www/login.html')).toBe('/apps/AQ7R2K9M1/www/');
  });
});
