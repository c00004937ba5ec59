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
