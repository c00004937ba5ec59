/*
 * Walks the first-run flow in a browser against a local catalogue server and checks both what the
 * user sees and what the host has stored. Every test gets its own server and its own host, so
 * routes, permissions and preferences changed by one test don't reach the next. The page objects
 * drive the flow, the host's preferences and device state confirm its effects, and the server's
 * request log shows which repositories were fetched. Hosts are closed in each test's `finally`,
 * before the server stops in `afterEach`.
 */
import { indexV2, jsonResponse } from '../test/support/index_v2_fixture';
import { CatalogueServer, fdroidApps } from './support/catalogue_server';
import { OnboardingPage } from './pages/onboarding_page';
import { ShellPage } from './pages/shell_page';
import { expect, startTestHost, type TestHost, test } from './support/fixtures';

const currentVersion = '0.1.0+1';
/**
 * Reassigned before each test; `hostWith` reads its configuration, so it can only be called once
 * `beforeEach` has run.
 */
let catalogue: CatalogueServer;

test.beforeEach(async () => {
  catalogue = await new CatalogueServer().start();
});
test.afterEach(async () => {
  await catalogue.stop();
});

/** A host on the fixture repositories with `presetsFile`, past the what's-new sheet. */
async function hostWith(presetsFile: string): Promise<TestHost> {
  const host = await startTestHost(undefined, { config: catalogue.config, presetsFile });
  // Stored before any page opens, so that the shell isn't covered by the sheet when a test reaches
  // it.
  await host.platform.preferences.api().setString('last_seen_version', currentVersion);
  return host;
}

test.describe('onboarding', () => {
  test('leads from the first start through permissions and presets to a loaded catalogue and the shell', async ({ page }) => {
    const host = await hostWith(catalogue.presetsFile());
    try {
      const flow = new OnboardingPage(page);
      await page.goto(host.url);
      await expect(flow.heading()).toHaveText('Welcome to Zentho');
      await expect(flow.backButton()).toBeHidden();
      await flow.continueButton().click();

      await expect(flow.heading()).toHaveText('Request Permissions');
      await expect(flow.continueButton()).toBeDisabled();
      await flow.allowButton('Notifications').click();
      await expect(flow.row('Notifications')).toHaveClass(/Mui-selected/);
      // Notifications alone don't unlock Continue; the installation permission does, as the next
      // grant shows.
      await expect(flow.continueButton()).toBeDisabled();
      await flow.allowButton('App Installation').click();
      await expect(flow.row('App Installation')).toHaveClass(/Mui-selected/);
      expect(await host.platform.device.api().permissionStatus('installPackages')).toBe('granted');
      expect(await host.platform.device.api().permissionStatus('notifications')).toBe('granted');
      await flow.continueButton().click();

      await expect(flow.heading()).toHaveText('Add extra repositories');
      await expect(flow.preset('F-Droid')).toBeChecked();
      await expect(flow.preset('IzzyOnDroid')).not.toBeChecked();
      // IzzyOnDroid is still unchecked, so this leaves neither preset chosen and the setup must
      // not be startable.
      await flow.preset('F-Droid').uncheck();
      await expect(flow.startSetupButton()).toBeDisabled();
      await flow.preset('F-Droid').check();
      await flow.preset('IzzyOnDroid').check();
      // Going back and forward again must keep both the granted permission, as Continue works
      // without a new grant, and the choice of presets.
      await flow.backButton().click();
      await expect(flow.heading()).toHaveText('Request Permissions');
      await flow.continueButton().click();
      await expect(flow.preset('IzzyOnDroid')).toBeChecked();
      await flow.startSetupButton().click();

      await expect(flow.heading()).toHaveText('Setting up Zentho');
      const app = new ShellPage(page);
      await expect(app.shell).toBeVisible({ timeout: 30_000 });
      // A lower bound, because repeated fetches of the same index are acceptable. The second path
      // proves that the preset checked by hand reached the setup too.
      expect(catalogue.server.requestsTo('/fdroid/repo/index-v2.json').length).toBeGreaterThanOrEqual(1);
      expect(catalogue.server.requestsTo('/izzy/repo/index-v2.json').length).toBeGreaterThanOrEqual(1);
      expect(await host.platform.preferences.api().getBool('onboarding_complete')).toBe(true);

      // The stored flag has to outlive the page: after a reload the shell comes up directly and
      // onboarding stays away.
      await page.reload();
      await expect(app.shell).toBeVisible();
      await expect(flow.root).toBeHidden();
    } finally {
      await host.close();
    }
  });

  test('a refusal after a grant clears the permission and blocks Continue again', async ({ page }) => {
    const host = await hostWith(catalogue.presetsFile());
    try {
      const flow = new OnboardingPage(page);
      await flow.openAtPresets(host.url);
      await expect(flow.startSetupButton()).toBeEnabled();
      // Refused later on the device: the flag follows the next answer.
      await host.platform.device.setState({ ...host.platform.device.current, permissions: { installPackages: 'permanentlyDenied' } });
      // The spread is shallow, so the new `permissions` object replaced the whole earlier map. The
      // page still holds the old grant until Allow is pressed again and the device answers with
      // the refusal.
      await flow.backButton().click();
      await flow.allowButton('App Installation').click();
      await expect(flow.continueButton()).toBeDisabled();
    } finally {
      await host.close();
    }
  });

  test('an unreadable presets asset shows its error and still lets the setup run', async ({ page }) => {
    // The entry has a name but no `url`, so reading it fails at index 0, which is the "Preset 0"
    // in the expected message.
    const host = await hostWith(catalogue.writeFile(JSON.stringify({ repositories: [{ name: 'No address' }] })));
    try {
      const flow = new OnboardingPage(page);
      await flow.openAtPresets(host.url);
      await expect(flow.presetsError).toContainText('Error: Exception: Preset 0: "url" is missing or not a string');
      await expect(flow.startSetupButton()).toBeEnabled();
      await flow.startSetupButton().click();
      await expect(new ShellPage(page).shell).toBeVisible({ timeout: 30_000 });
      // Although no preset could be read, the setup still fetches the F-Droid index.
      expect(catalogue.server.requestsTo('/fdroid/repo/index-v2.json').length).toBeGreaterThanOrEqual(1);
    } finally {
      await host.close();
    }
  });

  test('a setup whose fetch failed shows the failure at once, with a retry that completes it', async ({ page }) => {
    // Set before the page opens, so the setup's fetch of this index meets the 503. The server is
    // new for each test, so the route needs no restoring.
    catalogue.server.route('/fdroid/repo/index-v2.json', { status: 503, body: 'down', headers: { 'Content-Type': 'text/plain' } });
    const host = await hostWith(catalogue.presetsFile());
    try {
      const flow = new OnboardingPage(page);
      await flow.openAtPresets(host.url);
      // Installed before the click, so that timers the setup starts belong to this clock and
      // `fastForward` can move them.
      await page.clock.install();
      await flow.startSetupButton().click();
      // The fetch failed at once, so no import is waited for.
      await expect(flow.status).toHaveText(/^Error: Exception: Failed to load apps/);
      await expect(flow.status).not.toHaveText(/Setup complete!/);
      // Skips two seconds of page time instead of waiting for them; the snackbar is expected after
      // that.
      await page.clock.fastForward(2000);
      await expect(flow.snackbar).toContainText('Setup failed: Exception: Failed to load apps');
      // Null rather than false: a failed setup must not have written the flag at all.
      expect(await host.platform.preferences.api().getBool('onboarding_complete')).toBeNull();

      // Replaces the 503 with a valid index before Retry is pressed, so the same page can finish
      // without a reload.
      catalogue.server.route('/fdroid/repo/index-v2.json', jsonResponse(indexV2(fdroidApps, 'F-Droid')));
      await flow.retryButton().click();
      await expect(new ShellPage(page).shell).toBeVisible({ timeout: 30_000 });
      expect(await host.platform.preferences.api().getBool('onboarding_complete')).toBe(true);
    } finally {
      await host.close();
    }
  });
});
