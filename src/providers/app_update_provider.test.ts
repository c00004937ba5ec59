/*
 * Exercises AppUpdateProvider with chosen methods of its updater service replaced, covering the
 * check for a release and the download of it. The tests read the public fields and count
 * notifications, since those are what a view sees. A check must succeed before a download has
 * anything to fetch, so the download test runs both in that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../models/app_version';
import { utcTimePoint } from '../models/time_point';
import { AppUpdateProvider } from './app_update_provider';

const release = new AppVersion('1.2.0', 'https://example.org/releases/tag/v1.2.0', 'Notes', 'https://example.org/a.apk', utcTimePoint(0), 64);

/**
 * Overwrites methods on the provider's own service object; those not passed in keep their real
 * behaviour. `notified` is a function because the count goes on changing after this returns.
 */
function providerWith(service: Partial<AppUpdateProvider['updaterService']>): { provider: AppUpdateProvider; notified: () => number } {
  const provider = new AppUpdateProvider();
  Object.assign(provider.updaterService, service);
  let count = 0;
  provider.addListener(() => count++);
  return { provider, notified: () => count };
}

describe('AppUpdateProvider', () => {
  it('offers what the check finds, and a check asked for meanwhile waits for that answer', async () => {
    let answer!: (version: AppVersion | null) => void;
    const check = vi.fn(() => new Promise<AppVersion | null>((resolve) => (answer = resolve)));
    const { provider, notified } = providerWith({ checkForUpdates: check });
    const first = provider.checkForUpdates();
    expect(provider.isChecking).toBe(true);
    // Starts as undefined, which differs from both a release and null, so the test can tell that
    // the second call has not been answered yet.
    let secondSaw: AppVersion | null | undefined;
    const second = provider.checkForUpdates().then(() => (secondSaw = provider.latestVersion));
    await Promise.resolve();
    expect(secondSaw).toBeUndefined();
    answer(release);
    await Promise.all([first, second]);
    expect(secondSaw).toBe(release);
    expect(check).toHaveBeenCalledTimes(1);
    expect(provider.latestVersion).toBe(release);
    // Two notifications, one at the start and one at the end: the second call joined the running
    // check and added none.
    expect([provider.isChecking, provider.error, notified()]).toEqual([false, null, 2]);
    provider.dismissUpdate();
    expect(provider.latestVersion).toBeNull();
  });

  it('keeps the text of a failing check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { provider } = providerWith({ checkForUpdates: () => Promise.reject(new Error('offline')) });
    await provider.checkForUpdates();
    expect([provider.latestVersion, provider.error, provider.isChecking]).toEqual([null, 'Exception: offline', false]);
    vi.restoreAllMocks();
  });

  it.each([
    ['a path', '/tmp/zentho_1.2.0.apk', null],
    ['no path', null, 'Failed to download APK'],
  ])('downloads with progress and reports %s', async (_, path, error) => {
    const { provider } = providerWith({
      checkForUpdates: async () => release,
      downloadUpdate: async (_version, onProgress) => {
        // 50 of 200 bytes gives 0.25, and that value is still there after the download has ended,
        // whether or not a path came back.
        onProgress(50, 200);
        return path;
      },
    });
    // No release is known before the first check, so the download answers null without calling the
    // service.
    expect(await provider.downloadUpdate()).toBeNull();
    await provider.checkForUpdates();
    expect(await provider.downloadUpdate()).toBe(path);
    expect([provider.downloadProgress, provider.error, provider.isDownloading]).toEqual([0.25, error, false]);
  });
});
