/*
 * Plays app updates from the device page through to the simulated installer. Results are checked
 * in three places: the page, the downloaded APK on the host's disk and the version the simulated
 * device reports. Each test gets a host of its own from openUpdates, with the installed packages
 * it asks for, and closes it in a finally block. Clocks, call counters and socket routes are set
 * up before openUpdates, because that call already loads the page.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningHost } from '../host/server/server';
import { apkFileName } from '../src/models/apk_file_name';
import type { DeviceState } from '../host/device/simulated_device';
import { notificationRequest } from '../test/support/notification_request';
import { DetailsPage } from './pages/details_page';
import { SystemSurfaces } from './pages/system_surfaces';
import { BrowseCatalogue, installed, olderInstalledApps } from './support/browse_catalogue';
import { channelCalls } from './support/channel_calls';
import { expect, test } from './support/fixtures';
import { openShell } from './support/shell_host';

const catalogue = new BrowseCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 412, height: 900 } });

/**
 * The device state and the preferences are stored before the page loads, so the first look at the
 * installed apps already works with them. The caller has to close the returned host.
 */
async function openUpdates(page: Page, device: DeviceState, preferences: Record<string, boolean> = {}) {
  const host = await openShell(page, {
    config: catalogue.config,
    repositories: catalogue.repositories,
    device,
    preferences,
  });
  await page.getByRole('button', { name: 'Device', exact: true }).click();
  const updates = page.getByTestId('updates');
  await expect(updates).toBeVisible();
  return { host, updates, system: new SystemSurfaces(page) };
}

/** Where the download of an app's version lies on the host. */
const apkPath = (host: RunningHost, packageName: string, versionName: string) =>
  path.join(host.platform.paths.externalStorage, 'Downloads', apkFileName(packageName, versionName));

/**
 * Lets the clean-up that follows a download look at the installed apps `rounds` more times, its
 * pauses skipped on the page clock.
 */
async function passScans(page: Page, scans: () => number, rounds: number) {
  // The goal builds on the calls already made: with 5 scans so far and 3 rounds it is 8. Counting
  // scans ties the wait to work done, not to time passed.
  const target = scans() + rounds;
  await expect
    .poll(async () => {
      // Each poll moves the page's time on by one second, while the polling itself runs in real
      // time and so leaves the page room to finish its calls to the host. The test must have
      // installed the page clock.
      await page.clock.fastForward(1_000);
      return scans();
    })
    .toBeGreaterThanOrEqual(target);
}

/**
 * Asks the simulated device, not the page. A package that is not installed gives undefined, so
 * comparing with a number fails for a missing app too.
 */
const versionOf = async (host: Awaited<ReturnType<typeof openUpdates>>['host'], packageName: string) =>
  (await host.platform.device.api().installedApplications()).find((entry) => entry.packageName === packageName)?.versionCode;

test('an older installed app updates through the installer; the refresh keeps every repository', async ({ page }) => {
  // Gives a function that returns the number of these calls so far, which passScans reads before
  // and after moving the clock.
  const scans = channelCalls(page, 'device.installedApplications');
  await page.clock.install();
  const { host, updates, system } = await openUpdates(page, olderInstalledApps);
  try {
    // Zentho Other has a newer version too, 5.0-beta, but it counts only with that app's unstable
    // switch on, as in the "Update All" test.
    await expect(updates.getByTestId('updates-banner')).toContainText('1 update available');
    const card = updates.locator('[data-update-card="org.zentho.sample"]');
    // The `.?` allows one character or none between the two versions, so the check does not depend
    // on the separator.
    await expect(card.getByTestId('update-line')).toHaveText(/^Update from 1\.0.?2\.0$/u);
    await card.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(system.packageDialog).toContainText('Zentho Sample');
    const apk = apkPath(host, 'org.zentho.sample', '2.0');
    // Kept while the installer waits for the user, however long that takes.
    await passScans(page, scans, 3);
    expect(existsSync(apk)).toBe(true);
    await system.dialogButton('Update').click();
    // The click does not wait for the installation to end, so the device is polled until its
    // version code goes from 1 to 2.
    await expect.poll(() => versionOf(host, 'org.zentho.sample')).toBe(2);
    // Seen installed at the downloaded version, with "Delete APK after install" on: gone.
    await expect.poll(() => existsSync(apk)).toBe(false);

    await updates.getByRole('button', { name: 'Refresh' }).click();
    await expect(updates.getByTestId('updates-empty')).toContainText('All apps are up to date!');
    // The refresh merged both repositories again, so the IzzyOnDroid app is still known.
    await updates.getByRole('tab', { name: /On Device/ }).click();
    // The app just updated still counts as installed, next to Zentho Other and the IzzyOnDroid
    // app.
    await expect(updates.locator('[data-update-card]')).toHaveCount(3);
    await expect(updates.locator('[data-update-card="org.izzy.orbit1"]')).toBeVisible();
  } finally {
    await host.close();
  }
});

test('live notifications leave the controls free: Refresh, the details menu, and their tray behind a badge', async ({ page }) => {
  await page.clock.install();
  const { host, updates, system } = await openUpdates(page, olderInstalledApps);
  try {
    // Posting straight through the host's API holds a state such as 40% still for as long as the
    // checks need, with no real download running.
    const notifications = host.platform.notifications.api(() => undefined);
    // Each step carries the same tag, so 60% replaces 40% and the total stays at 2. The
    // onlyAlertOnce option goes with the later check that the second step brings up no toast.
    const progress = (value: number) =>
      notificationRequest(
        { tag: 'org.zentho.other', title: 'Zentho Other', body: `${value}% - Downloading org.zentho.other` },
        { ongoing: true, onlyAlertOnce: true, progress: { value, max: 100, indeterminate: false } },
      );
    await notifications.show(notificationRequest({ tag: 'org.zentho.sample', title: 'Zentho Sample', body: 'Download complete - org.zentho.sample' }));
    await notifications.show(progress(40));
    // New ones show for a few seconds, then wait behind the badge.
    await expect(system.notifications).toHaveCount(2);
    await page.clock.fastForward(4000);
    await expect(system.notifications).toHaveCount(0);
    await expect(system.notificationBadge).toHaveAccessibleName('2 notifications');
    // A toast lying over a control would block the click, and the short limit turns that into a
    // failure after 3 seconds.
    const press = { timeout: 3_000 };
    await updates.getByRole('button', { name: 'Refresh' }).click(press);
    await updates.locator('[data-package="org.zentho.sample"]').click(press);
    const details = new DetailsPage(page);
    await details.appBar.getByRole('button', { name: 'More' }).click(press);
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();

    // A progress step does not alert again; the tray shows it on demand, the finished one dismissible.
    await notifications.show(progress(60));
    await expect(system.notifications).toHaveCount(0);
    await system.notificationBadge.click();
    await expect(system.notifications).toHaveCount(2);
    const download = system.notifications.filter({ hasText: 'Zentho Other' });
    await expect(download.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '60');
    // This entry was posted as ongoing, so the user gets no button to remove it while the download
    // runs.
    await expect(download.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
    await system.notifications.filter({ hasText: 'Zentho Sample' }).getByRole('button', { name: 'Dismiss' }).click();
    await expect(system.notifications).toHaveCount(1);
    // Escape closes the tray, not the page under it.
    await page.keyboard.press('Escape');
    await expect(system.notifications).toHaveCount(0);
    // Zentho Sample was dismissed in the tray, so of the two tags only Zentho Other's is left.
    await expect(system.notificationBadge).toHaveAccessibleName('1 notification');
    await expect(details.root).toBeVisible();

    // The finish alerts again, and a tap on the toast removes it.
    await notifications.show(notificationRequest({ tag: 'org.zentho.other', title: 'Zentho Other', body: 'Download complete - org.zentho.other' }));
    await expect(system.notifications).toHaveText(/Download complete - org\.zentho\.other/);
    await system.notifications.click();
    // The finish took the place of the progress entry under the same tag, so this one tap removed
    // the last notification and the badge goes with it.
    await expect(system.notificationBadge).toBeHidden();
  } finally {
    await host.close();
  }
});

test('an update the user cancels in the installer keeps its APK', async ({ page }) => {
  const scans = channelCalls(page, 'device.installedApplications');
  await page.clock.install();
  const { host, updates, system } = await openUpdates(page, olderInstalledApps);
  try {
    await updates.locator('[data-update-card="org.zentho.sample"]').getByRole('button', { name: 'Update', exact: true }).click();
    await system.dialogButton('Cancel').click();
    // The clean-up looks on, and finds the old version still there.
    await passScans(page, scans, 3);
    // The extra scans have to come first: right after Cancel the file would still be there even if
    // a later scan were to delete it.
    expect(existsSync(apkPath(host, 'org.zentho.sample', '2.0'))).toBe(true);
    expect(await versionOf(host, 'org.zentho.sample')).toBe(1);
  } finally {
    await host.close();
  }
});

test('"Update All" updates two apps one after another, one of them through its unstable switch', async ({ page }) => {
  // The preference key ends in the package name, so the switch applies to Zentho Other alone and
  // raises the number of updates from 1 to 2.
  const { host, updates, system } = await openUpdates(page, olderInstalledApps, { 'app_unstable_org.zentho.other': true });
  try {
    await expect(updates.getByTestId('updates-banner')).toContainText('2 updates available');
    await expect(updates.locator('[data-update-card="org.zentho.other"]').getByTestId('update-line')).toHaveText(/^Update from 4\.0.?5\.0-beta$/u);
    await updates.getByRole('button', { name: 'Update All' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: 'Update All Apps?' });
    await expect(confirm).toContainText('This will download and install 2 app updates.');
    await confirm.getByRole('button', { name: 'Update All' }).click();
    // Each dialog is answered before the next is looked for, so the loop also fixes the order:
    // Zentho Other first, then Zentho Sample.
    for (const name of ['Zentho Other', 'Zentho Sample']) {
      await expect(system.packageDialog).toContainText(name);
      await system.dialogButton('Update').click();
    }
    // This message comes after both installations, so the versions below are read once, without
    // polling.
    await expect(page.locator('.MuiSnackbarContent-message')).toHaveText('Updates complete: 2 successful', { timeout: 15_000 });
    expect(await versionOf(host, 'org.zentho.sample')).toBe(2);
    expect(await versionOf(host, 'org.zentho.other')).toBe(5);
  } finally {
    await host.close();
  }
});

test('the On Device tab lists the installed apps the catalogue knows, in the device order', async ({ page }) => {
  // The added package is in neither repository, so it must not raise the 3 that the tab shows for
  // the others.
  const { host, updates } = await openUpdates(page, { ...olderInstalledApps, packages: [...olderInstalledApps.packages, installed('org.unknown.app', 1, '1.0')] });
  try {
    await updates.getByRole('tab', { name: /On Device/ }).click();
    await expect(updates.getByRole('tab', { name: /On Device/ })).toContainText('3');
    const cards = updates.locator('[data-update-card]');
    await expect(cards).toHaveCount(3);
    // evaluateAll does not wait for elements, so the count of 3 above has to settle before the
    // order is read.
    expect(await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-update-card')))).toEqual(['org.zentho.sample', 'org.zentho.other', 'org.izzy.orbit1']);
    // Only the app with an update can be updated from here.
    await expect(cards.nth(0).getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
  } finally {
    await host.close();
  }
});

test('nothing installed: the empty views', async ({ page }) => {
  // Only the package list is replaced; the rest of the device state is the same as in the other
  // tests.
  const { host, updates } = await openUpdates(page, { ...olderInstalledApps, packages: [] });
  try {
    // The heading and the line below it run together here because text content puts nothing
    // between elements.
    await expect(updates.getByTestId('updates-empty')).toContainText('All apps are up to date!No updates available');
    await updates.getByRole('tab', { name: /On Device/ }).click();
    await expect(updates.getByTestId('updates-empty')).toContainText('No F-Droid apps installed');
  } finally {
    await host.close();
  }
});

test('a failing installed-apps query shows the failure view, and Retry asks again', async ({ page }) => {
  // The handler reads this for every message, so setting it to false before Retry lets the next
  // query through with the route still in place.
  let failing = true;
  // The device's answer is turned into a failure on its way to the tab.
  await page.routeWebSocket(/\/channel$/, (socket) => {
    // With a handler on the page's side, messages from the page go on only when sent by hand,
    // while the host's answers still reach the page by themselves.
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      // Binary messages and text that does not start like a JSON object are not parsed; they give
      // null and pass on unchanged.
      const frame = typeof message === 'string' && message.startsWith('{') ? (JSON.parse(message) as { t?: string; m?: string; i?: string }) : null;
      if (failing && frame?.t === 'q' && frame.m === 'device.installedApplications') {
        // The answer carries the query's own id, so the page can match it to the waiting call.
        // Returning here keeps the query from the host, which would otherwise send a second
        // answer.
        socket.send(JSON.stringify({ t: 's', i: frame.i, e: { __zenthoError: 'package manager unavailable' } }));
        return;
      }
      server.send(message);
    });
  });
  // A socket route covers only sockets opened after it is set, so the page must not load before
  // this point. The home page still fills, since only the installed-apps query fails.
  const { host, updates } = await openUpdates(page, olderInstalledApps);
  try {
    await expect(updates.getByTestId('error-view')).toContainText('Failed to check installed apps');
    await expect(updates.getByTestId('error-view')).toContainText('Unable to access device app list');
    // The failure view takes the place of the tabs as well, so a failed query cannot look like an
    // empty list.
    await expect(updates.getByRole('tab')).toHaveCount(0);
    failing = false;
    await updates.getByRole('button', { name: 'Retry' }).click();
    await expect(updates.getByTestId('updates-banner')).toContainText('1 update available');
  } finally {
    await host.close();
  }
});
