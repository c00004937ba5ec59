/*
 * Checks that a page served by the host can read the app version and a stored preference, without
 * script errors or console errors on the way.
 */
import { FirstPage } from './pages/first_page';
import { expect, test } from './support/fixtures';

test('the page reads the version and a preference through the host', async ({ page, host }) => {
  await host.platform.preferences.api().setString('last_seen_version', '0.0.9+1');
  // Collected from before the page opens, so errors during loading count too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  const firstPage = new FirstPage(page);
  await firstPage.open(host.url);
  await expect(firstPage.version).toHaveText('Version 0.1.0+1');
  await expect(firstPage.lastSeenVersion).toHaveText('Last seen version: 0.0.9+1');
  expect(errors).toEqual([]);
});
