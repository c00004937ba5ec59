/*
 * Drives the repositories page and its QR scanner in a browser against signed fixture
 * repositories. Each test gets a new catalogue server, and opening the page creates the host,
 * loads home and waits for an app from the first sync before going on. Tests then change a
 * repository and follow the result through the progress sheet, the row's fingerprint and the apps
 * on home. Some replace a server route midway to slow down an answer or alter its signer, which
 * works because the server belongs to that test alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningHost } from '../host/server/server';
import { indexV2, jsonResponse } from '../test/support/index_v2_fixture';
import { makeTestSigner, signedEntryJar, testSigner } from '../test/support/test_signer';
import { RepositoriesPage } from './pages/repositories_page';
import { CatalogueServer } from './support/catalogue_server';
import { expect as baseExpect, test } from './support/fixtures';
import { writeQrVideo } from './support/qr_video';
import { repositoriesScene } from './support/repositories_scene';

let catalogue: CatalogueServer;
let host: RunningHost;

/**
 * The app that only the Extra repository offers: its presence on home tells whether that
 * repository still contributes to the lists.
 */
const extraApps = [{ packageName: 'org.extra.radio', name: 'Extra Radio' }];

// Syncs through signed entries take a while on a loaded machine.
const expect = baseExpect.configure({ timeout: 15_000 });

// The home page offers the way in on a phone-sized window, where it shows the top apps.
test.use({ viewport: { width: 412, height: 860 } });

test.beforeEach(async () => {
  catalogue = await new CatalogueServer().start();
  // Served but not configured in the host, so each test decides whether to add it.
  catalogue.server.route('/extra/repo/index-v2.json', jsonResponse(indexV2(extraApps, 'Extra')));
});
test.afterEach(async () => {
  // The host is created inside openRepositories, so there may be none when a run fails before
  // that. It closes before the server it syncs from.
  await host?.close();
  await catalogue.stop();
});

/** The shell on home, past its start-up sync, with F-Droid and IzzyOnDroid configured. */
async function openRepositories(page: Page, stored = true): Promise<RepositoriesPage> {
  // With `stored` false only IzzyOnDroid is configured, which leaves the F-Droid preset switched
  // off for a test to add.
  host = await repositoriesScene(catalogue, ({ fdroid, izzy }) =>
    stored
      ? [
          { name: 'F-Droid', url: fdroid },
          { name: 'IzzyOnDroid', url: izzy },
        ]
      : [{ name: 'IzzyOnDroid', url: izzy }],
  );
  await page.goto(host.url);
  // An app on show means that the first sync has delivered. It gets 30 s in place of the 15 s set
  // above, as host start and sync both fall into this wait.
  await expect(page.getByText('Fixture Notes').first()).toBeVisible({ timeout: 30_000 });
  const repositories = new RepositoriesPage(page);
  await repositories.open();
  return repositories;
}

test.describe('the repositories page', () => {
  test('lists the presets with their switches, and the empty own list', async ({ page }) => {
    const repositories = await openRepositories(page);
    await expect(repositories.switchOf('F-Droid')).toBeChecked();
    await expect(repositories.switchOf('IzzyOnDroid')).toBeChecked();
    await expect(repositories.section('Your Repositories')).toContainText('No custom repositories added');
    // The comparison minds case, so "Not verified" would not pass for "Verified".
    await expect(repositories.fingerprintOf('F-Droid')).toContainText('Verified');
    await expect(repositories.fingerprintOf('IzzyOnDroid')).toContainText('Verified');
  });

  test('adds a repository by address under the progress sheet, trusting its first signer, whose fingerprint then shows', async ({ page }) => {
    const repositories = await openRepositories(page);
    await repositories.addByHand('Extra', `${catalogue.server.url}/extra/repo`);
    // The sheet must be seen first: a check for hidden alone would also pass before the sync had
    // begun.
    await expect(repositories.progressSheet).toBeVisible();
    await expect(repositories.progressSheet).toBeHidden();
    const row = repositories.row('Extra');
    await expect(row).toContainText(`${catalogue.server.url}/extra/repo`);
    await expect(repositories.fingerprintOf('Extra')).toContainText('Verified');
    // The row is held to the first eight characters only; the dialog opened from it must show the
    // whole fingerprint.
    await expect(repositories.fingerprintOf('Extra')).toContainText(testSigner.fingerprint.slice(0, 8));
    await repositories.fingerprintOf('Extra').click();
    await expect(repositories.dialog.getByLabel('Fingerprint')).toHaveText(testSigner.fingerprint);
  });

  test('shows the sync sheet with its progress while an added repository syncs', async ({ page }) => {
    const repositories = await openRepositories(page);
    // Replaces the immediate answer with one that comes after 1.5 s, so the sheet stays up long
    // enough to read its text and press a key.
    catalogue.server.route('/extra/repo/index-v2.json', { ...jsonResponse(indexV2(extraApps, 'Extra')), delayMs: 1500 });
    await repositories.addByHand('Extra', `${catalogue.server.url}/extra/repo`);
    await expect(repositories.progressSheet).toContainText('Now is a great time to touch grass!');
    await expect(repositories.progressSheet).toContainText('20%');
    await page.keyboard.press('Escape');
    // Escape must not dismiss the sheet while the answer is pending; it goes away when the sync is
    // over.
    await expect(repositories.progressSheet).toBeVisible();
    await expect(repositories.progressSheet).toBeHidden();
  });

  test('under a large bar; the add note leaves out "/repo"; the sync sheet keeps inside the safe area', async ({ page }) => {
    const repositories = await openRepositories(page);
    await expect(repositories.heading).toHaveCSS('font-size', '32px');
    await repositories.addButton().click();
    await expect(repositories.dialog).toContainText("URL format: https://example.com/fdroid (we'll add /repo/index-v2.json automatically)");
    await repositories.dialogButton('Cancel').click();
    // The safe area is set through a DevTools session, which Playwright offers for Chromium-based
    // browsers only. It has to be in place before the sheet is measured.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 30 } });
    catalogue.server.route('/extra/repo/index-v2.json', { ...jsonResponse(indexV2(extraApps, 'Extra')), delayMs: 1500 });
    await repositories.addByHand('Extra', `${catalogue.server.url}/extra/repo`);
    // The 54 px are the 30 px inset set above plus 24 px of the sheet's padding.
    await expect(repositories.progressSheet).toHaveCSS('padding-bottom', '54px');
    await expect(repositories.progressSheet).toBeHidden();
  });

  test('refuses an address that is configured already: the banner and a snackbar say so and no sync runs', async ({ page }) => {
    const repositories = await openRepositories(page);
    // The name is new and only the address repeats IzzyOnDroid's, so the refusal rests on the
    // address.
    await repositories.addByHand('Again', `${catalogue.server.url}/izzy/repo`);
    await expect(repositories.banner).toContainText('This repository URL already exists');
    await expect(repositories.snackbar).toContainText('This repository URL already exists');
    // Checked after the refusal has shown, since the sheet is hidden before the click takes effect
    // as well.
    await expect(repositories.progressSheet).toBeHidden();
    await repositories.banner.getByRole('button', { name: 'Close' }).click();
    await expect(repositories.banner).toBeHidden();
  });

  test('asks for a name and an address before adding', async ({ page }) => {
    const repositories = await openRepositories(page);
    await repositories.addButton().click();
    await repositories.dialogButton('Add').click();
    // With both fields empty the name is asked for first; once it is filled, the same button asks
    // for the address. The dialog stays open throughout.
    await expect(repositories.snackbar).toHaveText('Please enter a repository name');
    await repositories.field('Repository Name').fill('Nameless');
    await repositories.dialogButton('Add').click();
    await expect(repositories.snackbar).toHaveText('Please enter a repository URL');
    await expect(repositories.dialog).toBeVisible();
  });

  test('edits, toggles and deletes an own repository; a disabled or deleted one leaves the lists', async ({ page }) => {
    const repositories = await openRepositories(page);
    await repositories.addByHand('Extra', `${catalogue.server.url}/extra/repo`);
    // Adding returns right after the click, so this wait is what holds the edit back until the
    // repository has synced.
    await expect(repositories.fingerprintOf('Extra')).toContainText('Verified');

    await repositories.menu('Extra', 'Edit');
    await expect(repositories.field('Repository URL')).toHaveValue(`${catalogue.server.url}/extra/repo`);
    await repositories.field('Repository Name').fill('Extra Station');
    await repositories.dialogButton('Save').click();
    await expect(repositories.row('Extra Station')).toBeVisible();
    await expect(repositories.progressSheet).toBeHidden();

    await repositories.switchOf('Extra Station').click();
    await expect(repositories.switchOf('Extra Station')).not.toBeChecked();
    await expect(repositories.progressSheet).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits for home to show its apps first; a count of 0 would also hold on a page that has not
    // drawn its lists yet.
    await expect(page.getByText('Fixture Notes').first()).toBeVisible();
    await expect(page.getByText('Extra Radio')).toHaveCount(0);

    await repositories.open();
    // Switched on again before the delete. Otherwise Extra Radio would be missing afterwards
    // because of the earlier switch-off, and the last check would prove nothing about deleting.
    await repositories.switchOf('Extra Station').click();
    await expect(repositories.switchOf('Extra Station')).toBeChecked();
    await expect(repositories.progressSheet).toBeHidden();
    await repositories.menu('Extra Station', 'Delete');
    await expect(repositories.dialog).toContainText('Are you sure you want to remove "Extra Station"?');
    await repositories.dialogButton('Delete').click();
    await expect(repositories.row('Extra Station')).toHaveCount(0);
    await expect(repositories.progressSheet).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Fixture Notes').first()).toBeVisible();
    await expect(page.getByText('Extra Radio')).toHaveCount(0);
  });

  test('switches a preset off and on again, each with a sync', async ({ page }) => {
    const repositories = await openRepositories(page);
    await repositories.switchOf('IzzyOnDroid').click();
    await expect(repositories.switchOf('IzzyOnDroid')).not.toBeChecked();
    await expect(repositories.progressSheet).toBeHidden();
    // A preset that is off keeps its row and switch but has no fingerprint button, so the button's
    // return below marks the finished sync.
    await expect(repositories.fingerprintOf('IzzyOnDroid')).toHaveCount(0);
    await repositories.switchOf('IzzyOnDroid').click();
    await expect(repositories.switchOf('IzzyOnDroid')).toBeChecked();
    await expect(repositories.fingerprintOf('IzzyOnDroid')).toContainText('Verified');
  });

  test('a preset added here keeps the fingerprint of its preset', async ({ page }) => {
    const repositories = await openRepositories(page, false);
    await expect(repositories.switchOf('F-Droid')).not.toBeChecked();
    await repositories.switchOf('F-Droid').click();
    await expect(repositories.fingerprintOf('F-Droid')).toContainText('Verified');
    // Reads the stored value from the host's database, because the row on the page only says that
    // the signature was verified, not which fingerprint was kept.
    const rows = await host.platform
      .openContext(() => undefined)
      .sqlite.query(path.join(host.platform.paths.databases, 'fdroid_repository.db'), "SELECT fingerprint FROM repositories WHERE name = 'F-Droid'");
    // Comparing the whole result also proves that the preset was stored once, not twice.
    expect(rows).toEqual([{ fingerprint: testSigner.fingerprint }]);
  });

  test('shows "Camera not available" when there is no camera, and its back button leads out', async ({ page }) => {
    const repositories = await openRepositories(page);
    await repositories.scanButton().click();
    await expect(page.getByText('Camera not available')).toBeVisible();
    await repositories.scannerBackButton().click();
    await expect(repositories.heading).toBeVisible();
  });

  test('shows a failing signature and keeps the earlier apps', async ({ page }) => {
    const repositories = await openRepositories(page);
    await repositories.addByHand('Extra', `${catalogue.server.url}/extra/repo`);
    await expect(repositories.fingerprintOf('Extra')).toContainText('Verified');
    const other = makeTestSigner('A stranger');
    // The same text is served as the index and signed into the entry, so content and entry agree
    // and only the signer differs from the one accepted at the first sync.
    const changed = JSON.stringify(indexV2([...extraApps, { packageName: 'org.extra.tv', name: 'Extra TV' }], 'Extra'));
    catalogue.server.route('/extra/repo/index-v2.json', { body: changed, headers: { 'Content-Type': 'application/json' } });
    catalogue.server.route('/extra/repo/entry.jar', { body: signedEntryJar(other, { timestamp: Date.now() + 60_000, index: changed }) });
    await repositories.rebuildButton().click();
    // Filtered by its beginning to pick the message about Extra, then compared in full.
    await expect(repositories.snackbar.filter({ hasText: 'Could not sync Extra' })).toHaveText('Could not sync Extra: Repository signature does not match its fingerprint');
    await expect(repositories.fingerprintOf('Extra')).toContainText('Not verified');
    await page.getByRole('button', { name: 'Back' }).click();
    // Extra Radio came with the first, accepted index; a refused sync must leave it in the lists.
    await expect(page.getByText('Extra Radio').first()).toBeVisible();
  });
});

test.describe('the QR scanner', () => {
  test('reads a repository address from the camera and opens the add dialog with it and its fingerprint', async ({ playwright, launchOptions }) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentho-qr-'));
    const video = path.join(dir, 'repository.y4m');
    const address = `${catalogue.server.url}/extra/repo`;
    // The code carries the fingerprint and one more parameter. The form must split them off: the
    // address field shows the part before the question mark, the fingerprint field its own value.
    writeQrVideo(video, `${address}?fingerprint=${testSigner.fingerprint}&other=1`);
    // The camera is faked by launch arguments, so this test starts its own browser. The configured
    // arguments are kept, and the added ones grant camera access and play the video as its
    // picture.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      // The phone-sized window is needed here too, since openRepositories enters through the card
      // on home.
      const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
      const repositories = await openRepositories(page);
      await repositories.scanButton().click();
      await expect(repositories.dialog).toBeVisible({ timeout: 15_000 });
      await expect(repositories.field('Repository URL')).toHaveValue(address);
      await expect(repositories.field('Fingerprint (Optional)')).toHaveValue(testSigner.fingerprint);
      // A scanned code brings no name, and the dialog refuses to add without one.
      await repositories.field('Repository Name').fill('Scanned');
      await repositories.dialogButton('Add').click();
      await expect(repositories.fingerprintOf('Scanned')).toContainText('Verified');
    } finally {
      // The browser closes before its video file is deleted, as it plays from that file while
      // open.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
