/*
 * Drives the library page against a host whose store is filled before the page opens: its tabs,
 * the home sections in both layouts, the carousel, refreshing, the app rows and the quick view.
 * Each test starts its own host through `openLibrary` and closes it in a finally block, so what a
 * test changes in preferences or the store stays with it. The catalogue server behind the
 * repositories is shared by the whole file.
 */
import type { Page } from '@playwright/test';
import { LibraryPage } from './pages/library_page';
import { HomeCatalogue } from './support/home_catalogue';
import { expect, startTestHost, test } from './support/fixtures';
import { startUpSyncEnded } from './support/home_host';
import { renameStoredApp, type StoredRepository, storeRepositories } from './support/repository_store';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

/**
 * A host whose store holds `repositories`, past onboarding; the shell syncs them as it starts, and
 * unless told otherwise this waits until that sync has ended, however long a loaded machine takes.
 */
async function openLibrary(page: Page, repositories: (c: HomeCatalogue) => StoredRepository[], { waitForSync = true } = {}) {
  const host = await startTestHost(() => undefined, { config: catalogue.config });
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  await storeRepositories(host, repositories(catalogue));
  // The wait is set up before the page loads and awaited after it; set up later, it could miss a
  // sync that ended quickly. Without a wait, awaiting null goes straight on.
  const synced = waitForSync ? startUpSyncEnded(page) : null;
  await page.goto(host.url);
  await synced;
  return { host, library: new LibraryPage(page) };
}

const both = (c: HomeCatalogue): StoredRepository[] => [
  { name: 'F-Droid', url: c.fdroidUrl },
  { name: 'IzzyOnDroid', url: c.izzyUrl },
];

test.describe('library tabs', () => {
  // The Top Apps tab needs a repository that is enabled and named exactly "IzzyOnDroid". The third
  // scene has the right address under a lower-case name and gets no such tab.
  for (const [scene, repositories, tabs] of [
    ['an enabled IzzyOnDroid', both, ['Home', 'Top Apps', 'Categories', 'Games']],
    [
      'a disabled IzzyOnDroid',
      (c: HomeCatalogue) => [
        { name: 'F-Droid', url: c.fdroidUrl },
        { name: 'IzzyOnDroid', url: c.izzyUrl, isEnabled: false },
      ],
      ['Home', 'Categories', 'Games'],
    ],
    ['one named "izzyondroid"', (c: HomeCatalogue) => [{ name: 'izzyondroid', url: c.izzyUrl }], ['Home', 'Categories', 'Games']],
  ] as const) {
    test(`with ${scene}: ${tabs.join(', ')}`, async ({ page }) => {
      const { host, library } = await openLibrary(page, repositories);
      try {
        // Each tab reads its icon's glyph before its label.
        await expect(library.tabs).toHaveText(tabs.map((name) => new RegExp(`${name}$`)));
        await expect(library.tab('Home')).toHaveAttribute('aria-selected', 'true');
      } finally {
        await host.close();
      }
    });
  }

  test('the title shows the logo, then the name after 3 s', async ({ page }) => {
    // The clock must be in place before the page loads, or the title's timer would run on real
    // time. This test also skips the sync wait, since the logo has to be seen before 3 s have
    // passed.
    await page.clock.install();
    const { host, library } = await openLibrary(page, both, { waitForSync: false });
    try {
      await expect(library.title.getByRole('img', { name: 'Zentho' })).toBeVisible();
      // The logo is an image, so an empty text shows that the name is not there yet.
      await expect(library.title).toHaveText('');
      await page.clock.fastForward(3000);
      await expect(library.title).toHaveText('Zentho');
    } finally {
      await host.close();
    }
  });

  test('a tab shows its page and Home keeps its state behind it', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      // Counting the rows before leaving and again after coming back shows that Home returns
      // filled.
      await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
      await library.tab('Games').click();
      await expect(page.getByText('No apps found in Games')).toBeVisible();
      await expect(library.home).toBeHidden();
      await library.tab('Home').click();
      await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
    } finally {
      await host.close();
    }
  });
});

test.describe('home', () => {
  // At 412 px home takes its narrow layout; the group for wide windows below uses 1280 px.
  test.use({ viewport: { width: 412, height: 900 } });

  test('narrow: the card, six top apps in the carousel with their dots, the next ones as rows, recently updated and latest', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      // Checked first, because the card and the carousel belong to this layout and are absent from
      // the wide one.
      await expect(library.home).toHaveAttribute('data-layout', 'narrow');
      await expect(page.getByTestId('keep-android-open')).toContainText('Keep Android Open');
      await expect(library.carousel.getByRole('button')).toHaveText([
        /^Izzy App 1\s*2\.0M downloads$/,
        /Izzy App 2\s*1\.8M downloads/,
        /Izzy App 3/,
        /Izzy App 4/,
        /Izzy App 5/,
        /Izzy App 6\s*750\.0K downloads/,
      ]);
      await expect(library.dots).toHaveCount(6);
      // Six of the eight top apps are in the carousel, so the rows go on with the seventh and do
      // not repeat any.
      expect(await library.packagesOf('Monthly Top Apps')).toEqual(['org.izzy.app7', 'org.izzy.app8']);
      // The arrays are compared in order, so this covers the sorting of the section as well as its
      // content.
      expect(await library.packagesOf('Latest Apps')).toEqual([
        'org.fdroid.notes',
        'org.fdroid.split',
        'org.fdroid.fallback',
        'org.fdroid.noicon',
        'org.fdroid.clock',
        'org.fdroid.maps',
      ]);
      await expect(library.rowsOf('Recently Updated')).toHaveCount(6);
    } finally {
      await host.close();
    }
  });

  test('the carousel advances every 8 s and its dots follow a drag at the real item width', async ({ page }) => {
    await page.clock.install();
    const { host, library } = await openLibrary(page, both);
    try {
      await expect(library.dots).toHaveCount(6);
      expect(await library.currentDot()).toBe(0);
      // Fires a due timer at most once, so the strip advances by a single item.
      await page.clock.fastForward(8_000);
      await expect.poll(() => library.currentDot()).toBe(1);
      // Items are 380 px wide here. An offset of 1.45 items marks dot 1, where a fixed 350 px would make
      // it 1.57 items and mark dot 2; past 1.5 items dot 2.
      const box = (await library.carousel.boundingBox())!;
      expect(box.width).toBe(380);
      const y = box.y + box.height / 2;
      // Pressing 20 px from the right edge leaves room to drag left: the furthest move, 260 px,
      // still ends 100 px inside the carousel.
      const x = box.x + box.width - 20;
      // Few pointer steps, so the drag ends long before the next 8 s advance; the strip follows the
      // pointer one to one, so a drag of (target - start) lands it on the target (547 px).
      // The dot moves halfway through the advance's animation; a press before it ends would catch the
      // strip short of 380 px and every drag below would land short by as much.
      await expect.poll(() => library.carouselOffset()).toBeCloseTo(380, 0);
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Read after the press, so the distance is taken from where the strip really stands. From
      // 380 px the pointer moves 167 px to the left and the strip ends at 547 px.
      const from = await library.carouselOffset();
      await page.mouse.move(x - (547 - from), y, { steps: 5 });
      // The strip eases towards the pointer: wait until it stands between 1.5 fixed and 1.5 real items.
      await expect
        .poll(async () => {
          const offset = await library.carouselOffset();
          // The window runs from 525 to 570 px. Inside it a width of 350 px would already give dot
          // 2, while the real 380 px still give dot 1.
          return offset > 1.5 * 350 && offset < 1.5 * 380;
        })
        .toBe(true);
      await expect.poll(() => library.currentDot()).toBe(1);
      // Now 260 px from the press: 380 + 260 = 640 px, or about 1.68 items, which is past the
      // halfway point to dot 2.
      await page.mouse.move(x - 260, y, { steps: 5 });
      await expect.poll(() => library.currentDot()).toBe(2);
      await page.mouse.up();
    } finally {
      await host.close();
    }
  });

  test('"Ignore" hides the card for good', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      await page.getByRole('button', { name: 'Ignore' }).click();
      await expect(page.getByTestId('keep-android-open')).toBeHidden();
      // Polled, because the click returns before the host is sure to have stored the choice.
      await expect.poll(() => host.platform.preferences.api().getBool('show_keep_android_open_card')).toBe(false);
      await page.reload();
      // Waiting for the rows first keeps the next check from passing merely because the reloaded
      // page is still empty.
      await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
      await expect(page.getByTestId('keep-android-open')).toBeHidden();
    } finally {
      await host.close();
    }
  });

  test('a mouse drag down refreshes like a pull, and so does the Refresh action', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      const notes = library.row('Latest Apps', 'org.fdroid.notes');
      await expect(notes).toContainText('Notes');
      // Changes the name in the host's store behind the page's back, so the new name can only show
      // once the page reads the store again. The second rename does the same for the Refresh
      // button.
      await renameStoredApp(host, 'org.fdroid.notes', 'Pulled Notes');
      const from = (await page.getByTestId('keep-android-open').boundingBox())!;
      await page.mouse.move(from.x + 40, from.y + 10);
      await page.mouse.down();
      // A drag of 120 px in ten steps, so the page sees a movement it can follow and not a single
      // jump.
      await page.mouse.move(from.x + 40, from.y + 130, { steps: 10 });
      await page.mouse.up();
      await expect(notes).toContainText('Pulled Notes');
      await renameStoredApp(host, 'org.fdroid.notes', 'Refreshed Notes');
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(notes).toContainText('Refreshed Notes');
      await library.tab('Games').click();
      await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
    } finally {
      await host.close();
    }
  });

  test('without IzzyOnDroid: no top apps section', async ({ page }) => {
    const { host, library } = await openLibrary(page, (c) => [{ name: 'F-Droid', url: c.fdroidUrl }]);
    try {
      // The rows must be there before the missing section means anything; an empty page has none
      // either.
      await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
      await expect(library.section('Monthly Top Apps')).toHaveCount(0);
    } finally {
      await host.close();
    }
  });
});

test.describe('home on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('recently updated and latest side by side, nothing else', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      await expect(library.home).toHaveAttribute('data-layout', 'wide');
      await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
      const recent = (await library.section('Recently Updated').boundingBox())!;
      const latest = (await library.section('Latest Apps').boundingBox())!;
      // Latest has to begin at the right edge of Recently Updated or beyond it; the 1 px allows
      // for rounding.
      expect(latest.x).toBeGreaterThan(recent.x + recent.width - 1);
      await expect(library.carousel).toHaveCount(0);
      await expect(page.getByTestId('keep-android-open')).toHaveCount(0);
    } finally {
      await host.close();
    }
  });
});

test.describe('app rows', () => {
  test('icons: the first address, a later fallback, and the missing mark when every address fails', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      // Three outcomes of the icon search: an address that works, one that works after others
      // failed, and none that works.
      for (const [packageName, state] of [
        ['org.fdroid.notes', 'loaded'],
        ['org.fdroid.fallback', 'loaded'],
        ['org.fdroid.noicon', 'failed'],
      ]) {
        await expect(library.row('Latest Apps', packageName).locator('[data-icon]')).toHaveAttribute('data-icon', state);
      }
      const fallback = library.row('Latest Apps', 'org.fdroid.fallback').locator('img');
      // The icon's address is itself a parameter of the image's address, so its slash appears
      // encoded as %2F.
      await expect(fallback).toHaveAttribute('src', /icons%2Forg\.fdroid\.fallback\.png/);
    } finally {
      await host.close();
    }
  });

  test('a tap opens the details page; a long press opens the quick view with the version the device would fetch', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      const split = library.row('Latest Apps', 'org.fdroid.split');
      // The right click is how these tests open the quick view with a mouse.
      await split.click({ button: 'right' });
      await expect(library.quickView).toContainText('Split Build');
      await expect(library.quickView).toContainText('org.fdroid.split');
      await expect(library.quickView).toContainText('v1.2');
      await expect(library.quickView).toContainText('GPL-3.0-only');
      await expect(library.quickView.getByRole('button', { name: 'Download' })).toBeVisible();
      await library.quickView.getByRole('button', { name: 'View Details' }).click();
      await expect(library.quickView).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Split Build' })).toBeVisible();
      // Home must be back before the next row can be tapped; this tap goes to the details without
      // the quick view.
      await page.goBack();
      await library.row('Latest Apps', 'org.fdroid.notes').click();
      await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
    } finally {
      await host.close();
    }
  });

  test("the quick view's icon fills its 48 px area, 16 px before the name", async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      await library.row('Latest Apps', 'org.fdroid.notes').click({ button: 'right' });
      const area = library.quickView.getByTestId('quick-view-icon');
      // A box is null for an element that is not visible, and reading its position then fails the
      // test.
      const box = async (locator: typeof area) => (await locator.boundingBox())!;
      const [areaBox, tile, name] = await Promise.all([
        box(area),
        box(area.locator('[data-downloading] > span:last-child')),
        box(library.quickView.getByText('Notes', { exact: true })),
      ]);
      // The tile must share the area's top left corner and measure 48 by 48 px, so it fills the
      // area without an inset.
      expect([tile.x, tile.y, tile.width, tile.height]).toEqual([areaBox.x, areaBox.y, 48, 48]);
      // Measured from the tile's right edge: with the tile at 24 px the name would begin at 24 +
      // 48 + 16 = 88 px.
      expect(name.x - (tile.x + tile.width)).toBe(16);
    } finally {
      await host.close();
    }
  });

  test('a download the host cannot verify ends in the quick view with "Download failed: "', async ({ page }) => {
    const { host, library } = await openLibrary(page, both);
    try {
      await library.row('Latest Apps', 'org.fdroid.notes').click({ button: 'right' });
      await library.quickView.getByRole('button', { name: 'Download' }).click();
      // Only the beginning is fixed; the reason after the colon is left open.
      await expect(library.snackbar).toHaveText(/^Download failed: /);
      // The button is back after the failure, so the quick view stays open and the download can be
      // tried again.
      await expect(library.quickView.getByRole('button', { name: 'Download' })).toBeVisible();
    } finally {
      await host.close();
    }
  });
});
