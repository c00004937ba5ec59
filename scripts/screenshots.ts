// Takes screenshots of the running app for a person to look at:
// `npx tsx scripts/screenshots.ts [out-dir] [home|onboarding|repositories|details|browsing|settings]`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startTestHost } from '../e2e/support/fixtures';
import { BrowsePage } from '../e2e/pages/browse_page';
import { BrowseCatalogue, olderInstalledApps } from '../e2e/support/browse_catalogue';
import { HomeCatalogue } from '../e2e/support/home_catalogue';
import { RepositoriesPage } from '../e2e/pages/repositories_page';
import { CatalogueServer } from '../e2e/support/catalogue_server';
import { repositoriesScene } from '../e2e/support/repositories_scene';
import { storeRepositories } from '../e2e/support/repository_store';
import { openShell } from '../e2e/support/shell_host';
import { defaultDistDir } from '../host/server/server';
import { shootDetails } from './details_screenshots';
import { buildUiIfStale } from './ui_build';

/**
 * The group is the second argument, so picking one means naming the output directory first.
 */
const outDir = path.resolve(process.argv[2] ?? 'build/screenshots');
/** One group of pages only, or all of them. */
const only = process.argv[3];
/**
 * Without a group every call answers true. With "home", wanted('home') is true and
 * wanted('details') false; a name that matches no group takes no pictures.
 */
const wanted = (group: string) => !only || only === group;
/**
 * The position is the value stored as theme_style and the text goes into file names, so reordering
 * the list would put pictures under the wrong style name.
 */
const styles = ['material', 'zentho', 'knight'];
const sizes = { phone: { width: 412, height: 860 }, wide: { width: 1280, height: 800 } };

/** A host past onboarding and what's new, in the given theme style, for a user named Ada. */
async function startStyledHost(config: CatalogueServer['config'], styleIndex: number) {
  const host = await startTestHost(() => undefined, { config });
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  // A position in the styles list, from 0 to 2; 'knight' is stored as 2.
  await preferences.setInt('theme_style', styleIndex);
  // The first step of shootSettings clicks the button with exactly this name, so the two must
  // change together.
  await preferences.setString('user_name', 'Ada');
  return host;
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await buildUiIfStale(defaultDistDir, console.log);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() });
  const catalogue = await new HomeCatalogue().start();
  const shoot = async (name: string, viewport: { width: number; height: number }, scheme: 'light' | 'dark', url: string) => {
    const page = await browser.newPage({ viewport, colorScheme: scheme });
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(5000);
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
    await page.close();
  };
  for (const [styleIndex, style] of styles.entries()) {
    if (!wanted('home')) break;
    for (const scheme of ['light', 'dark'] as const) {
      for (const [sizeName, viewport] of Object.entries(sizes)) {
        const host = await startStyledHost(catalogue.config, styleIndex);
        await storeRepositories(host, catalogue.repositories);
        await shoot(`home-${style}-${scheme}-${sizeName}`, viewport, scheme, host.url);
        await host.close();
      }
    }
  }
  for (const [sizeName, viewport] of Object.entries(sizes)) {
    if (!wanted('onboarding')) break;
    const host = await startTestHost(() => undefined, { config: catalogue.config });
    await shoot(`onboarding-${sizeName}`, viewport, 'light', host.url);
    await host.close();
  }
  if (wanted('settings')) await shootSettings(browser, catalogue);
  await catalogue.stop();
  if (wanted('repositories')) await shootRepositories(browser);
  if (wanted('details')) await shootDetails(browser, outDir);
  if (wanted('browsing')) await shootBrowsing(browser);
  await browser.close();
}

/** The settings hub, the appearance page and the theme styles, walked to from the shell, in every style. */
async function shootSettings(browser: Browser, catalogue: HomeCatalogue): Promise<void> {
  // The order matters: each step clicks a button on the page the step before it opened. The
  // patterns fix only the start of the name, so a button may carry more text after its title.
  const steps: [string, (page: Page) => Promise<void>][] = [
    ['hub', (page) => page.getByRole('button', { name: 'Ada', exact: true }).click()],
    ['appearance', (page) => page.getByRole('button', { name: /^Appearance/ }).click()],
    ['theme-style', (page) => page.getByRole('button', { name: /^Theme Style/ }).click()],
  ];
  for (const [styleIndex, style] of styles.entries()) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const [sizeName, viewport] of Object.entries(sizes)) {
        const host = await startStyledHost(catalogue.config, styleIndex);
        const page = await browser.newPage({ viewport, colorScheme: scheme });
        await page.goto(host.url);
        await page.evaluate(() => document.fonts.ready);
        // One page walks through all three steps, taking a picture after each: 3 shots for 3
        // styles, 2 schemes and 2 sizes make 36 files.
        for (const [shot, step] of steps) {
          await step(page);
          await page.waitForTimeout(1000);
          const file = path.join(outDir, `settings-${shot}-${style}-${scheme}-${sizeName}.png`);
          await page.screenshot({ path: file });
          console.log(file);
        }
        await page.close();
        await host.close();
      }
    }
  }
}

/** The repositories page, reached on a phone-sized window (where home offers the way) and then resized; and its add dialog. */
async function shootRepositories(browser: Browser): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [sizeName, viewport] of Object.entries(sizes)) {
      const catalogue = await new CatalogueServer().start();
      // The callback receives the addresses of the first two repositories; the third is built from
      // the same server's address.
      const host = await repositoriesScene(catalogue, ({ fdroid, izzy }) => [
        { name: 'F-Droid', url: fdroid },
        { name: 'IzzyOnDroid', url: izzy },
        { name: 'Extra', url: `${catalogue.server.url}/fdroid/extra` },
      ]);
      const page = await browser.newPage({ viewport: sizes.phone, colorScheme: scheme });
      await page.goto(host.url);
      const repositories = new RepositoriesPage(page);
      await repositories.open();
      // Resized only after the page is open, so the wide picture shows the same page without
      // needing a way to it from the wide home.
      await page.setViewportSize(viewport);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(outDir, `repositories-${scheme}-${sizeName}.png`) });
      await repositories.addButton().click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: path.join(outDir, `repositories-add-${scheme}-${sizeName}.png`) });
      // One line stands for two files, the page and its add dialog.
      console.log(path.join(outDir, `repositories-*-${scheme}-${sizeName}.png`));
      await page.close();
      await host.close();
      await catalogue.stop();
    }
  }
}

/** Categories, a category's list, search with results and with its filter sheet, and the updates page, in the house style. */
async function shootBrowsing(browser: Browser): Promise<void> {
  const catalogue = await new BrowseCatalogue().start();
  for (const scheme of ['light', 'dark'] as const) {
    for (const [sizeName, viewport] of Object.entries(sizes)) {
      const page = await browser.newPage({ viewport, colorScheme: scheme });
      const host = await openShell(page, {
        config: catalogue.config,
        repositories: catalogue.repositories,
        device: olderInstalledApps,
      });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(1500);
        await page.screenshot({ path: path.join(outDir, `${name}-${scheme}-${sizeName}.png`) });
      };
      const browse = new BrowsePage(page);
      await page.getByRole('tab', { name: /Categories$/ }).click();
      await shot('categories');
      await page.locator('[data-category="Games"]').click();
      await shot('category-apps');
      await page.goBack();
      await browse.openSearch();
      await browse.field.fill('orbit');
      await browse.resultRows.first().waitFor();
      await shot('search');
      await browse.filterButton.click();
      await shot('search-filters');
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'Device', exact: true }).click();
      await page.getByTestId('updates-banner').waitFor();
      await shot('updates');
      console.log(path.join(outDir, `*-${scheme}-${sizeName}.png`));
      await page.close();
      await host.close();
    }
  }
  await catalogue.stop();
}

void main();
