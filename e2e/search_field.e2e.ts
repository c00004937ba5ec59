/*
 * Checks the search field's focus and its width in a 1280 px wide window, using one host with a
 * single repository. The order counts: focus is taken away before the icon is clicked, and the
 * widths are measured while the suggestions still show.
 */
import { BrowsePage } from './pages/browse_page';
import { BrowseCatalogue } from './support/browse_catalogue';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const catalogue = new BrowseCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 1280, height: 800 } });

test('the search field: its own icon focuses it, and on a wide window it and the suggestions span the page', async ({ page }) => {
  const host = await openShell(page, { config: catalogue.config, repositories: [{ name: 'F-Droid', url: catalogue.fdroidUrl }] });
  const browse = new BrowsePage(page);
  try {
    await browse.openSearch();
    await expect(browse.field).toBeFocused();
    // Opening the search already focuses the field, so without this the click on the icon would
    // prove nothing.
    await browse.field.blur();
    await browse.search.getByTestId('search-field-icon').click();
    await expect(browse.field).toBeFocused();

    const width = async (locator: import('@playwright/test').Locator) => (await locator.boundingBox())!.width;
    // The expected widths derive from the measured page, not the window, which may hold more
    // beside it: a page of 1000 px would give 1000 - 2 * 16 = 968.
    const page_ = await width(browse.search);
    // The field's pill and the suggestions card, each inset 16 px from the page's sides.
    expect(await width(browse.search.getByTestId('search-field-icon').locator('..'))).toBe(page_ - 32);
    // The [1] picks the nearest enclosing card, as the ancestor axis counts outwards from the
    // text.
    expect(await width(browse.search.getByText('Popular searches:').locator('xpath=ancestor::*[contains(@class, "MuiCard-root")][1]'))).toBe(page_ - 32);
  } finally {
    await host.close();
  }
});
