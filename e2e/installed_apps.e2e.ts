/*
 * Checks that the quick view and the number at the Device destination follow what is installed,
 * whether the installer dialog or something outside the page changed it. The fixture server offers
 * version 2.0 of one app, and the device goes from nothing to 1.0, to 2.0 and back to 1.0. Each
 * step starts from the state the one before it left.
 */
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { FixtureServer } from '../test/support/fixture_server';
import { indexV2, jsonResponse } from '../test/support/index_v2_fixture';
import { LibraryPage } from './pages/library_page';
import { ShellPage } from './pages/shell_page';
import { SystemSurfaces } from './pages/system_surfaces';
import { expect, startTestHost, test } from './support/fixtures';
import { storeRepositories } from './support/repository_store';

// The catalogue offers 2.0 of the app whose 1.0 and 2.0 APKs the device can install.
const server = new FixtureServer();
// The server must run before the host is configured, since its address goes into the
// configuration.
test.beforeAll(async () => {
  await server.start();
  server.route('/repo/index-v2.json', jsonResponse(indexV2([{ packageName: 'org.zentho.sample', name: 'Zentho Sample', versions: [{ code: 2, name: '2.0' }] }], 'F-Droid')));
});
test.afterAll(() => server.stop());

test('what the installer dialog installs, or the device changed meanwhile, shows at once in the quick view and the badge', async ({ page }) => {
  const host = await startTestHost(() => undefined, {
    config: { fdroidRepositoryUrl: `${server.url}/repo`, fdroidWebsiteUrl: server.url, izzyStatsUrl: `${server.url}/stats` },
  });
  try {
    // Preferences and repository are stored before the page opens, so the app starts past
    // onboarding with its catalogue known.
    const preferences = host.platform.preferences.api();
    await preferences.setBool('onboarding_complete', true);
    await preferences.setString('last_seen_version', '0.1.0+1');
    // The plain navigation bar names every destination.
    await preferences.setInt('theme_style', 0);
    await storeRepositories(host, [{ name: 'F-Droid', url: `${server.url}/repo` }]);
    const device = host.platform.device.api();
    // Puts a copy of the APK into the device's external storage and returns its path there, which
    // the installer is given.
    const apk = (name: string) => {
      const file = path.join(host.platform.paths.externalStorage, name);
      copyFileSync(path.resolve('test/fixtures/apks', name), file);
      return file;
    };
    const library = new LibraryPage(page);
    const shell = new ShellPage(page);
    const system = new SystemSurfaces(page);
    await page.goto(host.url);

    await library.row('Latest Apps', 'org.zentho.sample').click({ button: 'right' });
    await expect(library.quickView).toContainText('v2.0');
    await expect(library.quickView.getByText('Installed')).toHaveCount(0);

    // This call has to settle while the dialog is still open, as the click that answers it comes
    // afterwards.
    await device.installPackage(apk('sample_v1.apk'));
    await system.dialogButton('Install').click();
    await expect(library.quickView.getByText('Installed')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(shell.destination('Device')).toContainText('1');

    await device.installPackage(apk('sample_v2.apk'));
    await system.dialogButton('Update').click();
    // Accepts the label only without a digit, so the number must be gone; a 0 would fail too.
    await expect(shell.destination('Device')).toHaveText(/^[^0-9]*$/);

    // Changed while the app was in the background: the tab shown again counts as back in front.
    const { packages } = host.platform.device.current;
    // Sets the code back to 1, below the catalogue's 2, without the installer, so an update is due
    // again.
    await host.platform.device.setState({ ...host.platform.device.current, packages: packages.map((entry) => ({ ...entry, versionCode: 1, versionName: '1.0' })) });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(shell.destination('Device')).toContainText('1');
  } finally {
    await host.close();
  }
});
