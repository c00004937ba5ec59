/*
 * Checks in a real browser that the stored `theme_style` number reaches the computed styles of
 * titles and bottom sheets. Every case starts its own host, writes the preferences before the page
 * loads, reads the computed values inside the page and closes the host even when a check fails.
 * The tables pair each style number with the look expected of it.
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
 * Waits for the page's fonts before reading, so that a face still loading is not taken for a
 * missing one. Where the heading holds an `app_name` element, that one is measured, since its
 * style can differ from the heading's.
 */
function titleFont(page: Page, name: string): Promise<TitleFont> {
  return page.getByRole('heading', { level: 1, name }).evaluate(async (title) => {
    await document.fonts.ready;
    const style = getComputedStyle(title.querySelector('[data-key="app_name"]') ?? title);
    // A stack such as `"Fraunces Variable", serif` becomes `Fraunces Variable`. The quotes are
    // stripped here and from the face names below, so that quoting cannot spoil the comparison.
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
        // Installed before the page loads, so the page's timers run on this clock and the jump of
        // 3 s below reaches them.
        await page.clock.install();
        await page.goto(host.url);
        const library = new LibraryPage(page);
        await expect(library.title.getByRole('img', { name: 'Zentho' })).toBeVisible({ timeout: 20_000 });
        // The name replaces the logo after 3 s.
        await page.clock.fastForward(3000);
        // Read before leaving the library, because the next click changes the page.
        const zentho = await titleFont(page, 'Zentho');
        await page.getByRole('button', { name: 'Device', exact: true }).click();
        for (const font of [zentho, await titleFont(page, 'Apps')]) {
          expect(font).toMatchObject({ size: expected.size, variations: expected.variations, shipped: expected.shipped });
          expect(font.family).toMatch(expected.family);
          // The zentho row has no weight: its `wght` axis is already checked as part of the
          // variations string.
          if ('weight' in expected) expect(font.weight).toBe(expected.weight);
        }
      } finally {
        await host.close();
      }
    });
  }
});

/** The open sheet's paper: its corner radii, its colour and the colour role `role` as the page computes it. */
function sheetLook(page: Page, role: string) {
  // The function runs in the browser and cannot see this scope, so `role` is handed over as an
  // argument.
  return page.locator('.MuiDrawer-paper').evaluate((paper, role) => {
    // The custom property holds the colour as it was written. Setting it on a real element makes
    // the browser resolve it to the same form as the paper's background colour, so the two strings
    // can be compared.
    const probe = document.createElement('i');
    probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(`--md-sys-color-${role}`);
    document.body.append(probe);
    const roleColour = getComputedStyle(probe).color;
    // The colour was copied to a string first; a computed style is live and would be empty once
    // its element is gone.
    probe.remove();
    const style = getComputedStyle(paper);
    return {
      radii: [style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomRightRadius, style.borderBottomLeftRadius],
      colour: style.backgroundColor,
      overlay: style.backgroundImage,
      roleColour,
    };
  }, role);
}

test.describe('bottom sheets take the theme style', () => {
  for (const [name, style, role, radius] of [
    ['material', 0, 'surface-container-low', '28px'],
    ['zentho', 1, 'surface', '24px'],
    ['Knight', 2, 'surface-container-low', '28px'],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`${name}, ${scheme}: the what's-new sheet`, async ({ page }) => {
        const host = await startTestHost();
        try {
          const preferences = host.platform.preferences.api();
          await preferences.setBool('onboarding_complete', true);
          // Older than the 0.1.0+1 the title tests store, which is what brings up the sheet.
          await preferences.setString('last_seen_version', '0.0.9+1');
          await preferences.setInt('theme_style', style);
          await page.emulateMedia({ colorScheme: scheme });
          await page.goto(host.url);
          // The sheet opens once the shell has started, which a loaded machine takes its time over.
          await expect(page.locator('.MuiDrawer-paper')).toContainText('0.1.0', { timeout: 20_000 });
          const look = await sheetLook(page, role);
          // The radii run clockwise from the top left, so only the upper corners are round. The
          // overlay is checked separately because Material UI can tint dark paper through a
          // background image, leaving the background colour itself unchanged.
          expect(look).toMatchObject({ radii: [radius, radius, '0px', '0px'], colour: look.roleColour, overlay: 'none' });
        } finally {
          await host.close();
        }
      });
    }
  }
});
