/*
 * Pins down when a change of installation settings may go through and what gets logged. Each test
 * installs a fake platform holding only the authentication part, then calls the function and
 * compares its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceAuthentication } from '../../platform/device_authentication';
import { type Platform, setPlatform } from '../../platform/platform';
import { authenticateForSettingsChange } from './settings_authentication';

function withAuthentication(authentication: DeviceAuthentication | undefined): void {
  // The cast hides that the other platform members are absent. Nothing resets the platform
  // afterwards, so each test must install its own.
  setPlatform({ deviceAuthentication: authentication } as Platform);
}

// Removes the console spy, so one row's log calls cannot count in the next.
afterEach(() => vi.restoreAllMocks());

describe('authenticateForSettingsChange', () => {
  // Also given to the device that cannot authenticate: were the check called there, the result
  // would turn false.
  const fails = () => Promise.reject(new Error('NotReadableError'));
  // Each row holds a label, the fake, the expected answer and whether a failure is logged.
  it.each<[string, DeviceAuthentication | undefined, boolean, boolean]>([
    ['no authentication at all', undefined, true, false],
    ['a device that cannot authenticate', { canAuthenticate: async () => false, authenticate: fails }, true, false],
    ['a passed check', { canAuthenticate: async () => true, authenticate: async () => true }, true, false],
    ['a refused check', { canAuthenticate: async () => true, authenticate: async () => false }, false, false],
    ['a failing check', { canAuthenticate: async () => true, authenticate: fails }, false, true],
    ['a failing capability query', { canAuthenticate: fails, authenticate: async () => true }, false, true],
  ])('%s passes: %s', async (_, authentication, passed, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    withAuthentication(authentication);
    expect(await authenticateForSettingsChange()).toBe(passed);
    // Compares the full list of calls, so a refused check, which is no error, must log nothing.
    expect(log.mock.calls).toEqual(logged ? [['[AppManagementScreen] Authentication failed: Exception: NotReadableError']] : []);
  });

  it('asks with the reason of a settings change', async () => {
    const authenticate = vi.fn(async () => true);
    withAuthentication({ canAuthenticate: async () => true, authenticate });
    await authenticateForSettingsChange();
    expect(authenticate).toHaveBeenCalledWith('Authenticate to change installation settings');
  });
});
