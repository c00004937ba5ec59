/** What the add dialog starts with after a scan. */
export interface ScannedRepository {
  url: string;
  fingerprint: string | null;
}

/**
 * A scanned address with a "fingerprint" query parameter gives that fingerprint and the address
 * without any query; any other keeps its text whole as the address.
 */
export function scannedRepository(text: string): ScannedRepository {
  const queryStart = text.indexOf('?');
  if (queryStart === -1) return { url: text, fingerprint: null };
  const fragmentStart = text.indexOf('#', queryStart);
  const query = text.slice(queryStart + 1, fragmentStart === -1 ? undefined : fragmentStart);
  const fingerprint = new URLSearchParams(query).get('fingerprint');
  if (fingerprint === null) return { url: text, fingerprint: null };
  const fragment = fragmentStart === -1 ? '' : text.slice(fragmentStart);
  return { url: text.slice(0, queryStart) + fragment, fingerprint };
}
