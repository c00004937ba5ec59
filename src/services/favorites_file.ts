/**
 * The most favourites kept: far more than any catalogue has apps, and few enough that the
 * preferences stay small (each write rewrites them whole).
 */
export const maxFavorites = 10_000;
/** A file of `maxFavorites` names of the longest kind is about 2.6 MB; a larger one is not read. */
export const maxFavoritesFileBytes = 4 * 1024 * 1024;

/** "zentho-favourites-" + the export time in epoch milliseconds + ".json". */
export function favoritesFileName(nowMs: number): string {
  return `zentho-favourites-${nowMs}.json`;
}

/** One compact JSON object, {"favorites":[…]}, the names sorted by UTF-16 code units. */
export function favoritesFileContent(favorites: Iterable<string>): string {
  return JSON.stringify({ favorites: [...favorites].sort() });
}

function stringsOf(values: unknown[]): Set<string> {
  return new Set(values.filter((value): value is string => typeof value === 'string'));
}

/**
 * The names in an imported file, first seen first, each once: an exported file, a bare JSON
 * array of names, or plain text of names separated by white space or commas.
 */
export function parseFavoritesPayload(text: string): Set<string> {
  const trimmed = text.trim();
  if (trimmed === '') return new Set();
  try {
    const decoded: unknown = JSON.parse(trimmed);
    if (Array.isArray(decoded)) return stringsOf(decoded);
    if (typeof decoded === 'object' && decoded !== null && Array.isArray((decoded as Record<string, unknown>).favorites)) {
      return stringsOf((decoded as { favorites: unknown[] }).favorites);
    }
  } catch {
    // Not JSON: read as plain text.
  }
  return new Set(trimmed.split(/[\s,]+/).filter((piece) => piece !== ''));
}
