const indexFile = 'index-v2.json';

/** The index-v2 address of a repository given as a user may type it, with or without "/repo" or the file name. */
export function repositoryIndexAddress(address: string): string {
  const withoutQuery = address.trim().split('?')[0];
  if (withoutQuery.endsWith(indexFile)) return withoutQuery;
  if (withoutQuery.endsWith('/repo/')) return withoutQuery + indexFile;
  if (withoutQuery.endsWith('/repo')) return `${withoutQuery}/${indexFile}`;
  return withoutQuery.endsWith('/') ? `${withoutQuery}repo/${indexFile}` : `${withoutQuery}/repo/${indexFile}`;
}

/** The address that a repository's icons, graphics and APK paths are relative to: its index address without the file. */
export function repositoryBaseAddress(address: string): string {
  const directory = repositoryIndexAddress(address).slice(0, -indexFile.length);
  return directory.endsWith('/') ? directory.slice(0, -1) : directory;
}

/** Index address of the default repository: "/repo" is added when missing. */
export function defaultIndexAddress(url: string): string {
  const address = url.endsWith('/') ? url.slice(0, -1) : url;
  return address.endsWith('/repo') ? `${address}/index-v2.json` : `${address}/repo/index-v2.json`;
}

/** Scheme with "://", authority, path, and the query and fragment. */
const addressParts = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*)([^?#]*)(.*)$/s;

/**
 * The form in which two spellings of one repository's address are equal: scheme and host in lower
 * case (user info keeps its case) and no trailing "/" on the path. Other texts are their own form.
 */
export function comparableAddress(address: string): string {
  const parts = addressParts.exec(address);
  if (!parts) return address;
  const [, scheme, authority, path, rest] = parts;
  const hostStart = authority.lastIndexOf('@') + 1;
  return scheme.toLowerCase() + authority.slice(0, hostStart) + authority.slice(hostStart).toLowerCase() + path.replace(/\/+$/, '') + rest;
}
