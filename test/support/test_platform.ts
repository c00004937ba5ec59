import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppConfiguration } from '../../src/platform/configuration';
import { workerTasks } from '../../src/background/worker_tasks';
import { PlatformEventHub } from '../../src/platform/events';
import { type Platform, setPlatform } from '../../src/platform/platform';
import { inlineWorkerRunner } from '../../src/platform/worker';
import { HostPlatform } from '../../host/host_platform';
import { testConfiguration } from './test_signer';

export interface TestPlatform {
  platform: Platform;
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
  const platform: Platform = { ...context.platform, config: fullConfig, events, worker: inlineWorkerRunner(workerTasks) };
  setPlatform(platform);
  return {
    platform,
    host,
    dataDir: host.paths.dataDir,
    async close() {
      context.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
