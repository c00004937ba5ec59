const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** Only outward addresses with these schemes open, never scripts or the app's own pages. */
export function canOpenUrl(address: string): boolean {
  try {
    const url = new URL(address);
    return openableSchemes.has(url.protocol) && url.origin !== window.location.origin;
  } catch {
    return false;
  }
}

/** Opens the address in a new tab that cannot reach back into the app. */
export function openUrl(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}
