/*
 * Exercises the details page of an app: the ways in and out, the header and its menu, sharing,
 * favourites, and the sections and sheets below. A single catalogue server supplies the apps for
 * the whole file, and each test starts its own host through openHome or openDetails and closes it
 * in a finally block. Different fixture packages stand for different cases, such as a full entry,
 * one without links or stable version, one split per ABI and one with dangerous markup. Checks
 * that something is absent come after a wait for content that has to be present, so they cannot
 * pass on a page still loading.
 */
import { notificationRequest } from '../test/support/notification_request';
import { SystemSurfaces } from './pages/system_surfaces';
import { DetailsCatalogue } from './support/details_catalogue';
import { openDetails, openHome } from './support/details_host';
import { expect, test } from './support/fixtures';

const catalogue = new DetailsCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

test.use({ viewport: { width: 412, height: 900 } });

test('every way in opens the page, and back, the browser back and Escape leave it', async ({ page }) => {
  // The callback prepares the device before the page is used. With version 1.0 installed and 2.0
  // in the catalogue, the app counts as updatable, which the updates list at the end depends on.
  const { host, library, details } = await openHome(page, catalogue, async (_, host) => {
    const device = host.platform.device;
    // setState is handed a complete state, so the current one is spread first and only the
    // packages are replaced.
    await device.setState({
      ...device.current,
      packages: [{ packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1, launchable: true, system: false }],
    });
  });
  try {
    await library.row('Latest Apps', 'org.zentho.sample').click();
    await expect(details.header.getByRole('heading', { name: 'Zentho Sample' })).toBeVisible();
    await details.appBar.getByRole('button', { name: 'Back' }).click();
    await expect(details.root).toBeHidden();

    // A right click opens the quick view instead of the page, and its button is the second way in.
    await library.row('Latest Apps', 'org.fixture.split').click({ button: 'right' });
    await library.quickView.getByRole('button', { name: 'View Details' }).click();
    await expect(details.header.getByRole('heading', { name: 'Split Build' })).toBeVisible();
    // Leaves through the browser's history, so opening the page must have added an entry to it.
    await page.goBack();
    await expect(details.root).toBeHidden();

    await library.carousel.getByRole('button', { name: /Zentho Sample/ }).click();
    await expect(details.header.getByRole('heading', { name: 'Zentho Sample' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(details.root).toBeHidden();
    // Three visits and three different exits must end on the home page, not on a step before it.
    await expect(library.home).toBeVisible();

    // The background check's notification leads to the updates, whose row opens the page.
    await host.platform.notifications
      .api(() => undefined)
      .show(
        notificationRequest(
          { id: 2001, title: 'Updates available', body: 'Zentho Sample can be updated', payload: JSON.stringify({ type: 'updates' }) },
          { channelId: 'com.zentho.updates' },
        ),
      );
    // The click stands for the user tapping the notification. Its payload, with the type
    // "updates", decides where the app goes.
    await new SystemSurfaces(page).notifications.click();
    await page.getByTestId('updates').locator('[data-package="org.zentho.sample"]').click();
    await expect(details.header.getByRole('heading', { name: 'Zentho Sample' })).toBeVisible();
    await details.appBar.getByRole('button', { name: 'Back' }).click();
    await expect(details.root).toBeHidden();
    // Back leads to the list the page was opened from, not to the home page.
    await expect(page.getByTestId('updates')).toBeVisible();
  } finally {
    await host.close();
  }
});

test.describe('header and app bar', () => {
  test('with a feature graphic, an author, links and a title that shows once the header has scrolled away', async ({ page, context }) => {
    // Set on the context and not on the page, because the web site opens in a new tab that page
    // routes would not cover. The answer is made up here, so no network is needed.
    await context.route('https://sample.example/**', (route) => route.fulfill({ body: 'the web site' }));
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
    try {
      await expect(details.header).toHaveAttribute('data-graphic', 'image');
      await expect(details.header.getByRole('button', { name: 'by Zentho Developers' })).toBeVisible();
      await expect(details.appBar).toHaveAttribute('data-collapsed', 'false');
      // The title appears only beyond 252 px of scrolling: at 252 the bar is still open, at 253 it
      // is collapsed. The last step returns to 0 to show that the change is undone as well.
      for (const [offset, collapsed] of [
        [252, 'false'],
        [253, 'true'],
        [0, 'false'],
      ] as const) {
        // The details page scrolls inside its own element, so scrolling the window would have no
        // effect on the bar.
        await details.root.evaluate((root, top) => root.scrollTo({ top }), offset);
        await expect(details.appBar).toHaveAttribute('data-collapsed', collapsed);
      }
      const menu = await details.openMenu();
      // A list of patterns checks the number and order of the items too. Each pattern is tied to
      // the end only, which leaves room for an icon's text before the label.
      await expect(menu.getByRole('menuitem')).toHaveText([/Share$/, /Website$/, /Source Code$/, /Issue Tracker$/]);
      // The index's issue tracker is a script address: offered, since the field is there, but never opened.
      await menu.getByRole('menuitem', { name: 'Issue Tracker' }).click();
      // The menu closes on the choice although nothing is opened.
      await expect(menu).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
      // Tabs open in order: had the tracker opened one, it would come before the web site's.
      const popup = page.waitForEvent('popup');
      // The wait for the popup is already running when the click happens; started after it, it
      // could miss the event.
      await (await details.openMenu()).getByRole('menuitem', { name: 'Website' }).click();
      const site = await popup;
      expect(site.url()).toBe('https://sample.example/');
      // This tab and the web site make two. A tab opened for the issue tracker would make it
      // three.
      expect(page.context().pages()).toHaveLength(2);
      // Back to this tab: behind another one its frames, and with them the next click, are held back.
      await site.close();

      await details.header.getByRole('button', { name: 'by Zentho Developers' }).click();
      await expect(page.getByRole('heading', { name: 'Zentho Developers' })).toBeVisible();
    } finally {
      await host.close();
    }
  });

  test('without a feature graphic, author or links: the gradient, "by Unknown" as text, and Share alone', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.other');
    try {
      await expect(details.header).toHaveAttribute('data-graphic', 'gradient');
      await expect(details.header).toContainText('by Unknown');
      // The author is plain text here, so the header offers nothing to press.
      await expect(details.header.getByRole('button')).toHaveCount(0);
      const menu = await details.openMenu();
      // One pattern in the list means exactly one item: links that are missing from the index get
      // no entry.
      await expect(menu.getByRole('menuitem')).toHaveText([/Share$/]);
    } finally {
      await host.close();
    }
  });

  test('share copies the text where the browser has no share sheet, and uses the share sheet where it has one', async ({ page, context }) => {
    // The test reads the clipboard back itself, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
    try {
      // The link points at the catalogue's own server, so the expected text is built from the
      // address it is running at.
      const text = `Check out Zentho Sample on F-Droid: ${catalogue.server.url}/packages/org.zentho.sample/`;
      await (await details.openMenu()).getByRole('menuitem', { name: 'Share' }).click();
      await expect(details.snackbar).toHaveText('Copied to clipboard');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

      // Adds a share function to a page that has just used the clipboard. The second share
      // succeeds only if the app looks for the function at each use and not once at start.
      await page.evaluate(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { shared });
        // An own property hides whatever the browser defines for navigator, which a plain
        // assignment might not be able to replace. The data is recorded, and void drops the new
        // length that push returns.
        Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
      });
      await (await details.openMenu()).getByRole('menuitem', { name: 'Share' }).click();
      // Exactly one entry, so the choice made before the replacement is not shared a second time.
      await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ text, title: 'Zentho Sample' }]);
    } finally {
      await host.close();
    }
  });

  test('the favourite toggle is stored', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
    try {
      // The button's name changes with its state, so this locator stops matching after the click
      // and the pressed button is looked up under its other name.
      const favorite = details.appBar.getByRole('button', { name: 'Add to Favourites' });
      await expect(favorite).toHaveAttribute('aria-pressed', 'false');
      await favorite.click();
      await expect(details.appBar.getByRole('button', { name: 'Remove from Favourites' })).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => host.platform.preferences.api().getStringList('favorite_apps')).toEqual(['org.zentho.sample']);
    } finally {
      await host.close();
    }
  });
});

test.describe('sections', () => {
  test('the short row, what is new, description, statistics and the carousel with a missing screenshot and its pager', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
    try {
      // The pattern also fixes the order: the version comes before the download count.
      await expect(details.root.getByTestId('short-info')).toHaveText(/2\.0.*2\.5M/);
      await expect(details.root).toContainText('Version 2 brings the second build.');
      const stats = details.root.getByTestId('izzy-stats');
      // Label and value are separate elements whose texts join without a space, hence "Last day12"
      // for a value of 12.
      await expect(stats).toContainText('Last day12');
      await expect(stats).toContainText('Last 30 days1.5K');
      await expect(stats).toContainText('Last 365 days2.5M');

      const description = details.root.getByTestId('description');
      await expect(description).toHaveAttribute('data-expanded', 'false');
      // The collapsed height is measured first, as the reference for the growth checked after the
      // click.
      const collapsed = (await description.boundingBox())!.height;
      await description.getByText('Description', { exact: true }).click();
      await expect(description).toHaveAttribute('data-expanded', 'true');
      // Polled because the height may still be changing when the attribute is already set. The
      // margin of 40 px rules out growth from a mere change of spacing.
      await expect.poll(async () => (await description.boundingBox())!.height).toBeGreaterThan(collapsed + 40);
      // Pixels as given, not multiples of the theme's spacing unit.
      const spacing = await description.evaluate((root) => {
        const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
        return { p: style('p').marginBottom, ul: style('ul').paddingLeft, li: style('li').marginBottom };
      });
      expect(spacing).toEqual({ p: '8px', ul: '20px', li: '4px' });

      const shots = details.root.getByTestId('screenshots').getByRole('button');
      // The screenshot that cannot be loaded keeps its button, so the count and the pager's
      // numbering still include it.
      await expect(shots).toHaveCount(3);
      await expect(shots.nth(2)).toContainText('Failed to load');
      await expect(shots.nth(0).locator('img')).toBeVisible();
      // Index 1 is the second screenshot, so the pager has to open at "2 / 3" and not at the
      // start.
      await shots.nth(1).click();
      const pager = page.getByTestId('screenshot-pager');
      await expect(pager.getByTestId('pager-title')).toHaveText('2 / 3');
      // The full scroll width is more than the strip can scroll, and the browser limits it to the
      // last screenshot.
      await pager
        .locator(':scope > div')
        .first()
        .evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
      await expect(pager.getByTestId('pager-title')).toHaveText('3 / 3');
      await expect(pager.getByTestId('screenshot-failed')).toBeVisible();
      await pager.getByRole('button', { name: 'Back' }).click();
      await expect(pager).toBeHidden();
      // Closing the pager uncovers the details page; one Back must not close both.
      await expect(details.root).toBeVisible();
    } finally {
      await host.close();
    }
  });

  test('the three sheets; the permissions page opens above its sheet and returns to it', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
    try {
      await details.infoRow('App Information').click();
      const info = page.getByTestId('app-information');
      await expect(info).toContainText('- Tracking: Sends usage counts');
      await expect(info).toContainText('Package Nameorg.zentho.sample');
      await expect(info).toContainText('Added5/3/2024');
      // Six permissions in total: two under Network in the list below, and one each under
      // Location, Camera, Startup and Other.
      await info.getByRole('button', { name: /Permissions.*\(6\)/ }).click();
      const permissions = page.getByTestId('permissions-screen');
      await expect(permissions.getByRole('heading')).toContainText('Zentho Sample');
      // The list fixes the groups and their order. A permission the app has no group for ends up
      // under Other, with a general description.
      await expect(permissions.getByRole('region')).toHaveText([
        /Network.*ACCESS_NETWORK_STATE.*INTERNET/,
        /Location/,
        /Camera/,
        /Startup/,
        /Other.*com\.example\.CUSTOM.*Permission required by app\./,
      ]);
      await permissions.getByRole('button', { name: 'Back' }).click();
      await expect(permissions).toBeHidden();
      // The sheet has to survive beneath the permissions page, so that Back returns to it and
      // Escape then closes only the sheet.
      await expect(info).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(info).toBeHidden();

      await details.infoRow('Version Information').click();
      const version = page.getByTestId('version-information');
      // Each entry is a label with its value directly behind it, the way the row's text reads:
      // "Min SDK21" is a minimum SDK of 21.
      for (const row of ['Version Name2.0', 'Version Code2', 'Min SDK21', 'Target SDK34']) await expect(version).toContainText(row);
      await page.keyboard.press('Escape');

      await details.infoRow('All Versions').click();
      const all = page.getByTestId('all-versions');
      // Only buttons whose name starts with a version are taken, which leaves out the sheet's
      // other controls. Two matches, the newest first.
      await expect(all.getByRole('button', { name: /^(2\.0|1\.0)/ })).toHaveText([/^2\.0/, /^1\.0/]);
      await all.getByRole('button', { name: /^1\.0/ }).first().click();
      await expect(details.snackbar).toHaveText('Tapped on version 1.0');
    } finally {
      await host.close();
    }
  });

  test('an app split per ABI offers the build this device runs', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.fixture.split');
    try {
      await expect(details.root.getByTestId('short-info')).toContainText('1.2');
      await details.infoRow('All Versions').click();
      const all = page.getByTestId('all-versions');
      // Seeing 1.2 first proves that the list has rendered, so the missing 1.3 on the next line is
      // not just late.
      await expect(all).toContainText('1.2');
      await expect(all).not.toContainText('1.3');
    } finally {
      await host.close();
    }
  });

  test('an app with only an unstable version: no version until the switch is on', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.zentho.other');
    try {
      await expect(details.root.getByTestId('no-version')).toContainText('No Version Available');
      // Without an eligible version there is nothing to fetch, so the button is not there at all,
      // not even disabled.
      await expect(details.button('Download')).toHaveCount(0);
      await details.root.getByRole('switch', { name: 'Include unstable versions' }).click();
      await expect(details.root.getByTestId('no-version')).toBeHidden();
      await expect(details.button('Download')).toBeVisible();
      await expect(details.root.getByTestId('short-info')).toContainText('5.0-beta');
      // The switch is stored per app, with the package name at the end of the key.
      await expect.poll(() => host.platform.preferences.api().getBool('app_unstable_org.zentho.other')).toBe(true);
    } finally {
      await host.close();
    }
  });

  test('a hostile description renders inert', async ({ page }) => {
    const { host, details } = await openDetails(page, catalogue, 'org.fixture.hostile');
    try {
      const description = details.root.getByTestId('description');
      // Expands the description, so the search below covers its full content and not only the
      // collapsed part.
      await description.getByText('Description', { exact: true }).click();
      await expect(description).toContainText('A description that tries everything.');
      // The text has appeared by now, so a count of 0 means the elements were left out and not
      // that they are still to come. Inline styles with "fixed" are included because they could
      // lay content over the rest of the page.
      await expect(description.locator('script, iframe, form, img, [onerror], [style*="fixed"]')).toHaveCount(0);
      await expect(description.locator('a[href^="javascript"]')).toHaveCount(0);
      // With no handler left on any element, nothing in it can run later.
      expect(await description.evaluate((root) => [...root.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()).filter((name) => name.startsWith('on')))).toEqual([]);
      // Looks at the page as a whole: the flag would be set if any script from the description had
      // run.
      expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    } finally {
      await host.close();
    }
  });
});
