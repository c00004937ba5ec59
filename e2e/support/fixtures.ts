import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { defaultDistDir, startHost, type RunningHost } from '../../host/server';
import { defaultConfiguration } from '../../src/models/app_configuration';

/** Each test gets a real host of its own over a fresh data directory. */
export const test = base.extend<{ host: RunningHost }>({
  host: async ({}, use) => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-e2e-'));
    const host = await startHost({ port: 0, dataDir, config: defaultConfiguration, distDir: defaultDistDir, log: () => undefined });
    await use(host);
    await host.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
