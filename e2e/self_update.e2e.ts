/*
 * Tests the self-update page from the offer to the installer's dialog, with a local HTTP server
 * standing in for the release list and the download. The server answers from the shared variable
 * listed, which openUpdatePage changes between opening the hub and asking for updates. The digest
 * passed to release decides whether the downloaded APK is accepted or refused.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { SettingsPage } from './pages/settings_page';
import { SystemSurfaces } from './pages/system_surfaces';
import { expect, startTestHost, test } from './support/fixtures';

const apk = readFileSync(path.resolve(import.meta.dirname, '../test/fixtures/apks/sample_v2.apk'));
/**
 * Taken from the same bytes the server sends, so a release listed with it passes the comparison.
 */
const digest = createHash('sha256').update(apk).digest('hex');

/** Serves the release list and an APK sent in slow pieces, so its progress can be seen. */
let server: Server;
/**
 * Filled in once the server listens; release and openUpdatePage read it, so they may run only
 * after beforeAll.
 */
let base = '';
/**
 * Turned into JSON anew for each request, so an assignment in a test shows in the next answer.
 */
let listed: unknown[] = [];
test.beforeAll(async () => {
  server = createServer((request, response) => {
    // The address is compared in full, so a request with a query string would get the 404 below.
    if (request.url === '/repos/quillmaren/zentho/releases') {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(listed));
      return;
    }
    if (request.url !== '/zentho.apk') {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('Content-Length', apk.length);
    const pieces = 8;
    // Rounded up so that eight writes always suffice: 1001 bytes give pieces of 126, seven of them
    // make 882, and the last carries 119. Seven pauses of 250 ms stretch the download to about
    // 1.75 seconds, long enough to look at the busy state.
    const size = Math.ceil(apk.length / pieces);
    let sent = 0;
    const next = () => {
      response.write(apk.subarray(sent, sent + size));
      sent += size;
      if (sent >= apk.length) response.end();
      else setTimeout(next, 250);
    };
    next();
  });
  // Port 0 lets the system pick a free port, which can be read from the server once it listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The notes mix Markdown, a link and a script element, so one release can show both what is
 * rendered and what is dropped.
 */
function release(sha256: string) {
  return {
    tag_name: 'v9.1.0',
    body: '## Changes\n\n- Faster **sync**\n- [Details](https://example.org/notes)\n\n<script>window.hacked = true</script>',
    published_at: '2025-03-05T23:30:00Z',
    assets: [{ name: 'zentho-9.1.0.apk', browser_download_url: `${base}/zentho.apk`, size: apk.length, digest: `sha256:${sha256}` }],
  };
}

/**
 * The list stays empty while the hub opens, so a check at that point has nothing to offer; the
 * release is put in just before the manual check. The caller closes the host.
 */
async function openUpdatePage(page: import('@playwright/test').Page, sha256: string) {
  listed = [];
  const host = await startTestHost(() => undefined, { config: { releaseApiUrl: base, fdroidRepositoryUrl: `${base}/none` } });
  const preferences = host.platform.preferences.api();
  // Both preferences are written before the page is opened, so the app starts past onboarding.
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  const settings = new SettingsPage(page);
  await settings.openHub(host.url);
  listed = [release(sha256)];
  await settings.entry('Check for updates').click();
  await expect(settings.title).toHaveText('Update Available');
  return { host, settings };
}

test.describe('self-update page', () => {
  test('shows the release with its sanitised notes, downloads with progress and hands the APK to the installer', async ({ page }) => {
    const { host, settings } = await openUpdatePage(page, digest);
    const system = new SystemSurfaces(page);
    try {
      // The release time is 23:30 UTC, which is already Mar 6 in zones ahead of UTC by half an
      // hour or more, so the day shown depends on the zone used for formatting.
      await expect(page.getByText('Mar 5, 2025')).toBeVisible();
      const notes = page.getByTestId('release-notes');
      await expect(notes.getByRole('heading', { name: 'Changes' })).toBeVisible();
      await expect(notes.getByRole('link', { name: 'Details' })).toHaveAttribute('href', 'https://example.org/notes');
      const spacing = await notes.evaluate((root) => {
        const style = (selector: string) => getComputedStyle(root.querySelector(selector)!);
        return { ul: style('ul').paddingLeft, li: style('li').marginBottom };
      });
      expect(spacing).toEqual({ ul: '20px', li: '4px' });
      // The script in the notes would have set this variable had it run.
      expect(await page.evaluate(() => (window as { hacked?: boolean }).hacked)).toBeUndefined();
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      const busy = page.getByRole('button', { name: 'Installing...' });
      // This and the progress checks below have to be met while the slow download is still going
      // on.
      await expect(busy).toBeDisabled();
      // The busy button keeps a glyph of its own; no spinner takes its place.
      await expect(busy).toHaveText(`${String.fromCodePoint(0xf001)}Installing...`);
      await expect(busy.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByTestId('update-progress')).toContainText(/\d+\.\d% downloaded/);
      await expect(page.getByRole('button', { name: 'Dismiss' })).toBeDisabled();
      await expect(system.packageDialog).toContainText('Do you want to install this app?');
      // Cancelling in the system dialog has to bring the offer back, ready for another try.
      await system.dialogButton('Cancel').click();
      await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
      await expect(settings.title).toHaveText('Update Available');
    } finally {
      await host.close();
    }
  });

  test('refuses a download that does not match the listed digest', async ({ page }) => {
    // Has the length of a SHA-256 in hex but does not match the file, so the download itself runs
    // to its end and the comparison fails.
    const { host, settings } = await openUpdatePage(page, '0'.repeat(64));
    try {
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      await expect(settings.snackbar).toHaveText('Failed to download APK');
      await expect(page.getByRole('alert').filter({ hasText: 'Error' })).toContainText('Failed to download APK');
      await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeEnabled();
      // No dialog means the APK was never handed to the installer.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The refused file must not stay behind in the temporary folder under the name made from its
      // version.
      expect(existsSync(path.join(host.platform.paths.temporary, 'zentho_9.1.0.apk'))).toBe(false);
    } finally {
      await host.close();
    }
  });

  test('dismiss closes the page and forgets the offer', async ({ page }) => {
    const { host, settings } = await openUpdatePage(page, digest);
    try {
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await expect(settings.entry('Check for updates')).toBeVisible();
      // Checked after the hub's entry is visible again, so the page has had its chance to close.
      await expect(page.getByRole('heading', { name: 'v9.1.0' })).toHaveCount(0);
    } finally {
      await host.close();
    }
  });
});
