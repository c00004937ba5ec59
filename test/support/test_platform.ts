import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppConfiguration } from '../../src/platform/configuration';
import { PlatformEventHub } from '../../src/platform/events';
import { type Platform, setPlatform } from '../../src/platform/platform';
import type { Sqlite } from '../../src/platform/sqlite';
import { servedCatalogue } from '../../src/catalogue/catalogue_calls';
import { CatalogueService } from '../../src/catalogue/catalogue_service';
import { HostPlatform } from '../../host/host_platform';
import { testConfiguration } from './test_signer';

export interface TestPlatform {
  platform: Platform & { sqlite: Sqlite };
  /** The catalogue context's service, run in-process: what the platform's catalogue calls reach. */
  catalogue: CatalogueService;
  host: HostPlatform;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The real host platform in-process over a fresh temporary data directory, installed as the
 * current platform. Close it in `afterEach`.
 */
export function createTestPlatform(config: Partial<AppConfiguration> = {}): TestPlatform {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-test-'));
  const fullConfig = { ...testConfiguration, ...config };
  const host = new HostPlatform({ dataDir, config: fullConfig });
  const events = new PlatformEventHub();
  const context = host.openContext((event) => events.deliver(event));
  const platform: Platform & { sqlite: Sqlite } = { ...context.platform, sqlite: context.sqlite, config: fullConfig, events };
  setPlatform(platform);
  // The catalogue context's own code, run in-process over this platform's connection.
  const catalogue = new CatalogueService();
  Object.assign(platform, servedCatalogue(catalogue));
  return {
    platform,
    catalogue,
    host,
    dataDir: host.paths.dataDir,
    async close() {
      context.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
