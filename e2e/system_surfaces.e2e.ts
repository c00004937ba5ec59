/*
 * Drives the simulated device's installer and notifications from the host side and answers them in
 * the browser tab. The host's device and notification objects start each action, the page shows
 * the result, and the package list read back from the device proves what changed. The shell has to
 * be visible before either starts.
 */
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { SystemSurfaces } from './pages/system_surfaces';
import { ShellPage } from './pages/shell_page';
import { notificationRequest } from '../test/support/notification_request';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ preferences }) => {
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
});

test('the installer asks in the tab; confirming installs, cancelling leaves the device as it was', async ({ page, host }) => {
  const device = host.platform.device.api();
  const apk = path.join(host.platform.paths.externalStorage, 'sample.apk');
  copyFileSync(path.resolve('test/fixtures/apks/sample_v1.apk'), apk);
  const app = new ShellPage(page);
  const system = new SystemSurfaces(page);
  await app.open(host.url);
  await expect(app.shell).toBeVisible();

  // This resolves while the dialog is still open; if it waited for the answer, the Cancel click
  // below could not be reached.
  await device.installPackage(apk);
  await expect(system.packageDialog).toContainText('Do you want to install this app?');
  await system.dialogButton('Cancel').click();
  await expect(system.packageDialog).toBeHidden();
  expect((await device.installedApplications()).map((entry) => entry.packageName)).not.toContain('org.zentho.sample');

  // The same file is offered again, so cancelling must have left it in place.
  await device.installPackage(apk);
  await system.dialogButton('Install').click();
  // Polled, because the click returns before the package list has to show the app.
  await expect.poll(async () => (await device.installedApplications()).map((entry) => entry.packageName)).toContain('org.zentho.sample');
});

test('live notifications show in the tab and a tap removes one that cancels itself', async ({ page, host }) => {
  const app = new ShellPage(page);
  const system = new SystemSurfaces(page);
  await app.open(host.url);
  await expect(app.shell).toBeVisible();
  const notifications = host.platform.notifications;
  await notifications
    .api(() => undefined)
    .show(notificationRequest({ id: 2001, title: 'Updates available', body: '2 apps can be updated', payload: 'updates' }, { channelId: 'com.zentho.updates' }));
  await expect(system.notifications).toContainText('2 apps can be updated');
  await system.notifications.click();
  await expect(system.notifications).toBeHidden();
});
