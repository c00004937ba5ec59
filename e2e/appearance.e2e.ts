/*
 * Changes the settings on the Appearance page and checks that each takes effect at once and is
 * stored. All tests share one catalogue, started before them and stopped after them, while
 * openAppearance gives each test a host of its own, so stored settings do not pass from one test
 * to the next. The system's colour scheme is emulated where the theme matters, so that a result
 * can be traced to the stored choice or to the system.
 */
import type { Page } from '@playwright/test';
import { LibraryPage } from './pages/library_page';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { startHomeHost } from './support/home_host';

const catalogue = new HomeCatalogue();
// The hosts are built on this catalogue, so it has to be running before the first test calls
// openAppearance.
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 412, height: 900 } });

/**
 * Starts a new host and goes through the hub to the Appearance page. The caller owns the returned
 * host and closes it in its finally block.
 */
async function openAppearance(page: Page) {
  const host = await startHomeHost(catalogue);
  const settings = new SettingsPage(page);
  await settings.openHub(host.url);
  await settings.entry('Appearance').click();
  return { host, settings };
}

/**
 * Asks the browser for the computed value on the root element, so it reflects the styles in force
 * and not the radio's state.
 */
const colorScheme = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);

test.describe('appearance', () => {
  test('each theme mode applies at once and is kept after a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const { host, settings } = await openAppearance(page);
    try {
      expect(await colorScheme(page)).toBe('light');
      // Dark comes first because the page starts out light, so the first step has to change
      // something. Light and Follow system both give 'light' under the emulated light system; only
      // the stored 1 and 0 tell them apart.
      for (const [mode, scheme, stored] of [
        ['Dark theme', 'dark', 2],
        ['Light theme', 'light', 1],
        ['Follow system theme', 'light', 0],
      ] as const) {
        await settings.radio(mode).check();
        await expect.poll(() => colorScheme(page)).toBe(scheme);
        await expect.poll(() => host.platform.preferences.api().getInt('theme_mode')).toBe(stored);
      }
      // The system is still emulated as light, so a dark page after the reload can come only from
      // the stored choice.
      await settings.radio('Dark theme').check();
      await page.reload();
      await expect(page.getByTestId('shell')).toBeVisible();
      expect(await colorScheme(page)).toBe('dark');
      await page.emulateMedia({ colorScheme: 'dark' });
    } finally {
      await host.close();
    }
  });

  test('a tapped preview card chooses its style at once, kept after a reload; each card is drawn in its own theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const { host, settings } = await openAppearance(page);
    try {
      await settings.entry('Theme Style').click();
      const card = (name: string) => page.getByRole('button', { name, exact: true });
      // Nothing has been chosen on this host yet, so the Zentho style is the default.
      await expect(card('Zentho style')).toHaveAttribute('aria-pressed', 'true');
      await expect(card('Material style')).toHaveAttribute('aria-pressed', 'false');
      // The monochrome style's dark surface is black, whatever the app's own style.
      await expect(card('Dark Knight')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await card('Material style').click();
      await expect(card('Material style')).toHaveAttribute('aria-pressed', 'true');
      await expect(card('Zentho style')).toHaveAttribute('aria-pressed', 'false');
      // Two steps back: from Theme Style to Appearance, then from Appearance to the hub.
      await settings.back();
      await settings.back();
      await expect(page.getByTestId('shell')).toHaveAttribute('data-navigation', 'bottom');
      await page.reload();
      await expect(page.getByTestId('shell')).toHaveAttribute('data-navigation', 'bottom');
      // The app now uses the Material style. Under a light system the Dark Knight card must turn
      // from black to its own light surface, so a card follows the light or dark mode but not the
      // chosen style.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.getByRole('button', { name: 'User', exact: true }).click();
      await settings.entry('Appearance').click();
      await settings.entry('Theme Style').click();
      await expect(card('Dark Knight')).toHaveCSS('background-color', 'rgb(231, 231, 231)');
    } finally {
      await host.close();
    }
  });

  test('the monthly top apps switch shows or hides them on the home page', async ({ page }) => {
    const { host, settings } = await openAppearance(page);
    const library = new LibraryPage(page);
    try {
      await settings.switchOf('Show Monthly Top Apps').click();
      await expect(settings.switchOf('Show Monthly Top Apps')).not.toBeChecked();
      expect(await host.platform.preferences.api().getBool('show_monthly_top_apps')).toBe(false);
      await settings.back();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      // Waits for real rows first. On a page still loading, the count of zero below would pass
      // without proving anything.
      await expect(library.rowsOf('Latest Apps').first()).toBeVisible();
      await expect(library.section('Monthly Top Apps')).toHaveCount(0);
      await page.getByRole('button', { name: 'User', exact: true }).click();
      await settings.entry('Appearance').click();
      // A tap on the row, away from the switch, flips it too.
      await settings.entry('Show Monthly Top Apps').click({ position: { x: 120, y: 20 } });
      await expect(settings.switchOf('Show Monthly Top Apps')).toBeChecked();
      // Leaves Appearance so that the Home button can be used, then checks that the section comes
      // back without a reload.
      await settings.back();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(library.section('Monthly Top Apps')).toBeVisible();
    } finally {
      await host.close();
    }
  });

  test("the what's-new switch is stored", async ({ page }) => {
    const { host, settings } = await openAppearance(page);
    try {
      await settings.switchOf("Show What's New").click();
      // Polled, because the click can return before the new value has reached the host.
      await expect.poll(() => host.platform.preferences.api().getBool('show_whats_new')).toBe(false);
    } finally {
      await host.close();
    }
  });
});
