import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { defaultDistDir, startHost, type RunningHost } from '../../host/server/server';
import type { AppConfiguration } from '../../src/platform/configuration';
import { fixtureAddresses } from '../../test/support/fixture_addresses';
import { FixtureServer } from '../../test/support/fixture_server';
import { testConfiguration } from '../../test/support/test_signer';
import type { Preferences } from '../../src/platform/preferences';

/**
 * A host for browser tests. Its `url` is the current launch address: `page.goto(host.url)` (or a
 * page object's `open(host.url)`) is the way in, as often as a test likes, since each read gives
 * the fresh one the last use left; it leaves the session in the context's storage of the host's
 * origin and lands on the app. Once in, reloads and other tabs of the context keep working.
 * `appUrl` is the plain address, for paths such as `${host.appUrl}image?…`.
 */
export interface TestHost extends RunningHost {
  appUrl: string;
}

interface HostFixture {
  host: TestHost;
  /** The host's preference store, to set the scene before the page opens. */
  preferences: Preferences;
}

export interface TestHostOptions {
  /** Addresses in place of the defaults, such as a fixture server's. */
  config?: Partial<AppConfiguration>;
  /** A presets file in place of the shipped one. */
  presetsFile?: string;
  /** The user's Downloads folder; a folder in the data directory when left out. */
  downloadsDir?: string;
}

/**
 * A real host over a fresh data directory that `prepare` may fill first; closing it removes the
 * directory. Every outward address it is not given points at a fixture server of its own, which
 * answers nothing but the signed entries of what it serves.
 */
export async function startTestHost(prepare: (dataDir: string) => void = () => undefined, options: TestHostOptions = {}): Promise<TestHost> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-e2e-'));
  prepare(dataDir);
  const outward = await new FixtureServer().start();
  const host = await startHost({
    port: 0,
    dataDir,
    config: { ...testConfiguration, ...fixtureAddresses(outward.url), fdroidRepositoryUrl: `${outward.url}/fdroid/repo`, ...options.config },
    presetsFile: options.presetsFile,
    downloadsDir: options.downloadsDir,
    distDir: defaultDistDir,
    log: () => undefined,
  });
  return {
    ...host,
    get url() {
      return host.launchUrl;
    },
    get launchUrl() {
      return host.launchUrl;
    },
    appUrl: host.url,
    async close() {
      await host.close();
      await outward.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Each test gets a real host of its own. */
export const test = base.extend<HostFixture>({
  host: async ({}, use) => {
    const host = await startTestHost();
    await use(host);
    await host.close();
  },
  preferences: async ({ host }, use) => {
    await use(host.platform.preferences.api());
  },
});

export { expect } from '@playwright/test';
