/*
 * Drives the search page in a browser against a catalogue of two repositories, covering the typing
 * delay, the loading of further results, wildcards and the filter sheet. One catalogue runs for
 * the whole file, and openSearch puts a new host on top of it for each test. The tests act through
 * the page object it returns and close the host themselves in a finally block. Expected result
 * counts build on the catalogue's own app list, so they follow it when it grows.
 */
import { BrowsePage } from './pages/browse_page';
import { BrowseCatalogue, orbitApps } from './support/browse_catalogue';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const catalogue = new BrowseCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

/**
 * A function rather than a constant, so the two addresses are read when a test calls it, after
 * beforeAll has started the catalogue.
 */
const both = (c: BrowseCatalogue) => [
  { name: 'F-Droid', url: c.fdroidUrl },
  { name: 'IzzyOnDroid', url: c.izzyUrl },
];

/**
 * The default for the repositories is worked out on each call, not at load time. The caller owns
 * the returned host and has to close it.
 */
async function openSearch(page: import('@playwright/test').Page, repositories = both(catalogue)) {
  const host = await openShell(page, { config: catalogue.config, repositories });
  const browse = new BrowsePage(page);
  await browse.openSearch();
  return { host, browse };
}

/**
 * The three on top are org.izzy.orbit1 to org.izzy.orbit3; orbitApps holds the F-Droid matches,
 * which is why the one-repository test below expects its bare length.
 */
const orbitCount = orbitApps.length + 3;

test.describe('search', () => {
  // The height matters: at 1400 px the first page of results fits without scrolling, which the
  // test of further results relies on.
  test.use({ viewport: { width: 1280, height: 1400 } });

  test('typing searches once the text stands for 500 ms; clear empties field and results', async ({ page }) => {
    const { host, browse } = await openSearch(page);
    try {
      await expect(browse.field).toBeFocused();
      await expect(browse.search.getByText('Popular searches:')).toBeVisible();
      // The page's time stands while the keys go in, and then moves as far as the test says.
      await page.clock.install();
      // The clock can only be paused at a moment it has not passed yet, so the target lies a
      // second ahead to cover the time between install and this call.
      await page.clock.pauseAt(Date.now() + 1_000);
      await browse.field.pressSequentially('orb', { delay: 50 });
      // Not yet: the check runs 500 ms after the last key.
      await page.clock.runFor(499);
      await expect(browse.search.getByText('Popular searches:')).toBeVisible();
      // 499 + 1 = 500 ms: this single step has to set off the search, which pins the delay from
      // both sides.
      await page.clock.runFor(1);
      await expect(browse.title).toHaveText(`${orbitCount} results for "orb"`);
      // With time running again, the next search comes due without the test moving the clock.
      await page.clock.resume();
      // These keys add to the "orb" already in the field, giving "orbit". The count stays the same
      // because the same apps match both texts.
      await browse.field.pressSequentially('it', { delay: 50 });
      await expect(browse.title).toHaveText(`${orbitCount} results for "orbit"`);

      await browse.page.getByRole('button', { name: 'Clear' }).click();
      await expect(browse.field).toHaveValue('');
      await expect(browse.results).toBeHidden();
      await expect(browse.search.getByText('Popular searches:')).toBeVisible();

      // Only spaces: the same as clearing.
      await browse.field.fill('   ');
      await expect(browse.search.getByText('Popular searches:')).toBeVisible();
    } finally {
      await host.close();
    }
  });

  test('a suggestion chip searches at once; results 11 and beyond come without scrolling in a tall window', async ({ page }) => {
    const { host, browse } = await openSearch(page);
    try {
      await browse.field.fill('orbit');
      await expect(browse.resultRows.first()).toBeVisible();
      // The window shows the whole first page, so nothing scrolls: the end comes into view by itself,
      // and again after each page, until it lies more than 500 px below the view.
      await expect.poll(() => browse.resultRows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
      // Has to come before the loop below, which scrolls; a position of 0 proves that the extra
      // rows came without any scrolling.
      expect(await browse.search.evaluate((page) => page.scrollTop)).toBe(0);
      // Scrolling towards the end brings the rest.
      await expect
        .poll(
          async () => {
            // Each page that loads moves the bottom further down, so every try scrolls to the new
            // end before counting.
            await browse.search.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
            return browse.resultRows.count();
          },
          { timeout: 10_000 },
        )
        .toBe(orbitCount);
      // Once all rows are there, the end marker is gone from the page, so nothing is left to ask
      // for another page.
      await expect(browse.page.getByTestId('search-end')).toHaveCount(0);

      // The chips belong to the suggestions, which come back when the field is empty.
      await browse.page.getByRole('button', { name: 'Clear' }).click();
      await browse.search.getByRole('button', { name: 'games', exact: true }).click();
      await expect(browse.field).toHaveValue('games');
      // Unlike opening the search, choosing a chip leaves the focus out of the field.
      await expect(browse.field).not.toBeFocused();
      await expect(browse.title).toHaveText(/results for "games"/);
    } finally {
      await host.close();
    }
  });

  // The store's search passes "%" and "_" on as LIKE wildcards.
  test('"äpfel" finds "Äpfel"; "%" and "_" act as wildcards', async ({ page }) => {
    const { host, browse } = await openSearch(page);
    try {
      // In a LIKE pattern "_" stands for any one character and "%" for any run of them, so both
      // queries match one app more than a literal reading would. Both lists are sorted before
      // comparing, as the order of the rows is not the point here.
      for (const [query, packages] of [
        ['äpfel', ['org.fdroid.apfel']],
        ['100%', ['org.fdroid.percent', 'org.fdroid.thousand']],
        ['snake_case', ['org.fdroid.snake', 'org.fdroid.snakex']],
      ] as const) {
        await browse.field.fill(query);
        // The title can show the new query with the last count while the search runs: wait for the rows.
        await expect.poll(async () => (await browse.resultPackages()).sort()).toEqual([...packages].sort());
        await expect(browse.title).toHaveText(`${packages.length} results for "${query}"`);
      }
    } finally {
      await host.close();
    }
  });

  test('the filter sheet: categories from the results, both repositories, each sort order, and its badge', async ({ page }) => {
    const { host, browse } = await openSearch(page);
    try {
      await browse.filterButton.click();
      // Nothing has been searched yet, so there are no results to take categories from.
      await expect(browse.sheetSection('Categories')).toContainText('No categories available');
      await browse.page.keyboard.press('Escape');

      await browse.field.fill('orbit');
      await expect(browse.title).toHaveText(`${orbitCount} results for "orbit"`);
      await browse.filterButton.click();
      // Only what the shown results carry, in the catalogue's order.
      await expect(browse.sheetSection('Categories').getByRole('button')).toHaveText(['Games', 'Internet', 'Navigation']);
      // Either repository may come first, so both places accept both names; the list still demands
      // exactly two buttons.
      await expect(browse.sheetSection('Repositories').getByRole('button')).toHaveText([/^(F-Droid|IzzyOnDroid)$/, /^(F-Droid|IzzyOnDroid)$/]);

      // Sorts a copy, since sort would reorder the orbitApps array that the catalogue module
      // shares. b minus a puts the largest time first. The three IzzyOnDroid apps are not looked
      // at, so the expectation holds as long as none of them is newer.
      const newest = (field: 'added' | 'lastUpdated') => [...orbitApps].sort((a, b) => b[field]! - a[field]!)[0].packageName;
      // A null means that no particular first row is expected. Relevance comes last so that the
      // loop ends with no filter set, which the count of 3 further down needs.
      for (const [label, first] of [
        ['Name (A-Z)', 'org.izzy.orbit1'],
        ['Name (Z-A)', 'org.fdroid.orbit34'],
        ['Recently Added', newest('added')],
        ['Recently Updated', newest('lastUpdated')],
        ['Relevance', null],
      ] as const) {
        // The sheet is still open from the category checks on the first pass; later passes find it
        // closed by Apply Filters.
        if (!(await browse.sheet.isVisible())) await browse.filterButton.click();
        await browse.chip(label).click();
        await browse.sheet.getByRole('button', { name: 'Apply Filters' }).click();
        await expect(browse.sheet).toBeHidden();
        if (first) await expect(browse.resultRows.first()).toHaveAttribute('data-package', first);
        // Relevance is the default order and does not count as a filter, whereas any other order
        // adds one to the badge.
        if (label === 'Relevance') await expect(browse.filterBadge).toBeHidden();
        else await expect(browse.filterBadge).toHaveText('1');
      }

      await browse.filterButton.click();
      await browse.chip('Internet').click();
      await browse.chip('IzzyOnDroid').click();
      await browse.chip('Name (Z-A)').click();
      await browse.sheet.getByRole('button', { name: 'Apply Filters' }).click();
      // One category, one repository and one sort order make 3.
      await expect(browse.filterBadge).toHaveText('3');
      await expect(browse.title).toHaveText('3 results for "orbit"');
      // The packages are read once, without retrying, so the title's new count has to be awaited
      // first.
      expect(await browse.resultPackages()).toEqual(['org.izzy.orbit3', 'org.izzy.orbit2', 'org.izzy.orbit1']);

      await browse.filterButton.click();
      // Clearing leaves the sheet open, so Apply Filters is still there to click.
      await browse.sheet.getByRole('button', { name: 'Clear all' }).click();
      await browse.sheet.getByRole('button', { name: 'Apply Filters' }).click();
      await expect(browse.filterBadge).toBeHidden();
      await expect(browse.title).toHaveText(`${orbitCount} results for "orbit"`);
    } finally {
      await host.close();
    }
  });

  test('with one repository enabled the sheet offers no repositories', async ({ page }) => {
    const { host, browse } = await openSearch(page, [{ name: 'F-Droid', url: catalogue.fdroidUrl }]);
    try {
      await browse.field.fill('orbit');
      await expect(browse.title).toHaveText(`${orbitApps.length} results for "orbit"`);
      await browse.filterButton.click();
      // Waits for the open sheet first; otherwise the count of 0 below would also hold while the
      // sheet is still missing.
      await expect(browse.sheetSection('Sort by')).toBeVisible();
      await expect(browse.sheetSection('Repositories')).toHaveCount(0);
    } finally {
      await host.close();
    }
  });
});
