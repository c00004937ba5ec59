import type { ShareOutcome, ShareSheet } from '../platform/share_sheet';

type ShareNavigator = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The Web Share API where the browser has it (it needs the click that started the share, so call
 * it before any await), else the clipboard. A share the browser refuses outright falls back to
 * the clipboard too; one the user closes is not shared at all.
 */
export function webShareSheet(browser: ShareNavigator = navigator) {
  return {
    async share(text: string, title?: string): Promise<ShareOutcome> {
      const data = { text, title };
      if (browser.share && (browser.canShare?.(data) ?? true)) {
        try {
          await browser.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        }
      }
      await browser.clipboard.writeText(text);
      return 'copied';
    },
  } satisfies ShareSheet;
}
