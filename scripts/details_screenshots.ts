/*
 * Photographs the details page of two sample apps, in light and dark and at two window sizes, and
 * writes the pictures into the caller's directory. One catalogue server feeds the whole run, while
 * each combination gets its own host and browser page, so no state carries over. Preferences and
 * repositories are stored before the page opens the host, because the library has to list the app
 * before its row can be clicked.
 */
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { DetailsPage } from '../e2e/pages/details_page';
import { LibraryPage } from '../e2e/pages/library_page';
import { DetailsCatalogue } from '../e2e/support/details_catalogue';
import { startTestHost } from '../e2e/support/fixtures';
import { storeRepositories } from '../e2e/support/repository_store';

const sizes = { phone: { width: 412, height: 860 }, wide: { width: 1280, height: 800 } };
const apps = { 'with-graphic': 'org.zentho.sample', 'without-graphic': 'org.zentho.other' };

/** The details page with and without a feature graphic, phone and wide, light and dark; on the phone also scrolled, with the bar's own title. */
export async function shootDetails(browser: Browser, outDir: string): Promise<void> {
  const catalogue = await new DetailsCatalogue().start();
  for (const scheme of ['light', 'dark'] as const) {
    for (const [sizeName, viewport] of Object.entries(sizes)) {
      for (const [kind, packageName] of Object.entries(apps)) {
        // Eight hosts in turn: two schemes, two sizes and two apps, giving eight pictures plus
        // four scrolled ones from the phone size.
        const host = await startTestHost(() => undefined, { config: catalogue.config });
        const preferences = host.platform.preferences.api();
        await preferences.setBool('onboarding_complete', true);
        await preferences.setString('last_seen_version', '0.1.0+1');
        await storeRepositories(host, catalogue.repositories);
        const page = await browser.newPage({ viewport, colorScheme: scheme });
        await page.goto(host.url);
        await new LibraryPage(page).row('Latest Apps', packageName).click({ timeout: 60_000 });
        const details = new DetailsPage(page);
        await details.root.waitFor();
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(2500);
        const name = `details-${kind}-${scheme}-${sizeName}`;
        await page.screenshot({ path: path.join(outDir, `${name}.png`) });
        if (sizeName === 'phone') {
          // The page's root element scrolls, not the window. A page with less than 700 pixels to
          // scroll stops at its end.
          await details.root.evaluate((root) => root.scrollTo({ top: 700 }));
          await page.waitForTimeout(800);
          await page.screenshot({ path: path.join(outDir, `${name}-scrolled.png`) });
        }
        console.log(path.join(outDir, `${name}.png`));
        await page.close();
        await host.close();
      }
    }
  }
  await catalogue.stop();
}
