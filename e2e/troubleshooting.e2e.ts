/*
 * Drives the troubleshooting settings and checks their effect on the host's disk, on the requests
 * the fixture server receives and on the page. Each test goes through openTroubleshooting, which
 * starts a new host, waits for the catalogue to show and opens the section. The test then owns
 * that host and closes it in its finally block. The catalogue server is shared, so its request
 * counts can already include those of earlier tests.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningHost } from '../host/server/server';
import { LibraryPage } from './pages/library_page';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { startHomeHost } from './support/home_host';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());
test.use({ viewport: { width: 412, height: 900 } });

async function openTroubleshooting(page: Page): Promise<{ host: RunningHost; settings: SettingsPage; library: LibraryPage }> {
  const host = await startHomeHost(catalogue);
  const settings = new SettingsPage(page);
  const library = new LibraryPage(page);
  await page.goto(host.url);
  // The store starts with repositories but no apps, so a visible row means the start-up sync has
  // delivered an index; the longer limit leaves time for that.
  await expect(library.rowsOf('Latest Apps').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'User', exact: true }).click();
  await settings.entry('Troubleshooting').click();
  return { host, settings, library };
}

const imageCache = (host: RunningHost) => path.join(host.platform.paths.hostState, 'image_cache');
/**
 * A folder that cannot be read, such as one not created yet, counts as empty instead of failing
 * the test.
 */
const listed = (dir: string) => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

test.describe('troubleshooting', () => {
  test('clearing the image cache empties the host cache', async ({ page }) => {
    const { host, settings } = await openTroubleshooting(page);
    try {
      // Without this, the empty check below could pass on a cache that was never filled.
      expect(listed(imageCache(host)).length).toBeGreaterThan(0);
      await settings.entry('Clear image cache').click();
      await expect(settings.snackbar).toHaveText('Image cache cleared');
      expect(listed(imageCache(host))).toEqual([]);
    } finally {
      await host.close();
    }
  });

  test('clearing the downloads deletes the APK files and counts them', async ({ page }) => {
    const { host, settings } = await openTroubleshooting(page);
    const folder = path.join(host.platform.paths.externalStorage, 'Downloads');
    try {
      mkdirSync(folder, { recursive: true });
      for (const name of ['a_1.apk', 'b_2.apk', 'c_3.apk', 'notes.txt']) writeFileSync(path.join(folder, name), 'x');
      // Each snackbar's 4 s go by on the page clock.
      await page.clock.install();
      await settings.entry('Clear APK downloads').click();
      await expect(settings.snackbar).toHaveText('Deleted 3 APK files');
      expect(listed(folder)).toEqual(['notes.txt']);
      // One more file brings out the singular wording. Once it is deleted, the third click finds
      // nothing and gets the message for zero.
      writeFileSync(path.join(folder, 'd_4.apk'), 'x');
      await page.clock.fastForward(4000);
      await expect(settings.snackbar).toBeHidden();
      await settings.entry('Clear APK downloads').click();
      await expect(settings.snackbar).toHaveText('Deleted 1 APK file');
      await page.clock.fastForward(4000);
      await expect(settings.snackbar).toBeHidden();
      await settings.entry('Clear APK downloads').click();
      await expect(settings.snackbar).toHaveText('No APK downloads to delete');
    } finally {
      await host.close();
    }
  });

  test('clearing the repository cache syncs every enabled repository again, so the catalogue comes back whole', async ({ page }) => {
    const { host, settings, library } = await openTroubleshooting(page);
    try {
      // Each repository is synced again through its signed entry; unchanged, its stored rows stay.
      const fetches = () => [catalogue.server.requestsTo('/fdroid/repo/entry.jar').length, catalogue.server.requestsTo('/izzy/repo/entry.jar').length];
      // Only the difference counts: from 2 and 2 fetches, 3 and 3 would pass, while 3 and 2 would
      // show that the second repository was left out.
      const [fdroidBefore, izzyBefore] = fetches();
      await settings.entry('Clear repository cache').click();
      await expect(settings.snackbar).toHaveText('Repository cache cleared', { timeout: 15_000 });
      const [fdroidAfter, izzyAfter] = fetches();
      expect(fdroidAfter).toBeGreaterThan(fdroidBefore);
      expect(izzyAfter).toBeGreaterThan(izzyBefore);
      await settings.back();
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(library.rowsOf('Latest Apps').first()).toBeVisible({ timeout: 15_000 });
      // Izzy App 1 has the most monthly downloads, 2,000,000 against 1,750,000 for the next, so it
      // has to lead the carousel again.
      await expect(library.carousel.getByRole('button').first()).toContainText('Izzy App 1');
    } finally {
      await host.close();
    }
  });

  test('the install method dialog changes the row and closes; a row tap flips only its own switch', async ({ page }) => {
    const { host, settings } = await openTroubleshooting(page);
    try {
      await settings.entry('Installation method').click();
      await settings.radio('Shizuku').click();
      await expect(settings.dialog).toBeHidden();
      await expect(settings.entry('Installation method')).toContainText('Shizuku');
      await settings.entry('Delete APK after install').click({ position: { x: 60, y: 20 } });
      await expect(settings.switchOf('Delete APK after install')).not.toBeChecked();
      // A tap that flipped both switches would have turned this one off as well.
      await expect(settings.switchOf('Auto-install after download')).toBeChecked();
    } finally {
      await host.close();
    }
  });
});
