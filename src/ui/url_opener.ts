const externalSchemes = new Set(['http:', 'https:', 'mailto:']);
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address an outward link may open, or null when it must not: only absolute http, https and
 * mailto addresses, never the app's own pages.
 */
export function externalAddress(href: string, appOrigin: string): string | null {
  if (!URL.canParse(href)) return null; // relative addresses would resolve against the app
  const url = new URL(href);
  if (!externalSchemes.has(url.protocol)) return null;
  if (url.protocol !== 'mailto:' && isAppOrigin(url, new URL(appOrigin))) return null;
  return url.href;
}

// The host answers under both loopback names, so either one reaches the app.
function isAppOrigin(url: URL, app: URL): boolean {
  if (url.origin === app.origin) return true;
  return loopbackHosts.has(url.hostname) && loopbackHosts.has(app.hostname) && url.port === app.port && url.protocol === app.protocol;
}

/** Whether `openUrl` would open the address: outward http, https and mailto addresses only. */
export function canOpenUrl(address: string): boolean {
  return externalAddress(address, window.location.origin) !== null;
}

/**
 * Opens an outward address in a new tab that cannot reach back into the app. Anything
 * `canOpenUrl` refuses (a script address, the app's own pages) is not opened: the answer is false.
 */
export function openUrl(address: string): boolean {
  const url = externalAddress(address, window.location.origin);
  if (url === null) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
