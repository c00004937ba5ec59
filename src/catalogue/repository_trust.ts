import { redactAddress } from '../models/address_display';
import { sameFingerprint } from '../models/fingerprint';
import { platform } from '../platform/platform';
import { entryFailure, maxEntryBytes, type SignedEntry, verifySignedEntry } from './signed_entry';

const timestampKey = 'signed_entry_timestamp:';
const localeKey = 'signed_entry_locale:';

/** The signed entry beside an index: ".../index-v2.json" gives ".../entry.jar". */
export function entryAddressOf(indexAddress: string): string {
  return indexAddress.replace(/index-v2\.json$/, 'entry.jar');
}

/**
 * A signed entry is a few kilobytes: a server that takes longer than this over one holds it back
 * on purpose, sending a byte now and then so that the idle time-out never comes.
 */
export const entryTimeLimitMs = 45_000;

/** Downloads and verifies a repository's signed entry; which key signed it is judged by `checkEntry`. */
export async function fetchSignedEntry(entryAddress: string, userAgent: string): Promise<SignedEntry> {
  const response = await platform().http.getBytes(entryAddress, {
    headers: { 'User-Agent': userAgent },
    timeoutMs: entryTimeLimitMs,
    limit: { bytes: maxEntryBytes, refusal: entryFailure.tooLarge },
  });
  if (response.status === 404) throw new Error(entryFailure.missing);
  if (response.status !== 200) throw new Error(`Failed to load repository: ${response.status}`);
  return verifySignedEntry(Uint8Array.from(response.bytes));
}

/**
 * A verified entry is trusted when its signer has the expected fingerprint (null: the first signer
 * is taken on trust) and it is not older than the entry last stored for the repository.
 */
export function checkEntry(entry: SignedEntry, fingerprint: string | null, storedTimestamp: number | null): void {
  if (fingerprint !== null && !sameFingerprint(fingerprint, entry.fingerprint)) throw new Error(entryFailure.wrongSigner);
  if (storedTimestamp !== null && entry.timestamp < storedTimestamp) throw new Error(entryFailure.rollback);
}

/**
 * The timestamp of the entry whose index the store last took, per entry address. Kept in the
 * preferences rather than the catalogue, so that emptying the catalogue does not reopen a rollback.
 */
export async function storedEntryTimestamp(entryAddress: string): Promise<number | null> {
  return platform().preferences.getInt(timestampKey + redactAddress(entryAddress));
}

/** Also the content language the store's texts were taken in: an unchanged entry in another one is read anew. */
export async function recordEntryTimestamp(entryAddress: string, timestamp: number, locale: string): Promise<void> {
  await platform().preferences.setInt(timestampKey + redactAddress(entryAddress), timestamp);
  await platform().preferences.setString(localeKey + redactAddress(entryAddress), locale);
}

export async function storedEntryLocale(entryAddress: string): Promise<string | null> {
  return platform().preferences.getString(localeKey + redactAddress(entryAddress));
}
