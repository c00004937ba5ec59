/*
 * Checks the library's list views against a fixed catalogue: the category grid, the lists behind
 * the home arrows, the ranked top apps and the apps of one developer. One catalogue is started for
 * all tests, while each test opens a shell host of its own through openLibrary and closes it in a
 * finally block. The tests wait for a count or a heading first and then read the package names in
 * one go, because that read does not retry. Expected names, counts and orders all come from the
 * catalogue's data, so a change there has to be matched here.
 */
import type { Page } from '@playwright/test';
import { BrowsePage } from './pages/browse_page';
import { LibraryPage } from './pages/library_page';
import { BrowseCatalogue, orbitApps } from './support/browse_catalogue';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const catalogue = new BrowseCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

/**
 * Reads the catalogue's settings when called, which is after beforeAll has started it. The caller
 * owns the returned host and has to close it.
 */
async function openLibrary(page: Page) {
  const host = await openShell(page, {
    config: catalogue.config,
    repositories: catalogue.repositories,
  });
  return { host, library: new LibraryPage(page), browse: new BrowsePage(page) };
}

/** How many tiles share the first row of the categories grid. */
function columnsOf(page: Page): Promise<number> {
  return page.locator('[data-category]').evaluateAll((tiles) => {
    // Tiles of one row share the same top edge, so those level with the first tile give the column
    // count: seven tiles in rows of 3, 3 and 1 give 3. With no tiles the first access throws, so
    // callers wait for the tiles beforehand.
    const top = tiles[0].getBoundingClientRect().top;
    return tiles.filter((tile) => tile.getBoundingClientRect().top === top).length;
  });
}

/**
 * Keeps the catalogue's order, which is also the order the Games tab is expected to show.
 */
const games = orbitApps.filter((app) => app.categories?.includes('Games')).map((app) => app.packageName);

test.describe('categories', () => {
  // Window and page widths differ once the rail is shown, so both are listed: the first sizes the
  // window, the second is what gets measured.
  for (const [viewport, pageWidth, columns] of [
    [360, 360, 2],
    // The rail takes its room on a wide window: the page itself is about 700 px wide.
    [800, 700, 3],
  ] as const) {
    test(`a page about ${pageWidth} px wide shows ${columns} columns`, async ({ page }) => {
      await page.setViewportSize({ width: viewport, height: 800 });
      const { host, library } = await openLibrary(page);
      try {
        await library.tab('Categories').click();
        // evaluateAll does not wait, so the full grid has to be there before the names and
        // positions are read.
        await expect(page.locator('[data-category]')).toHaveCount(7);
        expect(await page.locator('[data-category]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-category')))).toEqual([
          'Development',
          'Games',
          'Internet',
          'Money',
          'Navigation',
          'Science & Education',
          'System',
        ]);
        const width = (await page.getByTestId('categories').boundingBox())!.width;
        // Accepts a deviation below 20 px: for an expected 700, whole widths from 681 to 719 pass.
        expect(Math.abs(width - pageWidth)).toBeLessThan(20);
        expect(await columnsOf(page)).toBe(columns);
      } finally {
        // Runs after a failed assertion too, so no host is left running for the tests that follow.
        await host.close();
      }
    });
  }

  test("a category's apps, with their count; Games as a tab", async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    const { host, library, browse } = await openLibrary(page);
    try {
      await library.tab('Categories').click();
      await page.locator('[data-category="Money"]').click();
      // The count is part of the heading's accessible name, so title and number are checked
      // together.
      await expect(page.getByRole('heading', { level: 1, name: 'Money 2 apps' })).toBeVisible();
      expect(await browse.packagesIn(page.locator('[data-list-view="list"]'))).toEqual(['org.fdroid.percent', 'org.fdroid.thousand']);
      await page.getByRole('button', { name: 'Back' }).click();

      await library.tab('Games').click();
      // Picks the panel by what it contains, since the tab panels are not told apart by name here.
      const tab = page.getByRole('tabpanel').filter({ has: page.locator('[data-list-view]') });
      await expect(tab.locator('[data-package]')).toHaveCount(games.length);
      expect(await browse.packagesIn(tab)).toEqual(games);
    } finally {
      await host.close();
    }
  });
});

test.describe('list pages', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('every home arrow opens its whole list', async ({ page }) => {
    const { host, library, browse } = await openLibrary(page);
    try {
      // Each row holds the section on the home page, the heading expected on its list and the
      // package expected first. The monthly title is a pattern because its source is part of the
      // same heading, with variable white space before it.
      for (const [section, title, first] of [
        ['Latest Apps', 'Latest Apps', 'org.fdroid.orbit29'],
        ['Recently Updated', 'Recently Updated', 'org.fdroid.orbit03'],
        ['Monthly Top Apps', /^Monthly Top Apps\s*from IzzyOnDroid$/, 'org.izzy.orbit3'],
      ] as const) {
        // The arrow is the section's first button; the app tiles come after it.
        await library.section(section).getByRole('button').first().click();
        const list = page.locator('[data-list-view="list"]');
        await expect(list.getByRole('heading', { level: 1 })).toHaveText(title);
        await expect(list.locator('[data-package]').first()).toHaveAttribute('data-package', first);
        // A whole list has to go beyond a handful of entries. The monthly list is left out because
        // the catalogue gives it only three apps.
        if (section !== 'Monthly Top Apps') expect((await browse.packagesIn(list)).length).toBeGreaterThan(6);
        await page.getByRole('button', { name: 'Back' }).click();
        // The locator is the same for all three lists, so a list still closing could be mistaken
        // for the next one.
        await expect(list).toHaveCount(0);
      }
    } finally {
      await host.close();
    }
  });

  test('the top-apps pages rank by downloads; the all-time tab shows each count', async ({ page }) => {
    const { host, library } = await openLibrary(page);
    try {
      await library.section('Monthly Top Apps').getByRole('button').first().click();
      const monthly = page.locator('[data-list-view="list"]');
      await expect(monthly.locator('[data-rank]')).toHaveText(['1', '2', '3']);
      // The monthly order is the reverse of the all-time order below, so a page that ranked by the
      // other period's counts would fail.
      await expect(monthly.locator('[data-package]')).toHaveText([/Izzy Orbit 3/, /Izzy Orbit 2/, /Izzy Orbit 1/]);
      await page.getByRole('button', { name: 'Back' }).click();

      await library.tab('Top Apps').click();
      const allTime = page.getByRole('tabpanel').filter({ has: page.locator('[data-rank]') });
      await expect(allTime.locator('[data-rank]')).toHaveText(['1', '2', '3']);
      await expect(allTime.locator('[data-package]')).toHaveText([/Izzy Orbit 1/, /Izzy Orbit 2/, /Izzy Orbit 3/]);
      // One decimal is kept and the unit changes only at a million: a count such as 999,999
      // divided by 1000 rounds to 1000.0K, not 1.0M.
      await expect(allTime.locator('[data-downloads]')).toHaveText(['1.0M', '1000.0K', '1.5K']);
    } finally {
      await host.close();
    }
  });
});

test.describe("a developer's apps", () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test("the details page's author line opens every app of that author, whatever the letter case", async ({ page }) => {
    const { host, browse } = await openLibrary(page);
    try {
      await browse.openSearch();
      await browse.field.fill('Orbit 01');
      await browse.results.locator('[data-package="org.fdroid.orbit01"]').click();
      await page.getByTestId('details-header').getByRole('button', { name: 'by Orbit Labs' }).click();
      const grid = page.getByTestId('developer-apps');
      // The app whose page led here is among them; "ORBIT LABS" is the same author.
      await expect(grid.locator('[data-package]')).toHaveCount(5);
      expect(await browse.packagesIn(grid)).toEqual(['org.fdroid.orbit01', 'org.fdroid.orbit02', 'org.fdroid.orbit03', 'org.fdroid.orbit04', 'org.fdroid.orbit05']);
      // Pages underneath may hold a banner with the same text, so the last match in the document
      // is taken.
      await expect(page.getByRole('banner').filter({ hasText: 'Orbit Labs' }).last()).toContainText('5 apps');
      // Opening a different app from the grid shows that the list leads on to details pages and
      // not just back to the one it came from.
      await grid.locator('[data-package="org.fdroid.orbit03"]').click();
      await expect(page.getByTestId('details-header').getByRole('heading', { name: 'Orbit 03' })).toBeVisible();
    } finally {
      await host.close();
    }
  });
});
