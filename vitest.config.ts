import { defineConfig } from 'vitest/config';
import { startCommand } from './test/support/start_command';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Every host a test starts refuses addresses beyond this machine.
    env: { ZENTHO_LOOPBACK_ONLY: '1' },
    // Hosts started in a test run with the heap that `npm start` gives the host.
    execArgv: startCommand().flags,
  },
});
