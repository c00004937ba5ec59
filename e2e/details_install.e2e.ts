/*
 * Follows an app from download to uninstall on the details page, including cancelled and failed
 * steps, and compares the page with the host's files, preferences and installed packages. All
 * tests share one catalogue server, whose request log is emptied before each test, while each test
 * has its own host. The system's dialogs and notifications are reached through SystemSurfaces. To
 * show that no message appears, the tests first wait for the event that could cause one, then let
 * a frame pass, then count the snackbars once.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningHost } from '../host/server/server';
import { InstallMethod } from '../src/models/setting_enums';
import type { Preferences } from '../src/platform/preferences';
import type { DetailsPage } from './pages/details_page';
import { SystemSurfaces } from './pages/system_surfaces';
import { channelAnswers } from './support/channel_calls';
import { DetailsCatalogue, sampleV1, sampleV2, sampleV2Elsewhere } from './support/details_catalogue';
import { openDetails } from './support/details_host';
import { expect, test } from './support/fixtures';

const catalogue = new DetailsCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
// The server outlives the tests, so requests from an earlier one would spoil the counts below.
// Setting the length empties the same array instead of swapping it for another.
test.beforeEach(() => {
  catalogue.server.requests.length = 0;
});

test.use({ viewport: { width: 412, height: 900 } });

const downloadsOf = (host: RunningHost) => path.join(host.platform.paths.externalStorage, 'Downloads');
/**
 * The folder may not exist before the first download, which counts as no files. Other files in it
 * are ignored.
 */
const apksIn = (host: RunningHost) => (existsSync(downloadsOf(host)) ? readdirSync(downloadsOf(host)).filter((name) => name.endsWith('.apk')) : []);
/** Resolves after the page's next frame, by which what its last event set off has rendered. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise((rendered) => requestAnimationFrame(() => setTimeout(rendered))));
/**
 * Asks the device and not the page, and gives null for a package that is not installed.
 */
const installedVersion = async (host: RunningHost, packageName: string) =>
  (await host.platform.device.api().installedApplications()).find((entry) => entry.packageName === packageName)?.versionName ?? null;

test('download, then the installer: cancelled, the file stays; confirmed, it is installed and the file deleted, so an uninstall offers the download', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
  const system = new SystemSurfaces(page);
  try {
    await (await details.settledInstallButton()).click();
    await expect(system.packageDialog).toContainText('Do you want to install this app?');
    await expect(details.installArea.getByTestId('installing')).toBeVisible();
    await system.dialogButton('Cancel').click();
    // The button now reads Install and not Download, because the cancelled attempt left the file
    // in place.
    await expect(details.button(/Install$/)).toBeVisible();
    // The file name consists of the package and the version, joined by an underscore.
    expect(apksIn(host)).toEqual(['org.zentho.sample_2.0.apk']);

    await details.button(/Install$/).click();
    await system.dialogButton('Install').click();
    await expect(details.button(/Uninstall$/)).toBeVisible();
    await expect(details.button(/Open$/)).toBeVisible();
    await expect(details.installArea).toContainText('Installed (2.0)');
    expect(await installedVersion(host, 'org.zentho.sample')).toBe('2.0');
    // The page may show the installed state before the file is gone, so the folder is polled.
    await expect.poll(() => apksIn(host)).toEqual([]);

    await details.button(/Uninstall$/).click();
    await system.dialogButton('OK').click();
    // Download, not Install: the file was deleted after the installation, so there is nothing left
    // to install from.
    await expect(details.button(/Download$/)).toBeVisible();
  } finally {
    await host.close();
  }
});

test('a slow download shows its progress and is cancelled without a message', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.fixture.slow');
  const system = new SystemSurfaces(page);
  try {
    await (await details.settledInstallButton()).click();
    // The slow response leaves the progress at 0%, which keeps the cancel button there long enough
    // to be clicked.
    await expect(details.installArea.getByTestId('download-progress')).toContainText('Downloading... 0%');
    await details.button('Cancel Download').click();
    await expect(details.button(/Download$/)).toBeVisible();
    // The failed download's notification goes out just before the page learns of the failure; a
    // message about it would show by the frame after.
    await expect(system.notifications.filter({ hasText: 'Download failed: ' })).toBeVisible();
    // The notification only shows that the failure has happened; the page needs one more frame to
    // draw a message about it.
    await nextFrame(page);
    // Counted once: a retrying assertion would pass as soon as a wrongly shown message had timed out.
    expect(await details.snackbar.count()).toBe(0);
  } finally {
    await host.close();
  }
});

test.describe('a download that fails says why on the page', () => {
  // The app's own repository is whichever sync ended first, so both builds of 2.0 fail.
  const builds = [
    ['/fdroid/repo/org.zentho.sample_2.apk', sampleV2],
    ['/izzy/repo/sample-2.0-izzy-build.apk', sampleV2Elsewhere],
  ] as const;
  const apk = (bytes: Buffer) => ({ body: bytes, headers: { 'Content-Type': 'application/vnd.android.package-archive' } });
  // Both cases fail at different points: the first answers with an error, the second delivers
  // version 1 under the address of version 2, a complete file whose digest does not match.
  for (const [name, answer, reason] of [
    ['a server error', { status: 500, body: 'Server error', headers: { 'Content-Type': 'text/plain' } }, 'HTTP 500 while downloading'],
    ['a file whose digest is not the one the index lists', apk(sampleV1), 'Downloaded APK is invalid or missing'],
  ] as const) {
    test(name, async ({ page }) => {
      const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample');
      // Changed only after the page has opened, and for both builds, because the test cannot know
      // which one the app will ask for.
      for (const [file] of builds) catalogue.server.route(file, answer);
      try {
        await (await details.settledInstallButton()).click();
        // Each layer that passes the error on adds its own prefix, and the reason stands at the
        // end. The whole text is compared, so a change in any layer shows up here.
        await expect(details.snackbar).toHaveText(`Download failed: Exception: Error downloading APK: Exception: ${reason}`);
        await expect(details.button(/Download$/)).toBeVisible();
        // The rejected file must not stay behind, or the page would offer to install it.
        expect(apksIn(host)).toEqual([]);
      } finally {
        // The other tests use the same server, so the real files are put back even when an
        // assertion has failed.
        for (const [file, bytes] of builds) catalogue.server.route(file, apk(bytes));
        await host.close();
      }
    });
  }
});

test('an older installed version updates through the installer', async ({ page }) => {
  // Puts version 1.0 on the device before the page opens, so that 2.0 is offered as an update.
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample', async (_, host) => {
    const device = host.platform.device;
    await device.setState({
      ...device.current,
      packages: [{ packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1, launchable: true, system: false }],
    });
  });
  const system = new SystemSurfaces(page);
  try {
    await expect(details.installArea).toContainText('Installed (1.0)');
    await details.button(/Update$/).click();
    await expect(details.snackbar).toHaveText('Downloading Zentho Sample update...');
    // The system words its question by what is on the device: "update" here, "install" when the
    // package is missing.
    await expect(system.packageDialog).toContainText('Do you want to update this app?');
    await system.dialogButton('Update').click();
    await expect(details.installArea).toContainText('Installed (2.0)');
    await expect(details.button(/Uninstall$/)).toBeVisible();
  } finally {
    await host.close();
  }
});

test('the split button downloads from the chosen repository its own file, checked against its own digest', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample', async (preferences) => {
    // Without automatic installation the process stops after the download, so the file is still
    // there when its digest is read.
    await preferences.setBool('auto_install_apk', false);
  });
  try {
    await details.installArea.getByTestId('split-button').getByRole('button', { name: 'Choose repository' }).click();
    const sheet = page.getByTestId('repository-choice');
    await expect(sheet).toContainText('Download from Repository');
    // Listed in the order the merge found them, which follows the order the two syncs ended.
    await expect(sheet.getByRole('button')).toHaveText([/F-Droid|IzzyOnDroid/, /F-Droid|IzzyOnDroid/, /Cancel/]);
    // The app's own repository carries the pill; the other one is the choice under test.
    const own = (await sheet.getByRole('button', { name: /F-Droid/ }).textContent())!.includes('Default') ? 'fdroid' : 'izzy';
    // Picks the repository that is not the default, with its file and bytes. If F-Droid carries
    // the pill, this is IzzyOnDroid with its own build of 2.0, and the other way round.
    const other =
      own === 'fdroid'
        ? { name: 'IzzyOnDroid', file: '/izzy/repo/sample-2.0-izzy-build.apk', bytes: sampleV2Elsewhere }
        : { name: 'F-Droid', file: '/fdroid/repo/org.zentho.sample_2.apk', bytes: sampleV2 };
    // Removing the chosen path leaves exactly one, the default repository's file, which must not
    // be requested.
    const ownFiles = ['/fdroid/repo/org.zentho.sample_2.apk', '/izzy/repo/sample-2.0-izzy-build.apk'].filter((file) => file !== other.file);
    await sheet.getByRole('button', { name: new RegExp(other.name) }).click();
    await expect(details.button(/Install$/)).toBeVisible();
    // One request for the chosen file and none for the other: the app neither tried the default
    // first nor fetched the file twice.
    expect(catalogue.server.requestsTo(other.file)).toHaveLength(1);
    expect(catalogue.server.requestsTo(ownFiles[0])).toHaveLength(0);
    const file = readFileSync(path.join(downloadsOf(host), 'org.zentho.sample_2.0.apk'));
    // The two builds share the name under which they are stored, so only the content tells which
    // one was downloaded.
    expect(createHash('sha256').update(file).digest('hex')).toBe(createHash('sha256').update(other.bytes).digest('hex'));
    // Splitting "/izzy/repo/sample-2.0-izzy-build.apk" at the slashes gives an empty first part
    // and then "izzy", so index 1 names the repository whose address has to be remembered.
    await expect.poll(() => host.platform.preferences.api().getString('app_source_org.zentho.sample')).toBe(`${catalogue.server.url}/${other.file.split('/')[1]}/repo`);
  } finally {
    await host.close();
  }
});

test('a recorded source that does not offer the app says so and downloads nothing', async ({ page }) => {
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.other', async (preferences) => {
    // Records a repository that has no such app as its source, before the page opens.
    await preferences.setString('app_source_org.zentho.other', catalogue.izzyUrl);
  });
  try {
    // The app has only an unstable version, so there is no download button until the switch is on.
    await details.root.getByRole('switch', { name: 'Include unstable versions' }).click();
    await (await details.settledInstallButton()).click();
    await expect(details.snackbar).toHaveText(`${catalogue.izzyUrl} does not offer Other Beta`);
    // The log also holds requests for other things, such as the index, so only APK paths are
    // looked at.
    expect(catalogue.server.requests.filter((request) => request.path.endsWith('.apk'))).toEqual([]);
    expect(apksIn(host)).toEqual([]);
  } finally {
    await host.close();
  }
});

test('open and uninstall: a cancelled uninstall keeps the install source and the unstable switch, a confirmed one removes both', async ({ page }) => {
  // Set up before the page opens, so that no answer to a launch can be missed.
  const launches = channelAnswers(page, 'device.launch');
  const { host, details } = await openDetails(page, catalogue, 'org.zentho.other');
  const system = new SystemSurfaces(page);
  const preferences = host.platform.preferences.api();
  try {
    // A locator is looked up again at each use, so this one can still be checked after the install
    // and the uninstall have redrawn the page.
    const unstable = details.root.getByRole('switch', { name: 'Include unstable versions' });
    await unstable.click();
    await (await details.settledInstallButton()).click();
    await system.dialogButton('Install').click();
    await expect(details.button(/Open$/)).toBeVisible();
    // The install's own message goes first, so that one from Open would show at once, not queued behind it.
    await expect(details.snackbar).toHaveText('Installing Other Beta...');
    await expect(details.snackbar).toBeHidden({ timeout: 10_000 });
    await details.button(/Open$/).click();
    // A launch that failed says so by the frame after its answer comes in.
    await expect.poll(launches).toBe(1);
    // The answer has arrived but may not have been drawn yet. Without this frame, the count below
    // could miss a message about a failed launch.
    await nextFrame(page);
    // The complete list is compared, so a second launch from the same click would fail.
    expect(host.platform.device.launched).toEqual(['org.zentho.other']);
    expect(await details.snackbar.count()).toBe(0);

    await details.button(/Uninstall$/).click();
    await expect(system.packageDialog).toContainText('uninstall');
    await system.dialogButton('Cancel').click();
    await expect(details.button(/Uninstall$/)).toBeVisible();
    // Neither the switch nor the source may be cleared when the user merely asks to uninstall;
    // both go only once the uninstall is confirmed.
    expect(await preferences.getBool('app_unstable_org.zentho.other')).toBe(true);
    expect(await preferences.getString('app_source_org.zentho.other')).toBe(catalogue.fdroidUrl);
    await expect(unstable).toBeChecked();

    await details.button(/Uninstall$/).click();
    await system.dialogButton('OK').click();
    // With the unstable switch removed, the app's only version is no longer eligible, so the page
    // is back to where it started.
    await expect(details.root.getByTestId('no-version')).toBeVisible();
    await expect(unstable).not.toBeChecked();
    expect(await preferences.getString('app_source_org.zentho.other')).toBeNull();
    expect(await installedVersion(host, 'org.zentho.other')).toBeNull();
  } finally {
    await host.close();
  }
});

test.describe('an install that needs authentication', () => {
  // The same steps run with an authenticator that verifies the user and with one that refuses, so
  // the flag is the only difference between the two outcomes.
  for (const [verified, outcome] of [
    [true, 'goes on to the installer'],
    [false, 'fails with the reason'],
  ] as const) {
    test(`${outcome} when the authenticator ${verified ? 'verifies' : 'does not verify'} the user`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('WebAuthn.enable');
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verified, automaticPresenceSimulation: true },
      });
      // Authentication is demanded from the start, and the authenticator above already exists when
      // the app loads.
      const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample', async (preferences) => {
        await preferences.setBool('install_auth_enabled', true);
      });
      const system = new SystemSurfaces(page);
      try {
        await (await details.settledInstallButton()).click();
        if (verified) {
          // The first authentication also makes the key, so it takes two prompts.
          await expect(system.packageDialog).toContainText('Do you want to install this app?', { timeout: 15_000 });
        } else {
          await expect(details.snackbar).toHaveText('Installation failed: Exception: Failed to install APK: Exception: Authentication failed. Installation cancelled.');
          // Checked after the failure message, when the attempt is over, so the installer is not
          // merely still on its way.
          await expect(system.packageDialog).toHaveCount(0);
          // A refused authentication does not cost the download: the file stays and can be
          // installed later.
          await expect(details.button(/Install$/)).toBeVisible();
        }
      } finally {
        await host.close();
      }
    });
  }
});

test.describe('an automatic install that failed is not reported again by the next install of the file', () => {
  const authFailed = 'Installation failed: Exception: Failed to install APK: Exception: Authentication failed. Installation cancelled.';
  // Each scene makes the automatic install after the download fail, then removes the cause. The
  // steps shared by all of them are in the test below.
  const scenes: {
    name: string;
    /**
     * Runs before the page opens, so the first download already meets the failing condition.
     */
    prepare: (preferences: Preferences, host: RunningHost) => Promise<void>;
    /** The snackbars that come before the failure's. */
    before: string[];
    failure: RegExp | string;
    /** Mends the cause; the authenticator's session, when the scene has one, is passed on. */
    mend: (page: Page, details: DetailsPage, authenticator: string | null) => Promise<void>;
    /**
     * True when the scene needs a virtual authenticator, in which case mend receives its id;
     * otherwise mend gets null.
     */
    authenticates: boolean;
  }[] = [
    {
      name: 'Shizuku not running, then "Use System Installer"',
      prepare: async (preferences, host) => {
        await preferences.setInt('install_method', InstallMethod.shizuku);
        // The permission is granted, so the stopped service is the only thing that makes the
        // install fail.
        await host.platform.device.setShizuku({ running: false, permission: 'granted' });
      },
      // Shizuku installs on its own after the download, so the page first says it is installing.
      before: ['Installing Zentho Sample...'],
      failure: /^Installation failed: .*Shizuku/,
      mend: async (page, details) => {
        // Trying again while Shizuku is still stopped brings up the dialog that offers the other
        // installer.
        await details.button(/Install$/).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Use System Installer' }).click();
        await expect(details.snackbar).toHaveText('Switched to system installer');
      },
      authenticates: false,
    },
    {
      name: 'a refused authentication, then a retry',
      prepare: (preferences) => preferences.setBool('install_auth_enabled', true),
      before: [],
      failure: authFailed,
      mend: async (page, _details, authenticator) => {
        const cdp = await page.context().newCDPSession(page);
        // Changes the existing authenticator from refusing to verifying. The id is present because
        // this scene sets authenticates.
        await cdp.send('WebAuthn.setUserVerified', { authenticatorId: authenticator!, isUserVerified: true });
      },
      authenticates: true,
    },
  ];
  for (const scene of scenes) {
    test(scene.name, async ({ page }) => {
      let authenticator: string | null = null;
      if (scene.authenticates) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('WebAuthn.enable');
        // The parentheses are required: a statement starting with a brace would be read as a block
        // and not as an assignment. The authenticator starts out refusing, which causes the
        // scene's failure.
        ({ authenticatorId: authenticator } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
          options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: false, automaticPresenceSimulation: true },
        }));
      }
      // Each snackbar's 4 s go by on the page clock.
      await page.clock.install();
      // The page clock is installed before the app loads, so the app's timers run on it and can be
      // moved forward.
      const { host, details } = await openDetails(page, catalogue, 'org.zentho.sample', scene.prepare);
      const system = new SystemSurfaces(page);
      try {
        await (await details.settledInstallButton()).click();
        // Snackbars appear one after another, so each expected one is seen and then timed out
        // before the next can show.
        for (const text of scene.before) {
          await expect(details.snackbar).toHaveText(text, { timeout: 15_000 });
          await page.clock.fastForward(4000);
        }
        await expect(details.snackbar).toHaveText(scene.failure, { timeout: 15_000 });
        await page.clock.fastForward(4000);
        // The failure has now been reported once and its message is gone, so the same text seen
        // later could only be a second report.
        await expect(details.snackbar).toBeHidden();
        await scene.mend(page, details, authenticator);
        // Clears the message that mending may have produced, such as the switch to the system
        // installer. In a scene without one this just moves the clock.
        await page.clock.fastForward(4000);
        await expect(details.snackbar).toBeHidden();

        // Installs the file left over from the failed attempt. The button reads Install, so
        // nothing is downloaded again.
        await details.button(/Install$/).click();
        await expect(system.packageDialog).toContainText('Do you want to install this app?', { timeout: 15_000 });
        await expect(details.installArea.getByTestId('installing')).toBeVisible();
        // The attempt marks the file as installing before it asks for the installer, and the page
        // reads a failure on that change: an old one reported again would show by the frame after.
        await nextFrame(page);
        expect(await details.snackbar.count()).toBe(0);
        await system.dialogButton('Install').click();
        await expect(details.installArea).toContainText('Installed (2.0)');
        // "Delete APK after install" is on: this attempt's clean-up runs to the end.
        await expect.poll(() => apksIn(host)).toEqual([]);
        // Reads the messages once, at the end. Other messages may be showing, or none at all; only
        // the old failure must not be among them.
        expect(await details.snackbar.allTextContents()).not.toContainEqual(expect.stringMatching(/Installation failed/));
      } finally {
        await host.close();
      }
    });
  }
});
