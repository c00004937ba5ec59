/*
 * Walks through the app's pages and collects from each the visible texts whose computed font stack
 * does not begin with a house font; one such text fails the test under the page's name. A single
 * host serves the whole walk, but each page is reached from a fresh load of home, so no entry of
 * the table depends on what an earlier one left open.
 */
import type { Locator, Page } from '@playwright/test';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { startHomeHost } from './support/home_host';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

/** Each visible text whose font is not one the house style ships: its element, its start and its font stack. */
function textsInOtherFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // Only the first family of the stack counts, and its name must be followed by a comma or the
    // end: `"Material Symbols Outlined", sans-serif` passes, `Arial, "Material Symbols Outlined"`
    // does not.
    const house = /^"?(Google Sans Flex Variable|Material Symbols Outlined|Material Symbols Rounded)"?(,|$)/;
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Skips blank nodes, inert parts and elements without a box. Called without options,
      // checkVisibility still accepts an element with opacity 0, so such text is checked as well.
      if (text === '' || element === null || element.closest('[inert]') !== null || !element.checkVisibility()) continue;
      const family = getComputedStyle(element).fontFamily;
      // The set reports texts once when tag, first 30 characters and font stack are the same.
      if (!house.test(family)) found.add(`${element.tagName} "${text.slice(0, 30)}": ${family}`);
    }
    return [...found];
  });
}

test('every text of the pages is in the house fonts', async ({ page }) => {
  test.setTimeout(120_000);
  const host = await startHomeHost(catalogue);
  const settings = new SettingsPage(page);
  const heading = (name: string) => page.getByRole('heading', { level: 1, name, exact: true });
  const openHub = () => page.getByRole('button', { name: 'User', exact: true }).click();
  const categories = () => page.getByRole('tab', { name: 'Categories', exact: true }).click();
  // Builds one row of the table below. Entry and heading are separate because they can differ, as
  // in "Manage repositories" and "Manage Repositories".
  const settingsPage = (entry: string, title: string): [string, () => Promise<unknown>, Locator] => [
    entry,
    async () => {
      await openHub();
      await settings.entry(entry).click();
    },
    heading(title),
  ];
  // Each row holds the name for the failure message, the steps from home, and what must be visible
  // before the fonts are read.
  const pages: [name: string, open: () => Promise<unknown>, shown: Locator][] = [
    ['home', async () => undefined, page.getByRole('region', { name: 'Latest Apps', exact: true })],
    ['categories', categories, page.getByRole('button', { name: 'System' })],
    [
      'a category',
      async () => {
        await categories();
        await page.getByRole('button', { name: 'System' }).click();
      },
      page.getByText('15 apps'),
    ],
    ['details', () => page.getByRole('region', { name: 'Latest Apps', exact: true }).locator('[data-package="org.fdroid.notes"]').click(), page.getByTestId('app-details')],
    [
      'search',
      async () => {
        await page.getByRole('button', { name: 'Search Apps' }).click();
        await page.getByRole('textbox', { name: 'Search F-Droid apps...' }).fill('notes');
      },
      page.getByTestId('search-results'),
    ],
    ['device', () => page.getByRole('button', { name: 'Device', exact: true }).click(), heading('Apps')],
    ['user', openHub, heading('User')],
    settingsPage('Appearance', 'Appearance'),
    settingsPage('Manage repositories', 'Manage Repositories'),
    settingsPage('App Management', 'App Management'),
    settingsPage('Troubleshooting', 'Troubleshooting'),
    [
      'about',
      async () => {
        await openHub();
        await settings.entry('Version').click();
      },
      settings.dialog,
    ],
  ];
  try {
    for (const [name, open, shown] of pages) {
      await page.goto(host.url);
      // Home fills in after the load, so a first app has to be there before the steps start; the
      // details row clicks one.
      await expect(page.getByTestId('home').locator('[data-package]').first()).toBeVisible();
      await open();
      await expect(shown).toBeVisible();
      expect(await textsInOtherFonts(page), name).toEqual([]);
    }
  } finally {
    await host.close();
  }
});
