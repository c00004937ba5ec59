/*
 * Drives the app in a browser against a test host and checks what the shell shows after a start,
 * while navigating, after a version change, in several languages and in its device badge. Where a
 * test needs a given state, it writes the preferences through the host first and opens the page
 * afterwards, since the start decides between onboarding, the library and the sheet for a new
 * version. Tests that need a damaged data directory or a catalogue start a host themselves and
 * close it in a finally block. The badge tests share one catalogue, started before them and
 * stopped after them.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ShellPage } from './pages/shell_page';
import { expect, startTestHost, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { storeRepositories } from './support/repository_store';

/**
 * Stored as the last seen version so that no sheet for a new version covers the shell. The what's
 * new test also waits for the app to write exactly this string, so it has to match the version the
 * app reports.
 */
const currentVersion = '0.1.0+1';

/**
 * The text is cut off JSON, so parsing it fails. Whoever calls this owns the host and has to close
 * it.
 */
const hostWithBrokenSettings = () =>
  startTestHost((dataDir) => {
    // Without the recursive option mkdirSync throws if the directory is already there, so this
    // relies on a data directory that has no host folder yet.
    mkdirSync(path.join(dataDir, 'host'));
    writeFileSync(path.join(dataDir, 'host', 'preferences.json'), '{ broken');
  });

test.describe('start-up', () => {
  test('a first start ends on onboarding', async ({ page, host }) => {
    const app = new ShellPage(page);
    await app.open(host.url);
    await expect(app.pageTitle).toHaveText('Welcome to Zentho');
    await expect(page).toHaveTitle('Zentho - F-Droid Client');
  });

  test('unreadable settings show the error with a retry instead of endless progress', async ({ page }) => {
    const host = await hostWithBrokenSettings();
    try {
      const app = new ShellPage(page);
      await app.open(host.url);
      await expect(app.startupError.getByRole('paragraph').first()).toHaveText(/^The preferences cannot be read: /);
      await expect(app.startupError).not.toContainText('Unknown error occurred');
      // The flag is set while the error is still on screen, so a retry that succeeds lands on the
      // shell and not on onboarding.
      await host.platform.preferences.api().setBool('onboarding_complete', true);
      await app.retryButton().click();
      await expect(app.shell).toBeVisible();
    } finally {
      await host.close();
    }
  });

  test('unreadable settings can be reset: the app starts from the defaults and the broken file is kept', async ({ page }) => {
    const host = await hostWithBrokenSettings();
    try {
      const app = new ShellPage(page);
      await app.open(host.url);
      await app.resetSettingsButton().click();
      await expect(app.pageTitle).toHaveText('Welcome to Zentho');
      // Compares the kept file with the very text the helper wrote, so a copy that was repaired,
      // emptied or formatted anew fails here.
      expect(readFileSync(path.join(host.platform.paths.hostState, 'preferences.json.broken'), 'utf8')).toBe('{ broken');
    } finally {
      await host.close();
    }
  });

  test('with onboarding done the shell opens on the library', async ({ page, host, preferences }) => {
    // Has to be stored before the page opens: a start without it ends on onboarding, as the first
    // test shows.
    await preferences.setBool('onboarding_complete', true);
    await preferences.setString('last_seen_version', currentVersion);
    const app = new ShellPage(page);
    await app.open(host.url);
    await expect(app.selectedLibraryTab('Home')).toBeVisible();
  });
});

test.describe('navigation', () => {
  // Styles 0 and 2 share the bottom bar and style 1 has the floating one. The const assertion
  // keeps style a number and narrow a string; without it both would have the mixed type, which
  // setInt does not take.
  for (const [style, narrow] of [
    [0, 'bottom'],
    [1, 'floating'],
    [2, 'bottom'],
  ] as const) {
    test(`theme style ${style}: ${narrow} below 600 px, the rail from 600 px`, async ({ page, host, preferences }) => {
      await preferences.setBool('onboarding_complete', true);
      await preferences.setString('last_seen_version', currentVersion);
      await preferences.setInt('theme_style', style);
      const app = new ShellPage(page);
      // 599 and 600 are the two sides of the breakpoint. The second size is set with the page
      // already open, so the layout has to follow a resize without a reload.
      await page.setViewportSize({ width: 599, height: 800 });
      await app.open(host.url);
      await expect(app.shell).toHaveAttribute('data-navigation', narrow);
      await page.setViewportSize({ width: 600, height: 800 });
      await expect(app.shell).toHaveAttribute('data-navigation', 'rail');
    });
  }

  // The limit lies at ten characters: "Ada Lovela" has exactly ten and stays whole, while "Ada
  // Lovelace" has twelve and is cut to its first ten plus three dots.
  for (const [name, label] of [
    ['', 'User'],
    ['Ada Lovela', 'Ada Lovela'],
    ['Ada Lovelace', 'Ada Lovela...'],
  ]) {
    test(`the user name "${name}" is shown as "${label}"`, async ({ page, host, preferences }) => {
      await preferences.setBool('onboarding_complete', true);
      await preferences.setString('last_seen_version', currentVersion);
      await preferences.setInt('theme_style', 0);
      await preferences.setString('user_name', name);
      const app = new ShellPage(page);
      await app.open(host.url);
      await expect(app.destination(label)).toBeVisible();
    });
  }

  test('pages switch, search opens on top and the back button closes it', async ({ page, host, preferences }) => {
    await preferences.setBool('onboarding_complete', true);
    await preferences.setString('last_seen_version', currentVersion);
    await preferences.setInt('theme_style', 0);
    const app = new ShellPage(page);
    await app.open(host.url);
    await app.destination('Device').click();
    await expect(app.pageTitle).toHaveText('Apps');
    await app.searchButton().click();
    await expect(app.searchField()).toBeFocused();
    // Going back may take away the search alone. The title checked afterwards would differ if the
    // step had also left the Device page beneath it.
    await page.goBack();
    await expect(app.searchField()).toHaveCount(0);
    await expect(app.pageTitle).toHaveText('Apps');
    // Opened a second time because Escape is another way to close the search and has to end in the
    // same state as the back button.
    await app.searchButton().click();
    await page.keyboard.press('Escape');
    await expect(app.searchField()).toHaveCount(0);
    await expect(app.pageTitle).toHaveText('Apps');
    await app.destination('Home').click();
    await expect(app.selectedLibraryTab('Home')).toBeVisible();
  });

  test('a change of the colour scheme keeps the page shown', async ({ page, host, preferences }) => {
    await preferences.setBool('onboarding_complete', true);
    await preferences.setString('last_seen_version', currentVersion);
    // Set before the page opens, so the colour read first surely belongs to the light scheme.
    await page.emulateMedia({ colorScheme: 'light' });
    const app = new ShellPage(page);
    await app.open(host.url);
    await app.destination('Device').click();
    // A function and not a value, so that the poll below can read the computed property anew until
    // it changes.
    const background = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface'));
    const light = await background();
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new colours may arrive some time after the switch, hence the poll. Comparing with the
    // light value keeps the test free of any particular colour.
    await expect.poll(background).not.toBe(light);
    await expect(app.pageTitle).toHaveText('Apps');
  });
});

test.describe("what's new", () => {
  test('shows once for a new version and not again', async ({ page, host, preferences }) => {
    await preferences.setBool('onboarding_complete', true);
    // Older than the current version, which is what brings the sheet up.
    await preferences.setString('last_seen_version', '0.0.9+1');
    const app = new ShellPage(page);
    await app.open(host.url);
    // A locator is looked up anew at each use, so the same constant also serves after the reload.
    const sheet = page.getByRole('presentation').filter({ hasText: '0.1.0' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Waits until the new version is stored. A reload before that could still find 0.0.9+1 and
    // show the sheet again.
    await expect.poll(() => preferences.getString('last_seen_version')).toBe(currentVersion);
    await page.reload();
    // The library has to be there first: on a page still loading, the sheet would count as hidden
    // whatever the app does next.
    await expect(app.selectedLibraryTab('Home')).toBeVisible();
    await expect(sheet).toBeHidden();
  });
});

test.describe('languages', () => {
  // French stands for a locale without a translation of these labels: the English ones are
  // expected.
  for (const [locale, home, device] of [
    ['de-DE', 'Start', 'Gerät'],
    ['cs-CZ', 'Domů', 'Zařízení'],
    ['zh-CN', '首页', '设备'],
    ['fr-FR', 'Home', 'Device'],
  ]) {
    test.describe(locale, () => {
      // Options set this way hold for the enclosing group, so every locale gets a group of its
      // own.
      test.use({ locale });
      test(`shows ${home} and ${device}`, async ({ page, host, preferences }) => {
        await preferences.setBool('onboarding_complete', true);
        await preferences.setString('last_seen_version', currentVersion);
        const app = new ShellPage(page);
        await app.open(host.url);
        await expect(app.selectedLibraryTab(home)).toBeVisible();
        await expect(app.destination(device)).toBeVisible();
      });
    });
  }
});

test.describe('the device badge', () => {
  const catalogue = new HomeCatalogue();
  test.beforeAll(() => catalogue.start());
  test.afterAll(() => catalogue.stop());

  for (const [scene, installed, badge] of [
    ['an installed app with a newer version', [{ packageName: 'org.fdroid.notes', versionCode: 0 }], '1'],
    ['only an app whose newer build is for another ABI', [{ packageName: 'org.fdroid.split', versionCode: 12 }], null],
  ] as const) {
    test(`with ${scene} the badge shows ${badge ?? 'nothing'}`, async ({ page }) => {
      const host = await startTestHost(() => undefined, { config: catalogue.config });
      try {
        const preferences = host.platform.preferences.api();
        await preferences.setBool('onboarding_complete', true);
        await preferences.setString('last_seen_version', currentVersion);
        await preferences.setInt('theme_style', 0);
        // Replaces the whole list of packages and keeps the rest of the device state, so a second
        // call also removes apps that it leaves out.
        const install = (packages: readonly { packageName: string; versionCode: number }[]) =>
          host.platform.device.setState({
            ...host.platform.device.current,
            packages: packages.map(({ packageName, versionCode }) => ({
              packageName,
              appName: packageName,
              versionName: String(versionCode),
              versionCode,
              launchable: true,
              system: false,
            })),
          });
        // A badge without digits may only mean the count has not answered yet, so an updatable app
        // stands beside the split one at first: once the badge shows it, the badge can empty only by
        // counting the device anew without that app, and without the split one.
        const counted = { packageName: 'org.fdroid.notes', versionCode: 0 };
        // In the case without a badge the device starts with the split app at 12 and the notes app
        // at 0, which should count as 1. Later the split app stands alone and the count has to
        // vanish.
        await install(badge ? installed : [...installed, counted]);
        await storeRepositories(host, [{ name: 'F-Droid', url: catalogue.fdroidUrl }]);
        const app = new ShellPage(page);
        // The wait is set up before the page opens, or the message could pass unheard. The other
        // case creates no wait, since one that nobody awaits would end in an unhandled rejection
        // if it timed out.
        const synced = badge ? null : page.waitForEvent('console', { predicate: (message) => message.text().includes('Auto-sync completed') });
        await app.open(host.url);
        const device = app.destination('Device');
        // The start-up sync goes first, as long as a loaded machine needs.
        if (badge) await expect(device).toContainText(badge, { timeout: 30_000 });
        else {
          await synced;
          // Shows that the catalogue's split app has reached the page, so its absence from the
          // count cannot come from a missing entry.
          await expect(page.getByText('Split Build').first()).toBeVisible();
          // Allows a single digit, 1. Had the split app been counted as well, the badge would show
          // 2 and fail here.
          await expect(device).toHaveText(/^[^0-9]*1[^0-9]*$/);
          await install(installed);
          // The tab shown again counts as back in front, which scans the installed apps anew.
          await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
          await expect(device).toHaveText(/^[^0-9]*$/);
        }
      } finally {
        await host.close();
      }
    });
  }
});
