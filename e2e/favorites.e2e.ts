/*
 * Checks the favourites page from both sides: what it shows, and what ends up in the host's
 * preferences and Downloads folder. `openFavorites` seeds the stored list, starts a host on the
 * test's temporary folder and brings the page up; the helpers below it then work the menu and the
 * file chooser. The shown and the stored list can differ, since a favourite the catalogue does not
 * know stays stored without getting a row. Tests therefore wait for a visible result first and
 * then read the store or the folder.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { RunningHost } from '../host/server/server';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { startHomeHost, startUpSyncEnded } from './support/home_host';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

/**
 * Replaced before each test and read when `openFavorites` starts the host, so a test that wants
 * another path must set it before that call.
 */
let downloadsDir: string;
test.beforeEach(() => {
  downloadsDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-user-downloads-'));
});
test.afterEach(() => rmSync(downloadsDir, { recursive: true, force: true }));

/** The favourites page of a host whose Downloads folder is the test's own. */
async function openFavorites(page: Page, favorites: string[]): Promise<{ host: RunningHost; settings: SettingsPage }> {
  const host = await startHomeHost(catalogue, { downloadsDir });
  // Stored before the page is opened, so the seeded list is there when it first loads.
  await host.platform.preferences.api().setStringList('favorite_apps', favorites);
  const settings = new SettingsPage(page);
  // Opened before the start-up sync began, the page would sync both repositories a second time.
  const synced = startUpSyncEnded(page);
  await settings.openHub(host.url);
  // The wait was set up before the navigation and is awaited only here, so a sync that ends while
  // the hub is still loading is not missed.
  await synced;
  await settings.entry('Favourites').click();
  return { host, settings };
}

const rows = (page: Page) => page.getByTestId('favourite-apps').locator('[data-package]');
const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};
/**
 * Reads the host's preferences and not the page, so it also gives names without a row, in their
 * stored order.
 */
const stored = (host: RunningHost) => host.platform.preferences.api().getStringList('favorite_apps');

async function importFile(page: Page, name: string, text: string): Promise<void> {
  // Waiting starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await menu(page, 'Import favourites');
  // The content is handed over from memory, so no file is needed on disk; `name` is what the
  // page's messages show.
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

test.describe('favourites', () => {
  test('lists the favourites the catalogue knows by name, and a tap on the heart removes one', async ({ page }) => {
    const { host } = await openFavorites(page, ['org.fdroid.mail', 'org.izzy.app2', 'org.gone.elsewhere', 'org.fdroid.clock']);
    try {
      await expect(rows(page)).toHaveCount(3);
      // The rows are not in stored order: the clock was stored last and comes first here.
      // `evaluateAll` does not wait, which is why the row count is checked before it.
      expect(await rows(page).evaluateAll((elements) => elements.map((e) => e.getAttribute('data-package')))).toEqual([
        'org.fdroid.clock',
        'org.izzy.app2',
        'org.fdroid.mail',
      ]);
      await rows(page).first().getByRole('button', { name: 'Remove from favourites' }).click();
      await expect(rows(page)).toHaveCount(2);
      // Only the tapped clock goes. The others keep their stored order, and the name without a row
      // survives the rewrite.
      await expect.poll(() => stored(host)).toEqual(['org.fdroid.mail', 'org.izzy.app2', 'org.gone.elsewhere']);
    } finally {
      await host.close();
    }
  });

  test('with no favourites the page says so', async ({ page }) => {
    const { host } = await openFavorites(page, []);
    try {
      await expect(page.getByText('No favourites yet')).toBeVisible();
      await menu(page, 'Export favourites');
      await expect(new SettingsPage(page).snackbar).toHaveText('No favourites to export');
      // Read after the message has appeared, when the export has run its course: an empty list
      // leaves no file behind.
      expect(readdirSync(downloadsDir)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  test('export writes the sorted names, compactly, into the Downloads folder and names the file', async ({ page }) => {
    const { host, settings } = await openFavorites(page, ['org.fdroid.mail', 'org.gone.elsewhere', 'org.fdroid.clock']);
    try {
      // Two rows for three stored names; the export below has to contain all three.
      await expect(rows(page)).toHaveCount(2);
      // A lower bound for the number in the file name, which is compared as a time in
      // milliseconds.
      const before = Date.now();
      await menu(page, 'Export favourites');
      await expect(settings.snackbar).toHaveText(/^Saved to Downloads: /);
      // The folder is new for this test, so the first entry is the exported file.
      const [name] = readdirSync(downloadsDir);
      expect(name).toMatch(/^zentho-favourites-\d+\.json$/);
      // Cuts off the fixed start and end: `zentho-favourites-1234.json` leaves 1234.
      expect(Number(name.slice('zentho-favourites-'.length, -'.json'.length))).toBeGreaterThanOrEqual(before);
      const written = path.join(downloadsDir, name);
      await expect(settings.snackbar).toHaveText(`Saved to Downloads: ${written}`);
      // Compared byte for byte, so added spaces or a final line break would fail, as would the
      // seeded order, in which the mail app comes first.
      expect(readFileSync(written)).toEqual(Buffer.from('{"favorites":["org.fdroid.clock","org.fdroid.mail","org.gone.elsewhere"]}', 'utf8'));
    } finally {
      await host.close();
    }
  });

  test('an export that cannot be written says why', async ({ page }) => {
    // A file where the folder should be: nothing can be written inside it.
    writeFileSync(path.join(downloadsDir, 'taken'), '');
    downloadsDir = path.join(downloadsDir, 'taken');
    const { host, settings } = await openFavorites(page, ['org.fdroid.mail']);
    try {
      await menu(page, 'Export favourites');
      // Only the start is fixed, since the rest is the reason for the failure.
      await expect(settings.snackbar).toHaveText(/^Export failed: Exception: /);
    } finally {
      // Back to the temporary folder itself, so that `afterEach` removes all of it and not just
      // the file inside.
      downloadsDir = path.dirname(downloadsDir);
      await host.close();
    }
  });

  // The counts are of distinct names: the bare array has four entries, but the number is dropped
  // and the repeated name counts once, leaving 2. The plain text shows that commas and line breaks
  // both separate names.
  for (const [form, text, count] of [
    ['an exported file', '{"favorites":["org.fdroid.notes","org.fdroid.maps"]}', 2],
    ['a bare array', '["org.fdroid.notes", 3, "org.fdroid.maps", "org.fdroid.notes"]', 2],
    ['plain text', 'org.fdroid.notes, org.fdroid.maps\norg.fdroid.notes', 2],
    ['one name', 'org.fdroid.notes', 1],
  ] as const) {
    test(`import of ${form}: merge keeps the others, replace drops them`, async ({ page }) => {
      const { host, settings } = await openFavorites(page, ['org.fdroid.mail']);
      try {
        await expect(rows(page)).toHaveCount(1);
        await importFile(page, 'mine.json', text);
        await expect(settings.dialog).toContainText(`Found ${count} favourite${count === 1 ? '' : 's'} in mine.json.`);
        await settings.dialog.getByRole('button', { name: 'Merge' }).click();
        await expect(settings.snackbar).toHaveText(`Imported ${count} favourite${count === 1 ? '' : 's'}`);
        await expect(rows(page)).toHaveCount(1 + count);
        const imported = count === 2 ? ['org.fdroid.notes', 'org.fdroid.maps'] : ['org.fdroid.notes'];
        // Merging appends the imported names after the existing one, in the order of the file. The
        // row count above has already waited for the import, so one read is enough.
        expect(await stored(host)).toEqual(['org.fdroid.mail', ...imported]);
        // The same file once more, now against a list that already holds its names: replacing has
        // to remove the mail app alone.
        await importFile(page, 'mine.json', text);
        await settings.dialog.getByRole('button', { name: 'Replace' }).click();
        await expect(rows(page)).toHaveCount(count);
        expect(await stored(host)).toEqual(imported);
      } finally {
        await host.close();
      }
    });
  }

  test('a file beyond the cap is refused before it is read, and so are more favourites than may be kept', async ({ page }) => {
    // Makes distinct names counting up from `from`: `names(2, 1)` gives `org.fdroid.app1` and
    // `org.fdroid.app2`.
    const names = (count: number, from = 0) => Array.from({ length: count }, (_, n) => `org.fdroid.app${from + n}`);
    const { host, settings } = await openFavorites(page, ['org.fdroid.mail']);
    try {
      // Padding with spaces keeps the JSON valid, so size is the only ground for refusal:
      // 4,194,305 bytes, one more than 4 MB.
      await importFile(page, 'huge.json', JSON.stringify(names(1)).padEnd(4 * 1024 * 1024 + 1));
      await expect(settings.snackbar).toHaveText('Not imported: huge.json is larger than 4 MB');
      // One name too many in the file itself is refused without a choice between merge and
      // replace.
      await importFile(page, 'many.json', JSON.stringify(names(10_001)));
      await expect(settings.snackbar).toHaveText('Not imported: at most 10000 favourites can be kept');
      // The file is exactly at the limit, so the dialog opens; merging it with the stored mail app
      // would make 10,001, and the whole import is refused.
      await importFile(page, 'most.json', JSON.stringify(names(10_000, 1)));
      await settings.dialog.getByRole('button', { name: 'Merge' }).click();
      await expect(settings.snackbar).toHaveText('Not imported: at most 10000 favourites can be kept');
      expect(await stored(host)).toEqual(['org.fdroid.mail']);
      // Replacing drops the mail app, so the same file now comes to exactly 10,000 and is
      // accepted.
      await importFile(page, 'most.json', JSON.stringify(names(10_000, 1)));
      await settings.dialog.getByRole('button', { name: 'Replace' }).click();
      await expect.poll(async () => (await stored(host))?.length).toBe(10_000);
    } finally {
      await host.close();
    }
  });

  test('a file without names changes nothing; closing the dialog imports nothing', async ({ page }) => {
    const { host, settings } = await openFavorites(page, ['org.fdroid.mail']);
    try {
      // Well-formed apart from the harmless spaces around it, so it is the empty list that is
      // reported and not a faulty file.
      await importFile(page, 'empty.json', '  {"favorites":[]} ');
      await expect(settings.snackbar).toHaveText('No favourites found to import');
      await importFile(page, 'one.json', '["org.fdroid.notes"]');
      await settings.dialog.getByRole('button', { name: 'Close' }).click();
      // The store is read once the dialog has gone, so that closing has taken effect.
      await expect(settings.dialog).toBeHidden();
      expect(await stored(host)).toEqual(['org.fdroid.mail']);
    } finally {
      await host.close();
    }
  });
});
