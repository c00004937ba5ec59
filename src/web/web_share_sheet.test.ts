/*
 * Checks the three outcomes of a share: shared, copied and dismissed. Each case passes a fake
 * navigator to webShareSheet, so no real browser API is touched, and then looks at what reached
 * the share call or the clipboard.
 */
import { describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './web_share_sheet';

/**
 * Without an option the key is left out altogether, as in a browser lacking that method. A share
 * is recorded only after the given function resolves, so a rejected one leaves the list empty.
 */
function browser({ share, canShare }: { share?: (data: ShareData) => Promise<void>; canShare?: boolean } = {}) {
  const clipboard = { writeText: vi.fn(async (_text: string) => undefined) };
  const shared: ShareData[] = [];
  return {
    clipboard,
    shared,
    navigator: {
      clipboard: clipboard as unknown as Clipboard,
      ...(share ? { share: async (data: ShareData) => void (await share(data), shared.push(data)) } : {}),
      ...(canShare === undefined ? {} : { canShare: () => canShare }),
    },
  };
}

describe('webShareSheet', () => {
  it('hands the text and title to the Web Share API where the browser has it', async () => {
    const scene = browser({ share: async () => undefined });
    await expect(webShareSheet(scene.navigator).share('Check out Notes', 'Notes')).resolves.toBe('shared');
    expect(scene.shared).toEqual([{ text: 'Check out Notes', title: 'Notes' }]);
    expect(scene.clipboard.writeText).not.toHaveBeenCalled();
  });

  // The second row is stopped by canShare before share is called; the third calls it, and the
  // NotAllowedError leads on to the clipboard.
  it.each([
    ['has no Web Share API', browser()],
    ['cannot share this data', browser({ share: async () => undefined, canShare: false })],
    ['refuses the share', browser({ share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) })],
  ])('copies to the clipboard when the browser %s', async (_, scene) => {
    await expect(webShareSheet(scene.navigator).share('Check out Notes')).resolves.toBe('copied');
    expect(scene.clipboard.writeText).toHaveBeenCalledWith('Check out Notes');
  });

  it('copies nothing when the user closes the share sheet', async () => {
    // The name AbortError is what sets a dismissal apart from a refusal.
    const scene = browser({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    await expect(webShareSheet(scene.navigator).share('Check out Notes')).resolves.toBe('dismissed');
    expect(scene.clipboard.writeText).not.toHaveBeenCalled();
  });
});
