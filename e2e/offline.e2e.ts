/*
 * Checks that apps from an earlier sync stay on show when a later start cannot reach its
 * repository. Both tests first prepare a host and its store, let one sync succeed against a
 * running catalogue server, and then stop that server. The host itself keeps running, so the page
 * still loads and only the repository is out of reach.
 */
import type { Page } from '@playwright/test';
import { HomeCatalogue } from './support/home_catalogue';
import { expect, startTestHost, test } from './support/fixtures';
import { closedPort } from '../test/support/closed_port';
import { startUpSyncEnded } from './support/home_host';
import { storeRepositories } from './support/repository_store';

/** A host past onboarding whose store lists the fixture catalogue's F-Droid repository. */
async function syncedLibrary() {
  const catalogue = await new HomeCatalogue().start();
  const host = await startTestHost(() => undefined, { config: catalogue.config });
  // Preferences and repositories are stored before a page is opened, so the first load already
  // finds them.
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  await preferences.setInt('theme_style', 0);
  await storeRepositories(host, [{ name: 'F-Droid', url: catalogue.fdroidUrl }]);
  return { catalogue, host };
}

/** Opens or reloads the page and waits until its start-up sync has ended, however it ended. */
async function startAndSync(page: Page, open: () => Promise<unknown>) {
  // The wait begins before the page opens; begun afterwards, it could miss a sync that ended
  // during loading.
  const ended = startUpSyncEnded(page);
  await open();
  await ended;
}

test('a start without network keeps the catalogue of the last sync', async ({ page }) => {
  const { catalogue, host } = await syncedLibrary();
  try {
    await startAndSync(page, () => page.goto(host.url));
    const notes = page.getByText('Notes does one thing well').first();
    await expect(notes).toBeVisible();

    await catalogue.stop();
    // This start's sync fails against the stopped server; the next start must still find the catalogue.
    await startAndSync(page, () => page.reload());
    await expect(page.getByTestId('shell')).toBeVisible();
    await expect(notes).toBeVisible();
    // A further start after the failed sync: it shows that the failure did not empty what was
    // stored.
    await page.reload();
    await expect(notes).toBeVisible();
  } finally {
    await host.close();
  }
});

test('a start-up sync that fails names the repository and the error, and the lists keep the catalogue', async ({ page }) => {
  const { catalogue, host } = await syncedLibrary();
  try {
    await startAndSync(page, () => page.goto(host.url));
    const notes = page.getByText('Notes does one thing well').first();
    await expect(notes).toBeVisible();

    await catalogue.stop();
    // Nothing listens on this port, so the connection is refused at once, and the same number can
    // be expected in the error text.
    const port = await closedPort();
    await storeRepositories(host, [{ name: 'Unreachable', url: `http://127.0.0.1:${port}/repo` }]);
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(`Could not sync Unreachable: fetch failed: connect ECONNREFUSED 127.0.0.1:${port}`);
    await expect(notes).toBeVisible();
  } finally {
    await host.close();
  }
});
