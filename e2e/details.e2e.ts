import type { Page } from '@playwright/test';
import { DetailsPage } from './pages/details_page';
import { LibraryPage } from './pages/library_page';
import { DetailsCatalogue } from './support/details_catalogue';
import { expect, startTestHost, test } from './support/fixtures';
import { storeRepositories } from './support/repository_store';

const catalogue = new DetailsCatalogue();
test.beforeAll(() => catalogue.start());
test.afterAll(() => catalogue.stop());

async function openHome(page: Page) {
  const host = await startTestHost(() => undefined, { config: catalogue.config });
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  await storeRepositories(host, catalogue.repositories);
  await page.goto(host.url);
  return { host, library: new LibraryPage(page), details: new DetailsPage(page) };
}

test('smoke', async ({ page }) => {
  const { host, library, details } = await openHome(page);
  try {
    await library.row('Latest Apps', 'org.zentho.sample').click();
    await expect(details.root).toBeVisible();
    await page.waitForTimeout(3000);
    await page.screenshot({ path: '/tmp/wt11_smoke.png' });
  } finally {
    await host.close();
  }
});
