/*
 * Checks how saved background settings become one registered periodic task, and what start-up does
 * when registration fails. Settings go into the test platform's preferences, the service reads
 * them back and registers or cancels, and the scheduler's task list shows the result. The platform
 * is rebuilt for each test, so no setting or task carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preferences';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { UpdateCheckService } from './update_check_service';

let test: TestPlatform;

beforeEach(() => {
  test = createTestPlatform();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.close();
});

/**
 * Picks the setter from the value's runtime type, so a string under a numeric key is stored as a
 * string; the wrong-kind row depends on that.
 */
async function seed(values: Record<string, PreferenceValue>): Promise<void> {
  const { preferences } = test.platform;
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await preferences.setBool(key, value);
    else if (typeof value === 'number') await preferences.setInt(key, value);
    else await preferences.setString(key, String(value));
  }
}

describe('UpdateCheckService.scheduleFromPrefs', () => {
  // Each row gives the stored values, then the expected frequency, network and charging. An
  // interval of 0 is raised to 1 hour, 3600 seconds; policy 7 names no member and falls back to
  // `any`, so 'connected'.
  it.each<[string, Record<string, PreferenceValue>, number, string, boolean]>([
    ['the defaults', {}, 6 * 3600, 'connected', false],
    ['an interval of 0 hours', { background_update_interval_hours: 0 }, 3600, 'connected', false],
    ['Wi-Fi only', { background_update_interval_hours: 12, background_update_network_policy: 1 }, 12 * 3600, 'unmetered', false],
    ['Wi-Fi and charging', { background_update_network_policy: 2 }, 6 * 3600, 'unmetered', true],
    ['a policy index out of range', { background_update_network_policy: 7 }, 6 * 3600, 'connected', false],
    ['values of the wrong kind', { background_update_interval_hours: 'often', background_updates_enabled: 'yes' }, 6 * 3600, 'connected', false],
  ])('registers the check with %s', async (_, values, frequencySeconds, networkType, requiresCharging) => {
    await seed(values);
    await UpdateCheckService.scheduleFromPrefs();
    expect(await test.platform.scheduler.scheduledTasks()).toEqual([
      {
        uniqueName: 'zentho_update_check',
        taskName: 'updateCheckTask',
        frequencySeconds,
        networkType,
        requiresCharging,
        existingWorkPolicy: 'replace',
        nextRunAt: expect.any(Number),
      },
    ]);
  });

  // Registers first under the default settings, so the empty list proves a removal and not merely
  // a skipped registration.
  it('cancels the check when background updates are off', async () => {
    await UpdateCheckService.scheduleFromPrefs();
    await seed({ background_updates_enabled: false });
    await UpdateCheckService.scheduleFromPrefs();
    expect(await test.platform.scheduler.scheduledTasks()).toEqual([]);
  });
});

describe('UpdateCheckService.initialize', () => {
  it('logs a scheduler that cannot be set up and goes on', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // With nothing stored, updates count as enabled, so scheduling reaches this rejection;
    // `initialize` must turn it into one log line and still resolve.
    const refuse = async () => Promise.reject(new Error('no scheduler'));
    setPlatform({ ...test.platform, scheduler: { ...test.platform.scheduler, registerPeriodicTask: refuse } });
    await expect(UpdateCheckService.initialize()).resolves.toBeUndefined();
    expect(lines).toEqual(['UpdateCheckService: background update check not scheduled: Exception: no scheduler']);
  });
});
