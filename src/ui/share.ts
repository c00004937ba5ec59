import { platform } from '../platform/platform';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import type { Overlays } from './overlays/use_overlays';

/**
 * Shares `text` through the tab's share sheet. Where it only reached the clipboard, a snackbar
 * says so; where nothing could take it, a snackbar says that. Call it straight from the click:
 * the browser's share sheet opens only during the user's gesture.
 */
export async function shareText(overlays: Pick<Overlays, 'showSnackbar'>, text: string, title?: string): Promise<void> {
  const sheet = platform().shareSheet;
  try {
    if (!sheet) throw new Error('There is no share sheet here');
    if ((await sheet.share(text, title)) === 'copied') void overlays.showSnackbar('Copied to clipboard');
  } catch (error) {
    debugLog(`Share failed: ${errorText(error)}`);
    void overlays.showSnackbar('Unable to share or copy the text');
  }
}
