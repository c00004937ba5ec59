import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { DeviceState } from '../../host/device/simulated_device';
import type { AppConfiguration } from '../../src/platform/configuration';
import { startTestHost } from './fixtures';
import { type StoredRepository, storeRepositories } from './repository_store';

export interface ShellScene {
  config: Partial<AppConfiguration>;
  repositories: readonly StoredRepository[];
  /** The simulated device as the page first finds it. */
  device?: DeviceState;
  preferences?: Record<string, boolean>;
}

/**
 * A host past onboarding whose store holds the repositories; the shell syncs them as the page opens
 * it, and this waits until the home page lists the catalogue, which takes longer on a loaded machine.
 */
export async function openShell(page: Page, scene: ShellScene) {
  const host = await startTestHost(
    (dataDir) => {
      if (!scene.device) return;
      mkdirSync(path.join(dataDir, 'host'), { recursive: true });
      writeFileSync(path.join(dataDir, 'host', 'device.json'), JSON.stringify(scene.device));
    },
    { config: scene.config },
  );
  const preferences = host.platform.preferences.api();
  await preferences.setBool('onboarding_complete', true);
  await preferences.setString('last_seen_version', '0.1.0+1');
  for (const [key, value] of Object.entries(scene.preferences ?? {})) await preferences.setBool(key, value);
  await storeRepositories(host, scene.repositories);
  await page.goto(host.url);
  await page.getByTestId('home').locator('[data-package]').first().waitFor({ timeout: 30_000 });
  return host;
}
