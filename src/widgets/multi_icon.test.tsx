// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FDroidApp } from '../models/fdroid_app';
import { ThemeStyle } from '../models/setting_enums';
import { type Platform, setPlatform } from '../platform/platform';
import { setHostImageKeySource } from '../ui/host_image';
import { testConfiguration } from '../../test/support/test_signer';
import { renderInTheme, themeOf } from '../../test/support/theme_test_support';
import { symbols } from '../ui/icons/symbols';
import { MultiIcon } from './multi_icon';

afterEach(cleanup);
// The key source is set once for the whole module, and its value must reappear as the `key`
// parameter of each image address.
setHostImageKeySource(() => 'image-key');
// The icon reads only the website address, whose logo is the last candidate.
beforeAll(() => setPlatform({ config: testConfiguration } as unknown as Platform));

const repo = 'https://repo.example/repo';
/**
 * The order in which the icon must try its addresses: the plain file, the sized folders from large
 * to small, the unsized folder and finally the logo. The tests refer to them by index.
 */
const candidates = [`${repo}/icon.png`, `${repo}/icons-640/icon.png`, `${repo}/icons-320/icon.png`, `${repo}/icons/icon.png`, 'https://f-droid.org/assets/fdroid-logo.png'];

/**
 * The package name is a parameter because the icon remembers its working candidate per package
 * beyond unmounting. Each test uses a name of its own so that it starts without such a memory.
 */
function showIcon(packageName: string) {
  const app = new FDroidApp({ packageName, name: packageName, icon: 'icon.png', repositoryUrl: repo });
  const { container } = renderInTheme(themeOf(ThemeStyle.zentho), <MultiIcon app={app} />);
  const box = () => container.querySelector('[data-icon]')!;
  const image = () => container.querySelector('img');
  /** The page address of the candidate on screen. */
  const shown = () => new URL(image()!.getAttribute('src')!, 'http://localhost').searchParams.get('url');
  // The image is looked up anew at each call, since a failure may replace or remove the element.
  // Awaiting `act` lets React finish the resulting update before the next assertion.
  const fail = () => act(() => void fireEvent.error(image()!));
  return { box, image, shown, fail, load: () => act(() => void fireEvent.load(image()!)) };
}

describe('MultiIcon', () => {
  it('asks the host for each candidate in order, shows the one that loads and starts there next time', async () => {
    const icon = showIcon('org.three');
    expect(icon.shown()).toBe(candidates[0]);
    expect(icon.image()!.getAttribute('src')).toBe(`/image?url=${encodeURIComponent(candidates[0])}&key=image-key`);
    // Two failures move from index 0 to index 2. The state stays 'loading' until that candidate
    // reports its load.
    await icon.fail();
    await icon.fail();
    expect(icon.shown()).toBe(candidates[2]);
    expect(icon.box().getAttribute('data-icon')).toBe('loading');
    await icon.load();
    expect(icon.box().getAttribute('data-icon')).toBe('loaded');

    // Unmounting discards the component's state, so starting at index 2 afterwards can only come
    // from what was remembered for the package.
    cleanup();
    expect(showIcon('org.three').shown()).toBe(candidates[2]);
  });

  it('leaves the missing mark when every candidate fails and forgets the package', async () => {
    const first = showIcon('org.none');
    // One failure and one load first make index 1 the remembered candidate; without this there
    // would be nothing to forget later.
    await first.fail();
    await first.load();
    cleanup();
    const icon = showIcon('org.none');
    expect(icon.shown()).toBe(candidates[1]);
    // Starting from index 1 with five candidates, four failures use up the rest, the logo
    // included.
    for (let i = 1; i < candidates.length; i++) await icon.fail();
    expect(icon.image()).toBeNull();
    expect(icon.box().getAttribute('data-icon')).toBe('failed');
    // The missing mark is a glyph of the symbol font, so it shows up as text and not as an image.
    expect(icon.box().textContent).toBe(String.fromCodePoint(symbols.imageNotSupported));

    cleanup();
    // Starting at index 0 again shows that the remembered index 1 was dropped once all remaining
    // candidates had failed.
    expect(showIcon('org.none').shown()).toBe(candidates[0]);
  });
});
