/*
 * Opens the app once for each of three stored theme styles and checks which font the browser
 * computes for its level 1 titles. The preferences go into a host of the case's own before the
 * page loads, and titleFont then measures the library's title and the Games tab's title inside the
 * page. The readings are compared with the values in the case's row, and the host is closed even
 * when an assertion fails.
 */
import type { Page } from '@playwright/test';
import { LibraryPage } from './pages/library_page';
import { expect, startTestHost, test } from './support/fixtures';

interface TitleFont {
  family: string;
  size: string;
  weight: string;
  variations: string;
  /** Whether a shipped face of the first family in the stack is loaded. */
  shipped: boolean;
}

/**
 * Waits for document.fonts.ready first, because a face still loading does not have the status
 * 'loaded'. The app_name element inside the heading is measured when there is one, otherwise the
 * heading itself. Quotes are stripped from both names before comparing: a stack starting with
 * "Fraunces Variable" gives the plain name Fraunces Variable.
 */
function titleFont(page: Page, name: string): Promise<TitleFont> {
  return page.getByRole('heading', { level: 1, name }).evaluate(async (title) => {
    await document.fonts.ready;
    const style = getComputedStyle(title.querySelector('[data-key="app_name"]') ?? title);
    const first = style.fontFamily.split(',')[0].replaceAll(/['"]/g, '').trim();
    return {
      family: style.fontFamily,
      size: style.fontSize,
      weight: style.fontWeight,
      variations: style.fontVariationSettings,
      shipped: [...document.fonts].some((face) => face.family.replaceAll(/['"]/g, '') === first && face.status === 'loaded'),
    };
  });
}

test.describe('app-bar titles take the theme style', () => {
  // The toolkit's Roboto is a local font; the styles' own fonts ship with the app. Chromium lists axes by tag.
  for (const [name, style, expected] of [
    ['material', 0, { size: '22px', weight: '400', family: /^Roboto/, variations: 'normal', shipped: false }],
    ['zentho', 1, { size: '24px', family: /^"Google Sans Flex Variable"/, variations: '"ROND" 100, "wght" 900', shipped: true }],
    ['Knight', 2, { size: '24px', weight: '700', family: /^"Fraunces Variable"/, variations: 'normal', shipped: true }],
  ] as const) {
    test(`${name}: the library's title and a page's title`, async ({ page }) => {
      const host = await startTestHost();
      try {
        const preferences = host.platform.preferences.api();
        await preferences.setBool('onboarding_complete', true);
        await preferences.setString('last_seen_version', '0.1.0+1');
        await preferences.setInt('theme_style', style);
        // Must come before goto, so that the page's timers run on the clock that fastForward
        // moves.
        await page.clock.install();
        await page.goto(host.url);
        const library = new LibraryPage(page);
        await expect(library.title.getByRole('img', { name: 'Zentho' })).toBeVisible();
        // The name replaces the logo after 3 s.
        await page.clock.fastForward(3000);
        await library.tab('Games').click();
        for (const title of ['Zentho', 'Games']) {
          const font = await titleFont(page, title);
          expect(font).toMatchObject({ size: expected.size, variations: expected.variations, shipped: expected.shipped });
          expect(font.family).toMatch(expected.family);
          // The zentho row has no weight key; its weight is covered by the "wght" axis in
          // variations instead.
          if ('weight' in expected) expect(font.weight).toBe(expected.weight);
        }
      } finally {
        await host.close();
      }
    });
  }
});
