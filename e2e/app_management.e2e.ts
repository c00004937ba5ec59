/*
 * Drives the App Management settings page in a browser and checks each choice both on the page and
 * in what the host stored: its preferences, its scheduled tasks or its device state. Every test
 * enters through openAppManagement, which writes preferences before the app is opened. Tests about
 * authentication first add a virtual authenticator, and those expecting a refusal also count its
 * answers; both steps have to come before openAppManagement so that they are in place when the app
 * loads. Host values are mostly polled, since a click returns before its write has reached the
 * host.
 */
import type { CDPSession, Page } from '@playwright/test';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';
import type { RunningHost } from '../host/server/server';

/**
 * Writes both preferences before openHub, so the app's first read already finds them. Waiting for
 * the title at the end means a test never acts on the hub page it has just left.
 */
async function openAppManagement(page: Page, host: RunningHost) {
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  const settings = new SettingsPage(page);
  await settings.openHub(host.url);
  await settings.entry('App Management').click();
  await expect(settings.title).toHaveText('App Management');
  return settings;
}

/** Chromium's virtual platform authenticator, verifying the user or refusing to. */
async function virtualAuthenticator(page: Page, isUserVerified: boolean): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // With presence simulated, a request is answered without a touch, so isUserVerified alone
  // decides whether a prompt succeeds.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

/**
 * Counts the authenticator's answers to the page, each once its request has settled either way: what
 * the app makes of an answer it decides in the same turn, before the page runs anything else.
 */
async function authenticatorAnswers(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts.
  // Called after the app had opened, it would leave the current document's two methods uncounted.
  await page.addInitScript(() => {
    const counted = <Options>(request: (options?: Options) => Promise<Credential | null>) =>
      async function (this: CredentialsContainer, options?: Options) {
        try {
          // The browser's methods reject a call whose receiver is not the credentials container,
          // hence call(this). The await matters too: without it the finally block would count the
          // request when it starts, not when it settles.
          return await request.call(this, options);
        } finally {
          // The counter lives on the window of the current document, so a reload starts it again
          // from nothing. It does not exist until the first answer, which is why both the
          // increment and the reader fall back to 0.
          const answered = window as { __authenticatorAnswers?: number };
          answered.__authenticatorAnswers = (answered.__authenticatorAnswers ?? 0) + 1;
        }
      };
    navigator.credentials.create = counted(navigator.credentials.create);
    navigator.credentials.get = counted(navigator.credentials.get);
  });
  return () => page.evaluate(() => (window as { __authenticatorAnswers?: number }).__authenticatorAnswers ?? 0);
}

/**
 * Narrowed to one unique name, so tests can compare the whole list: an empty list means the check
 * is not scheduled, and two entries would mean a change added a task beside the old one.
 */
const scheduled = async (host: RunningHost) => (await host.platform.scheduler.api().scheduledTasks()).filter((task) => task.uniqueName === 'zentho_update_check');

test.describe('app management', () => {
  test('install method and the automatic install and delete switches are stored', async ({ page, host, preferences }) => {
    const settings = await openAppManagement(page, host);
    await settings.radio('Shizuku').check();
    // The method is stored as a number: 1 for Shizuku here, 0 for the system installer at the end
    // of the test.
    await expect.poll(() => preferences.getInt('install_method')).toBe(1);
    await expect(page.getByText('Alpha', { exact: true })).toBeVisible();
    await settings.switchOf('Auto-install after download').click();
    await expect.poll(() => preferences.getBool('auto_install_apk')).toBe(false);
    // Clicks the row near its top left corner instead of the switch, so the row itself has to
    // toggle the setting.
    await settings.entry('Delete APK after install').click({ position: { x: 60, y: 20 } });
    await expect.poll(() => preferences.getBool('auto_delete_apk')).toBe(false);
    // Changing the second setting must not bring the first one back on.
    await expect(settings.switchOf('Auto-install after download')).not.toBeChecked();
    await settings.radio('System installer').check();
    await expect.poll(() => preferences.getInt('install_method')).toBe(0);
  });

  test('the authentication switch and policy change only after the authenticator verifies the user', async ({ page, host, preferences }) => {
    await virtualAuthenticator(page, true);
    const settings = await openAppManagement(page, host);
    await settings.switchOf('Biometric Authentication').click();
    await expect(settings.switchOf('Biometric Authentication')).toBeChecked();
    await expect.poll(() => preferences.getBool('install_auth_enabled')).toBe(true);
    // The policy choices appear with the switch on, and this one is preselected although the test
    // has chosen nothing.
    await expect(settings.radio('Apps with Anti-Features')).toBeChecked();
    // The choice waits for the authenticator before it shows.
    await settings.radio('All Apps').click();
    await expect(settings.radio('All Apps')).toBeChecked();
    await expect.poll(() => preferences.getInt('install_auth_policy')).toBe(0);
    // The button beside the choice only explains it, so the radio is checked again after the
    // explanation is closed.
    await page.getByRole('button', { name: 'About All Apps', exact: true }).click();
    await expect(page.getByText('Require authentication for all installations')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(settings.radio('All Apps')).toBeChecked();
  });

  test('a refusing authenticator leaves the switch as it was', async ({ page, host, preferences }) => {
    await virtualAuthenticator(page, false);
    const answers = await authenticatorAnswers(page);
    const settings = await openAppManagement(page, host);
    await settings.switchOf('Biometric Authentication').click();
    // Before the answer arrives the switch is off anyway, so the checks below would prove nothing
    // if they ran earlier.
    await expect.poll(answers).toBe(1);
    await expect(settings.switchOf('Biometric Authentication')).not.toBeChecked();
    // Null means that nothing was ever written, which is stricter than a stored false.
    expect(await preferences.getBool('install_auth_enabled')).toBeNull();
    await expect(settings.radio('All Apps')).toHaveCount(0);
  });

  test('a refused policy change keeps the policy', async ({ page, host, preferences }) => {
    const { cdp, authenticatorId } = await virtualAuthenticator(page, true);
    const answers = await authenticatorAnswers(page);
    const settings = await openAppManagement(page, host);
    await settings.switchOf('Biometric Authentication').click();
    await expect.poll(() => preferences.getBool('install_auth_enabled')).toBe(true);
    // The same authenticator has to verify first, to get the switch on, and refuse afterwards;
    // replacing it would lose the credentials it holds.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    // Turning the switch on has already produced answers, so the next one is counted from here and
    // not from zero.
    const before = await answers();
    // Uses click() because check() throws when the radio does not end up checked, and here it must
    // not.
    await settings.radio('All Apps').click();
    await expect.poll(answers).toBe(before + 1);
    await expect(settings.radio('Apps with Anti-Features')).toBeChecked();
    // The policy still shown is the default, so a refused change leaves the preference unwritten.
    expect(await preferences.getInt('install_auth_policy')).toBeNull();
  });

  test('without an authenticator the switch changes at once', async ({ page, host, preferences }) => {
    // No virtual authenticator is added in this test, so the change is expected to go through
    // without a prompt.
    const settings = await openAppManagement(page, host);
    await settings.switchOf('Biometric Authentication').click();
    await expect.poll(() => preferences.getBool('install_auth_enabled')).toBe(true);
  });

  test('each background setting is written to the host scheduler', async ({ page, host }) => {
    const settings = await openAppManagement(page, host);
    // Nothing has been set yet: opening the app alone schedules the check at its default of 6 *
    // 3600 = 21600 seconds.
    await expect.poll(async () => (await scheduled(host)).map((task) => task.frequencySeconds)).toEqual([6 * 3600]);
    await settings.entry('Update interval').click();
    await settings.radio('Every 12 hours').check();
    await expect(settings.dialog).toBeHidden();
    await expect(settings.entry('Update interval')).toContainText('Every 12 hours');
    // The optional access turns a momentarily empty list into undefined, which the poll simply
    // tries again.
    await expect.poll(async () => (await scheduled(host))[0]?.frequencySeconds).toBe(12 * 3600);
    await settings.entry('Update network').click();
    await settings.radio('Wi-Fi + charging').check();
    await expect(settings.dialog).toBeHidden();
    // Reduced to the two fields the network choice controls. Comparing with a one-element list
    // also shows that the task was replaced, not doubled.
    await expect
      .poll(async () => (await scheduled(host)).map(({ networkType, requiresCharging }) => ({ networkType, requiresCharging })))
      .toEqual([{ networkType: 'unmetered', requiresCharging: true }]);
    await settings.switchOf('Check for updates in background').click();
    await expect.poll(async () => (await scheduled(host)).length).toBe(0);
    // Switching back on must schedule the chosen 12 hours (43200 seconds), not the default 6.
    await settings.switchOf('Check for updates in background').click();
    await expect.poll(async () => (await scheduled(host)).map((task) => task.frequencySeconds)).toEqual([12 * 3600]);
  });

  test('the reliability row asks for the battery exemption and goes once it is granted', async ({ page, host }) => {
    const settings = await openAppManagement(page, host);
    await expect(settings.entry('Disable battery optimization')).toBeVisible();
    // The row matters only while background checks run: it goes when they are off, and they have
    // to be on again before it can be clicked.
    await settings.switchOf('Check for updates in background').click();
    await expect(settings.entry('Disable battery optimization')).toHaveCount(0);
    await settings.switchOf('Check for updates in background').click();
    await settings.entry('Disable battery optimization').click();
    await expect(settings.entry('Disable battery optimization')).toHaveCount(0, { timeout: 5000 });
    // Read once, without polling, because the row disappearing already shows that the exemption
    // was granted.
    expect(host.platform.device.current.ignoringBatteryOptimizations).toBe(true);
  });
});
