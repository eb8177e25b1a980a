/**
 * Resolves a package URL ("chatting.html", "/mp3/send.mp3", "image/x.png?v=1") against the package
 * root path ("/apps/AQ7R2K9M1/www/"). A full http(s) URL stays as it is. Gives a same-origin path, or
 * null when the URL would leave the package (so no page can point a window elsewhere by accident).
 */
export function resolvePackageUrl(packageRoot: string, url: string): string | null {
  if (/^https?:\/\//i.test(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//') || url.includes('\\')) return null;
  const root = packageRoot.endsWith('/') ? packageRoot : packageRoot + '/';
  const resolved = new URL(url.replace(/^\/+/, ''), 'http://package' + root);
  if (!resolved.pathname.startsWith(root)) return null;
  return resolved.pathname + resolved.search + resolved.hash;
}

/** The package root of a launch page path: "/apps/X/www/login.html" → "/apps/X/www/". */
export function packageRootOf(launchPath: string): string {
  return launchPath.slice(0, launchPath.lastIndexOf('/') + 1) || '/';
}
