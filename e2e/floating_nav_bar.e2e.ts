/*
 * Opens each shell page in a short window, scrolls it to its end and checks that the floating bar
 * does not cover the last row. The `pages` table says how to reach a page and which row is its
 * last, and the loop at the end makes one test of each entry. `roomAtEnd` scrolls and measures in
 * one step inside the browser.
 */
import type { Locator, Page } from '@playwright/test';
import { BrowseCatalogue, olderInstalledApps } from './support/browse_catalogue';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const catalogue = new BrowseCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
// Short enough that every page of the shell scrolls, the three rows of the Top Apps tab too.
test.use({ viewport: { width: 412, height: 420 } });

/** Scrolls the page that holds `row` to its end; answers how far the row ends above the floating bar (below it when negative). */
function roomAtEnd(row: Locator): Promise<number> {
  return row.evaluate((element) => {
    let scroller = element.parentElement;
    // Climbs to the nearest ancestor that both overflows and may scroll; overflowing content alone
    // is not enough, as a box with visible overflow cannot be scrolled by the user.
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
    // Larger than the greatest possible offset; the browser limits it to the end.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    const bar = document.querySelector('[data-navigation="floating"] nav')!;
    // With the bar's top at 340 and the row's bottom at 332, the answer is 8; at 350 it is -10,
    // and the row is partly covered.
    return bar.getBoundingClientRect().top - element.getBoundingClientRect().bottom;
  });
}

/**
 * The entries hold functions because the table is built before any test has a page.
 */
const pages: { name: string; open: (page: Page) => Promise<void>; lastRow: (page: Page) => Locator }[] = [
  { name: 'the home tab', open: async () => undefined, lastRow: (page) => page.getByTestId('home').locator('[data-package]').last() },
  ...(
    [
      ['Top Apps', '[data-package]'],
      ['Categories', '[data-category]'],
      ['Games', '[data-package]'],
    ] as const
  ).map(([tab, rows]) => ({
    name: `the ${tab} tab`,
    open: (page: Page) => page.getByRole('tab', { name: tab, exact: true }).click(),
    // Limited to visible rows, so that rows kept in a hidden tab are not taken for the last one.
    lastRow: (page: Page) => page.locator(`${rows}:visible`).last(),
  })),
  ...(['Updates', 'On Device'] as const).map((tab) => ({
    name: `the updates page's ${tab} tab`,
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Device', exact: true }).click();
      // A pattern and not an exact name, so the tab is also found when its label holds more than
      // this text.
      await page
        .getByTestId('updates')
        .getByRole('tab', { name: new RegExp(tab) })
        .click();
    },
    lastRow: (page: Page) => page.locator('[data-update-card]:visible').last(),
  })),
  {
    name: 'the settings hub',
    open: (page) => page.getByRole('button', { name: 'User', exact: true }).click(),
    lastRow: (page) => page.getByTestId('settings-sections').getByRole('button').last(),
  },
];

test.describe('in the house style the last row of every shell page scrolls clear of the floating bar', () => {
  for (const { name, open, lastRow } of pages) {
    test(name, async ({ page }) => {
      const host = await openShell(page, {
        config: catalogue.config,
        repositories: catalogue.repositories,
        device: olderInstalledApps,
      });
      try {
        await open(page);
        const row = lastRow(page);
        await row.waitFor();
        // Each poll scrolls to the end again, so content that grows after the first scroll is
        // still measured at its true end. A row that just touches the bar, at 0, passes.
        await expect.poll(() => roomAtEnd(row)).toBeGreaterThanOrEqual(0);
      } finally {
        await host.close();
      }
    });
  }
});
