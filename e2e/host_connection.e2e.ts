/*
 * Takes the host away under an open page and watches the banner shown meanwhile. The first test
 * brings a host back on the same port and expects the page to recover without an uncaught failure;
 * the second moves a fake clock to the point where the banner's text grows. Both draw on one
 * catalogue server that runs for the whole file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultDistDir, startHost } from '../host/server/server';
import { defaultConfiguration } from '../src/platform/configuration';
import { LibraryPage } from './pages/library_page';
import { expect, test } from './support/fixtures';
import { HomeCatalogue } from './support/home_catalogue';
import { setUpHomeHost, startHomeHost } from './support/home_host';

const catalogue = new HomeCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

test('while the host is down a banner says so and no call fails uncaught; it goes once the host is back and lets the browser in', async ({ page }) => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-e2e-'));
  // Port 0 lets the system pick a free port. The restart passes that port again, because the open
  // page keeps calling its old address, and both starts share one data directory.
  const start = (port: number) => startHost({ port, dataDir, config: { ...defaultConfiguration, ...catalogue.config }, distDir: defaultDistDir, log: () => undefined });
  let host = await start(0);
  try {
    await setUpHomeHost(host, catalogue);
    // Runs in each new document before the page's own scripts, so failures during start-up are
    // recorded too.
    await page.addInitScript(() => {
      const failures: string[] = [];
      Object.assign(window, { uncaughtFailures: failures });
      window.addEventListener('unhandledrejection', (event) => failures.push(String(event.reason)));
      window.addEventListener('error', (event) => failures.push(String(event.message)));
    });
    const uncaught = () => page.evaluate(() => (window as unknown as { uncaughtFailures: string[] }).uncaughtFailures);
    const library = new LibraryPage(page);
    const banner = page.getByRole('status').filter({ hasText: 'Reconnecting to the Zentho host…' });
    // Listening has to begin before the page loads, or the message could pass unheard.
    const synced = page.waitForEvent('console', { predicate: (message) => message.text().includes('Auto-sync completed') });
    await page.goto(host.launchUrl);
    await synced;
    await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
    await expect(banner).toHaveCount(0);

    const { port } = host;
    await host.close();
    await expect(banner).toBeVisible();
    // What a user would do meanwhile: switch tabs, open and close a quick view, pull to refresh.
    await library.tab('Categories').click();
    await library.tab('Home').click();
    await library.rowsOf('Latest Apps').first().click({ button: 'right' });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(library.rowsOf('Latest Apps')).toHaveCount(6);
    expect(await uncaught()).toEqual([]);

    // A new start has a new session: its launch address, opened in another tab as `npm start` does, lets this one back in too.
    host = await start(port);
    // The tab belongs to the same browser context, so both tabs share the storage of this origin.
    const entry = await page.context().newPage();
    await entry.goto(host.launchUrl);
    await expect(banner).toHaveCount(0, { timeout: 10_000 });
    expect(await uncaught()).toEqual([]);
  } finally {
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('after 10 s of reconnecting the banner says which file holds the current launch address', async ({ page }) => {
  const host = await startHomeHost(catalogue);
  let closing: Promise<void> | null = null;
  // The promise is kept, so the call in the finally block waits for the same closing instead of
  // starting a second one, and still closes the host when the test failed early.
  const close = () => (closing ??= host.close());
  try {
    const addressFile = path.join(host.platform.paths.dataDir, 'launch_address');
    const banner = page.getByRole('status').filter({ hasText: 'Reconnecting to the Zentho host…' });
    await page.clock.install();
    await page.goto(host.launchUrl);
    await expect(new LibraryPage(page).rowsOf('Latest Apps')).toHaveCount(6);

    await close();
    await expect(banner).toBeVisible();
    // The installed clock also runs on by itself. Stopping at 8 s leaves almost 2 s for the real
    // time the steps take, and 2 s more are certain to reach the 10 s mark.
    await page.clock.fastForward(8_000);
    await expect(banner).not.toContainText('launch address');
    await page.clock.fastForward(2_000);
    await expect(banner).toContainText(`If it started again at another address, open the launch address kept in ${addressFile}.`);
  } finally {
    await close();
  }
});
