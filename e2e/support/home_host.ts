import type { Page } from '@playwright/test';
import type { RunningHost } from '../../host/server/server';
import { startTestHost, type TestHostOptions } from './fixtures';
import type { HomeCatalogue } from './home_catalogue';
import { storeRepositories } from './repository_store';

/** A host past onboarding whose store holds the catalogue's two repositories, both enabled. */
export async function startHomeHost(catalogue: HomeCatalogue, options: Omit<TestHostOptions, 'config'> = {}): Promise<RunningHost> {
  const host = await startTestHost(() => undefined, { ...options, config: catalogue.config });
  await setUpHomeHost(host, catalogue);
  return host;
}

/** Takes a started host past onboarding and stores the catalogue's two repositories, both enabled. */
export async function setUpHomeHost(host: RunningHost, catalogue: HomeCatalogue): Promise<void> {
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  await storeRepositories(host, catalogue.repositories);
}

/**
 * Settles once the shell's sync at start-up has ended, well or not, however long a loaded machine
 * takes; asked for before the page opens.
 */
export function startUpSyncEnded(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => /Auto-sync completed|Error during auto-sync/.test(message.text()) });
}
