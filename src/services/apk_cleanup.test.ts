/*
 * Runs `deleteApkOnceInstalled` against a scripted device on a fake clock. `scene` stands in for
 * the three providers and records scans and deletions. Each test starts the watch without awaiting
 * it, moves the clock forward and only then awaits the answer; awaiting first would hang, because
 * no timer fires by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../models/app_info';
import { type ApkCleanupContext, deleteApkOnceInstalled, installWatchMs } from './apk_cleanup';

/**
 * Version code 2 is the one waited for, so in the timelines 1 means an older install and `null`
 * means none.
 */
const apk = { packageName: 'org.zentho.sample', versionCode: 2, filePath: '/apks/org.zentho.sample_2.0.apk' };

/** A device whose installed version of the package changes at given times after the start; each scan takes `scanMs`. */
function scene(timeline: [atMs: number, versionCode: number | null][], autoDeleteApk = true, scanMs = 0) {
  // Read from the faked clock, so `scene` must be called after `beforeEach` has installed it.
  const start = Date.now();
  const deleted: string[] = [];
  let scans = 0;
  let installed: AppInfo | null = null;
  const context: ApkCleanupContext = {
    appProvider: {
      fetchInstalledApps: async () => {
        scans += 1;
        if (scanMs > 0) await new Promise((resolve) => setTimeout(resolve, scanMs));
        // The last entry already reached wins, so a timeline must be in ascending order: with [0,
        // 1] and [5000, 2], a scan at 4800 finds version 1 and one at 5600 finds version 2.
        const current = timeline.filter(([atMs]) => Date.now() - start >= atMs).at(-1);
        installed = current && current[1] !== null ? new AppInfo(apk.packageName, `${current[1]}.0`, current[1]) : null;
      },
      // Answers from the last finished scan, so nothing counts as installed before the first.
      getInstalledApp: (packageName) => (packageName === apk.packageName ? installed : null),
    },
    downloadProvider: { deleteDownloadedFile: async (filePath) => void deleted.push(filePath) },
    settingsProvider: { autoDeleteApk },
  };
  return { context, deleted, scans: () => scans };
}

describe('deleteApkOnceInstalled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the file while an older version is installed and deletes it once the downloaded one is', async () => {
    const { context, deleted } = scene([
      [0, 1],
      [5000, 2],
    ]);
    const seen = deleteApkOnceInstalled(context, apk);
    // 4800 ms is the sixth scan, still before the change at 5000; the seventh, at 5600, is the
    // first to see version 2.
    await vi.advanceTimersByTimeAsync(4800);
    expect(deleted).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    await expect(seen).resolves.toBe(true);
    expect(deleted).toEqual([apk.filePath]);
  });

  it('finds a package already installed at that version after the first 800 ms', async () => {
    const { context, deleted, scans } = scene([[0, 2]]);
    const seen = deleteApkOnceInstalled(context, apk);
    await vi.advanceTimersByTimeAsync(799);
    expect(scans()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(seen).resolves.toBe(true);
    expect(deleted).toEqual([apk.filePath]);
  });

  it.each([
    ['the setting is off', [[0, 2]] as [number, number | null][], false, true],
    ['the installer was cancelled', [[0, null]] as [number, number | null][], true, false],
    ['only the older version stays installed', [[0, 1]] as [number, number | null][], true, false],
  ])('keeps the file when %s', async (_, timeline, autoDeleteApk, seenInstalled) => {
    const { context, deleted } = scene(timeline, autoDeleteApk);
    const seen = deleteApkOnceInstalled(context, apk);
    await vi.advanceTimersByTimeAsync(installWatchMs);
    // The answer tells whether the version was seen, not whether the file went: with the setting
    // off it is still true.
    await expect(seen).resolves.toBe(seenInstalled);
    expect(deleted).toEqual([]);
  });

  it.each([
    ['a number of scans, however long each takes', { rounds: 15 }, 15],
    ['a time on the wall clock', { ms: 15 * 800 }, 7],
  ])('stops scanning at its limit: %s', async (_, watch, expected) => {
    // Scans of 1000 ms tell the two limits apart. A round takes 1800 ms, so 15 rounds need 27 s,
    // while the 12 000 ms limit lets the seventh scan start at 11 600 and no eighth. With instant
    // scans both limits would allow about 15.
    const { context, scans } = scene([[0, null]], true, 1000);
    const seen = deleteApkOnceInstalled(context, apk, watch);
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(seen).resolves.toBe(false);
    expect(scans()).toBe(expected);
  });

  it('ends early when told to stop', async () => {
    const { context, scans } = scene([[0, null]]);
    let stop = false;
    const seen = deleteApkOnceInstalled(context, apk, { ms: installWatchMs }, () => stop);
    await vi.advanceTimersByTimeAsync(2000);
    // Scans ran at 800 and 1600; the stop is noticed when the pause ends at 2400, before a third
    // scan.
    stop = true;
    await vi.advanceTimersByTimeAsync(800);
    await expect(seen).resolves.toBe(false);
    expect(scans()).toBe(2);
  });

  it('only logs a deletion that fails', async () => {
    const { context } = scene([[0, 2]]);
    // The rejection must stay inside the function: the version was seen, so the answer is still
    // true.
    context.downloadProvider.deleteDownloadedFile = () => Promise.reject(new Error('disk gone'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen = deleteApkOnceInstalled(context, apk);
    await vi.advanceTimersByTimeAsync(800);
    await expect(seen).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('Failed to auto-delete APK: Exception: disk gone');
    log.mockRestore();
  });
});
