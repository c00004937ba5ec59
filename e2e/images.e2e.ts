import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { FixtureServer } from '../test/support/fixture_server';
import { expect, startTestHost, test } from './support/fixtures';

const logo = readFileSync(new URL('../assets/Zentho.png', import.meta.url));
const upstream = new FixtureServer();

test.beforeAll(async () => {
  await upstream.start();
  upstream.route('/icon.png', { body: logo, headers: { 'Content-Type': 'image/png' } });
  upstream.route('/page.html', { body: '<p>A page</p>', headers: { 'Content-Type': 'text/html' } });
});
test.afterAll(() => upstream.stop());

/** Loads `src` in an <img> of the open page: its natural width, or 0 when it failed. */
function loadImage(page: Page, src: string): Promise<number> {
  // The function runs in the page, so its origin and content policy apply. A failure resolves to 0
  // instead of rejecting, which lets refusals be compared like widths.
  return page.evaluate(
    (address) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = address;
      }),
    src,
  );
}

/** The key the app's page puts in its image addresses: given with the channel secret to the session it keeps. */
function imageKeyOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const headers = { authorization: `Bearer ${localStorage.getItem('zentho_session')}` };
    return ((await (await fetch('/channel-secret', { headers })).json()) as { imageKey: string }).imageKey;
  });
}

test.describe('images through the host', () => {
  test("the app's page gets images, and never a page that is no image", async ({ page }) => {
    // A site of the app's, so that its images may come from this machine.
    const host = await startTestHost(undefined, { config: { fdroidWebsiteUrl: upstream.url } });
    try {
      await page.goto(host.url);
      const key = await imageKeyOf(page);
      expect(await loadImage(page, `/image?url=${encodeURIComponent(`${upstream.url}/icon.png`)}&key=${key}`)).toBe(512);
      expect(await loadImage(page, `/image?url=${encodeURIComponent(`${upstream.url}/page.html`)}&key=${key}`)).toBe(0);
      // The page's policy lets no image in past the host.
      expect(await loadImage(page, `${upstream.url}/icon.png`)).toBe(0);
      expect(upstream.requestsTo('/icon.png')).toHaveLength(1);
    } finally {
      await host.close();
    }
  });

  test("another site's page cannot make the host fetch", async ({ page, host }) => {
    upstream.requests.length = 0;
    await page.goto(`${upstream.url}/page.html`);
    expect(await loadImage(page, `${host.appUrl}image?url=${encodeURIComponent(`${upstream.url}/icon.png`)}`)).toBe(0);
    expect(upstream.requestsTo('/icon.png')).toHaveLength(0);
  });
});
