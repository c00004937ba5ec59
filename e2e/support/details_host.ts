/*
 * Brings a browser page to the app's home or on to the details of one app, with a new host behind
 * it. The preferences and the repositories are stored before the page loads, so the start skips
 * onboarding and finds both repositories. The returned scene holds the host, which the caller has
 * to close.
 */
import type { Page } from '@playwright/test';
import type { RunningHost } from '../../host/server/server';
import type { Preferences } from '../../src/platform/preferences';
import { DetailsPage } from '../pages/details_page';
import { LibraryPage } from '../pages/library_page';
import type { DetailsCatalogue } from './details_catalogue';
import { startTestHost } from './fixtures';
import { storeRepositories } from './repository_store';

export interface DetailsScene {
  host: RunningHost;
  library: LibraryPage;
  details: DetailsPage;
}

/** A host past onboarding whose store holds both repositories of `catalogue`; `prepare` sets the scene first. */
export async function openHome(
  page: Page,
  catalogue: DetailsCatalogue,
  prepare: (preferences: Preferences, host: RunningHost) => Promise<void> = async () => undefined,
): Promise<DetailsScene> {
  const host = await startTestHost(() => undefined, { config: catalogue.config });
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  await storeRepositories(host, catalogue.repositories);
  // Runs after the defaults and before the page loads, so a test can override any of them and the
  // first load already sees it.
  await prepare(preferences, host);
  await page.goto(host.url);
  return { host, library: new LibraryPage(page), details: new DetailsPage(page) };
}

/** Opens the details page of `packageName` from its row among the latest apps. */
export async function openDetails(page: Page, catalogue: DetailsCatalogue, packageName: string, prepare?: Parameters<typeof openHome>[2]) {
  // An omitted prepare is passed on as undefined, which makes the default of openHome apply.
  const scene = await openHome(page, catalogue, prepare);
  // The app has to be recent enough to have a row in this section; otherwise the click waits until
  // it times out.
  await scene.library.row('Latest Apps', packageName).click();
  await scene.details.root.waitFor();
  return scene;
}
