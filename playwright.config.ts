import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { startCommand } from './test/support/start_command';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

// Every host a browser test starts refuses addresses beyond this machine; the workers inherit it.
process.env.ZENTHO_LOOPBACK_ONLY = '1';
// The hosts run inside the workers, which get the heap that `npm start` gives the host. Workers read this file too.
const nodeOptions = (process.env.NODE_OPTIONS ?? '').split(/\s+/).filter(Boolean);
process.env.NODE_OPTIONS = [...nodeOptions, ...startCommand().flags.filter((flag) => !nodeOptions.includes(flag))].join(' ');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global_setup.ts',
  timeout: 60_000,
  workers: 4,
  // A browser test that fails once on a loaded CI machine gets one more try; it is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // The machine's network is closed: keep Chromium from calling home.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
