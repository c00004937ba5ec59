import { repositoryBaseAddress } from './repository_address';
/** A fingerprint as hex in upper case, with the colons and spaces people copy along removed. */
export function normalizeFingerprint(text: string): string {
  return text.replace(/[\s:]/g, '').toUpperCase();
}

/** Whether two fingerprints name the same key, however each is written. */
export function sameFingerprint(a: string, b: string): boolean {
  return normalizeFingerprint(a) === normalizeFingerprint(b);
}

/** The first and last eight digits, for a row that has no room for all 64. */
export function shortFingerprint(text: string): string {
  const hex = normalizeFingerprint(text);
  return hex.length <= 20 ? hex : `${hex.slice(0, 8)}…${hex.slice(-8)}`;
}

/**
 * The fingerprint a configured repository's signer must have: its own, else for the default
 * repository's address the configured one; null takes the first signer on trust.
 */
export function signerFingerprintOf(url: string, fingerprint: string | null, defaults: { fdroidRepositoryUrl: string; fdroidRepositoryFingerprint: string }): string | null {
  if (fingerprint !== null && fingerprint.trim() !== '') return fingerprint;
  return repositoryBaseAddress(url) === repositoryBaseAddress(defaults.fdroidRepositoryUrl) ? defaults.fdroidRepositoryFingerprint : null;
}
