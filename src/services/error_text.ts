/**
 * The text of a failure as screens and logs show it: "Exception: " and its message. A message that
 * wraps another failure embeds that failure's text, so the prefixes nest.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}
