import type { Page } from '@playwright/test';
import { LibraryPage } from './pages/library_page';
import { expect, test } from './support/fixtures';
import { gameCount, LongListCatalogue } from './support/long_list_catalogue';
import { openShell } from './support/shell_host';

const catalogue = new LongListCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 412, height: 700 } });

async function openLibrary(page: Page) {
  const host = await openShell(page, {
    config: catalogue.config,
    repositories: catalogue.repositories,
  });
  return { host, library: new LibraryPage(page) };
}

const scroller = (page: Page) => page.getByTestId('library');
const gameRows = (page: Page) => page.locator('[data-tab="games"] [data-package]');

async function scrollTo(page: Page, top: number) {
  await scroller(page).evaluate((element, offset) => element.scrollTo({ top: offset }), top);
}

/** Scrolls to `top` from a little further down, as a user does to bring the floating bar with the tabs back. */
async function scrollBackTo(page: Page, top: number) {
  const home = new LibraryPage(page).tab('Home');
  // Each scroll is seen on its own: two in one frame would read as one scroll down, which hides the bar.
  await scrollTo(page, top + 40);
  await expect(home).toBeHidden();
  await scrollTo(page, top);
  await expect(home).toBeVisible();
}

const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);

/** A tap on a tab as it stands: a pointer click would first scroll the strip, and with it the page, to bring it whole into view. */
const tap = (library: LibraryPage, name: string) => library.tab(name).dispatchEvent('click');

test.describe('library tabs', () => {
  test('each tab comes back at its own scroll position', async ({ page }) => {
    const { host, library } = await openLibrary(page);
    try {
      await scrollBackTo(page, 100);
      await tap(library, 'Games');
      await expect(gameRows(page).first()).toBeVisible();
      expect(await scrollTop(page)).toBe(0);
      await scrollBackTo(page, 550);
      await tap(library, 'Home');
      expect(await scrollTop(page)).toBe(100);
      await tap(library, 'Top Apps');
      expect(await scrollTop(page)).toBe(0);
      await tap(library, 'Games');
      expect(await scrollTop(page)).toBe(550);
    } finally {
      await host.close();
    }
  });

  test('the categories grid stays as it was while another tab is shown', async ({ page }) => {
    const { host, library } = await openLibrary(page);
    try {
      await library.tab('Categories').click();
      const tile = page.locator('[data-category="Games"]');
      await expect(tile).toBeVisible();
      const playing = () => page.getByTestId('categories-grid').evaluate((grid) => grid.getAnimations({ subtree: true }).length);
      await expect.poll(playing).toBe(0);
      await tile.evaluate((element) => element.setAttribute('data-seen', 'before'));
      await library.tab('Games').click();
      await library.tab('Categories').click();
      // The same tile, not one built again, and no entrance played a second time.
      await expect(tile).toHaveAttribute('data-seen', 'before');
      expect(await playing()).toBe(0);
    } finally {
      await host.close();
    }
  });

  test('a long list builds its rows as they scroll into view', async ({ page }) => {
    const { host, library } = await openLibrary(page);
    try {
      await library.tab('Games').click();
      await expect(gameRows(page).first()).toBeVisible();
      expect(await gameRows(page).count()).toBeLessThan(gameCount / 4);
      await expect(async () => {
        await scrollTo(page, 1e6);
        expect(await gameRows(page).count()).toBe(gameCount);
      }).toPass({ timeout: 20_000 });
      await expect(gameRows(page).last()).toHaveAttribute('data-package', `org.fdroid.game${gameCount}`);
    } finally {
      await host.close();
    }
  });
});
