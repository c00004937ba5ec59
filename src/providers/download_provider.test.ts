/*
 * Drives a DownloadProvider through downloading, cancelling, installing and uninstalling, with
 * real settings and a test platform underneath. The APK operations come from a fake whose
 * transfers stay open until the test finishes or fails them, so a test can look at the provider in
 * the middle of a download. A typical test starts a download without awaiting it, waits for the
 * transfer to appear, settles it, and then checks the promise, the download entry, the
 * notifications and the log lines. Platform, settings, fake and provider are rebuilt before each
 * test, so nothing carries over.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { DownloadStatus } from '../models/download_info';
import { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { InstallAuthPolicy, InstallMethod } from '../models/setting_enums';
import type { DeviceAuthentication } from '../platform/device_authentication';
import type { PackageDialog, PermissionStatus } from '../platform/device';
import type { Shizuku } from '../platform/shizuku';
import type { FDroidApiService } from '../services/fdroid_api_service';
import { DownloadProvider } from './download_provider';
import { SettingsProvider } from './settings_provider';

const packageName = 'org.zentho.sample';
/**
 * Carries a trailing slash on purpose: apps are built with this form, while the tests expect the
 * provider to pass on and record the form without it.
 */
const repositoryAddress = 'https://repo.example/fdroid/repo/';
const repositoryBase = 'https://repo.example/fdroid/repo';
/**
 * The full text of a cancelled transfer's error. The fake uses it to fail a transfer, and a
 * download cancelled before its transfer starts must fail with the same text although the service
 * was not called.
 */
const cancellation = 'Error downloading APK: Exception: Request cancelled: Download cancelled by user';
const apkFixtures = path.join(import.meta.dirname, '../../test/fixtures/apks');

/**
 * Limits the fake to the operations listed here while still checking their signatures against the
 * real service, so a changed signature there breaks the build instead of quietly leaving the fake
 * out of date.
 */
type ApkOperations = Pick<FDroidApiService, 'downloadApk' | 'isApkDownloaded' | 'getDownloadedApkPath' | 'cancelDownload' | 'clearDownloadedApks'>;

/**
 * One call of downloadApk held open. It pairs what the provider passed in with the two ends of the
 * promise it is waiting on, so calling finish or fail settles the provider's await.
 */
interface Transfer {
  version: FDroidVersion;
  repositoryUrl: string;
  onProgress: (received: number, total: number) => void;
  finish(path: string): void;
  fail(error: Error): void;
}

/** The APK operations of the API service; each transfer is finished or failed by the test. */
class FakeApkApi {
  /**
   * Transfers stay in the order they were started and are not removed when they settle, so the
   * length is also the number of transfers started so far in the test.
   */
  readonly transfers: Transfer[] = [];
  /**
   * Files that an earlier run is supposed to have left, keyed by package name, underscore and
   * version name, as in org.zentho.sample_1.0. Both lookups below read it, so one entry makes them
   * agree; it starts empty, and finishing a transfer does not add to it.
   */
  readonly found = new Map<string, string>();
  readonly cancels: string[][] = [];
  readonly api = {
    downloadApk: vi.fn(
      (version: FDroidVersion, _packageName: string, repositoryUrl: string, onProgress: (received: number, total: number) => void) =>
        new Promise<string>((finish, fail) => void this.transfers.push({ version, repositoryUrl, onProgress, finish, fail })),
    ),
    isApkDownloaded: async (name: string, versionName: string) => this.found.has(`${name}_${versionName}`),
    getDownloadedApkPath: async (name: string, versionName: string) => this.found.get(`${name}_${versionName}`) ?? null,
    // Only records the request. The open transfer is left alone, so a test can cancel first and
    // then choose whether the transfer fails or completes.
    cancelDownload: (name: string, versionName: string) => void this.cancels.push([name, versionName]),
    clearDownloadedApks: async () => 2,
  } satisfies ApkOperations;

  /**
   * Polls because the provider does asynchronous work before it asks for the transfer. The length
   * must match exactly: with count 2 it waits for the second transfer and returns index 1, and one
   * transfer too many makes it time out instead of passing unnoticed.
   */
  async started(count = 1): Promise<Transfer> {
    await vi.waitFor(() => expect(this.transfers).toHaveLength(count));
    return this.transfers[count - 1];
  }
}

/**
 * Stands in for the device's authentication. Either answer may be set to an Error, which is thrown
 * instead of returned, so a refusal and a platform failure can be told apart. The reasons list
 * shows whether the user was prompted at all, and with which text.
 */
class FakeAuthentication {
  canAuthenticateAnswer: boolean | Error = true;
  answer: boolean | Error = true;
  readonly reasons: string[] = [];
  readonly api = {
    canAuthenticate: async () => {
      if (this.canAuthenticateAnswer instanceof Error) throw this.canAuthenticateAnswer;
      return this.canAuthenticateAnswer;
    },
    authenticate: async (reason: string) => {
      this.reasons.push(reason);
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    },
  } satisfies DeviceAuthentication;
}

/**
 * A null nativecode stands for a version that names no ABI; the version choice tests treat such a
 * version as one that any device can run.
 */
function version(versionCode: number, versionName: string, nativecode: string[] | null = null): FDroidVersion {
  return new FDroidVersion({ versionCode, versionName, apkName: `sample_${versionCode}.apk`, nativecode, hash: 'ab', hashType: 'sha256' });
}

/**
 * With no arguments this gives an app with the single version 1.0, the one that entry() looks up.
 * Passing an empty list gives an app with nothing to download.
 */
function sampleApp(versions: FDroidVersion[] = [version(1, '1.0')], antiFeatures: string[] | null = null): FDroidApp {
  return new FDroidApp({
    packageName,
    name: 'Zentho Sample',
    repositoryUrl: repositoryAddress,
    antiFeatures,
    packages: new Map(versions.map((entry) => [entry.apkName, entry])),
  });
}

let test: TestPlatform;
let settings: SettingsProvider;
let fake: FakeApkApi;
let provider: DownloadProvider;
let logLines: string[];

beforeEach(async () => {
  test = createTestPlatform();
  logLines = [];
  // Captures log lines instead of printing them, since several tests can see a decision of the
  // provider only in its log. The spy is in place before the provider exists, so its earliest
  // lines are caught too.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  settings = new SettingsProvider();
  await settings.retryLoad();
  // Automatic install is off unless a group turns it on in its own beforeEach, which runs after
  // this one. Otherwise each finished transfer would go on into installApk and disturb tests about
  // the download alone.
  await settings.setAutoInstallApk(false);
  fake = new FakeApkApi();
  // The double cast is needed because the fake has only the APK operations; a provider call to
  // some other service method would fail at run time, not at compile time.
  provider = new DownloadProvider(fake.api as unknown as FDroidApiService, settings, () => undefined);
});
afterEach(async () => {
  // Puts back the spied console.log and, where a test replaced it, Date.now, so a frozen clock
  // does not leak into the next test.
  vi.restoreAllMocks();
  await test.close();
});

/** A real APK fixture in the app's download folder. */
function placeApk(fixture: string, fileName = `${packageName}_1.0.apk`): string {
  const folder = path.join(test.host.paths.externalStorage, 'Downloads');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, fileName);
  copyFileSync(path.join(apkFixtures, fixture), file);
  return file;
}

/**
 * Looks the entry up anew on each call, so an assertion sees the state at that moment and not one
 * kept from before a change. The result is undefined while version 1.0 has no entry.
 */
function entry() {
  return provider.getDownloadInfo(packageName, '1.0');
}

describe('downloadApk', () => {
  it('goes from downloading through progress to completed, records the source and posts the notifications', async () => {
    const progress = vi.spyOn(provider.notificationService, 'showDownloadProgress');
    const complete = vi.spyOn(provider.notificationService, 'showDownloadComplete');
    // Not awaited here, because the promise cannot settle before the test finishes the transfer
    // further down; awaiting it now would hang.
    const download = provider.downloadApk(sampleApp());
    const transfer = await fake.started();
    expect(entry()).toMatchObject({ status: DownloadStatus.downloading, progress: 0, bytesDownloaded: 0 });
    expect(provider.isDownloading(packageName, '1.0')).toBe(true);
    expect(transfer.repositoryUrl).toBe(repositoryBase);

    // 512 of 2048 bytes is a progress of 0.25 in the entry, while the notification gets it as the
    // whole percentage 25.
    transfer.onProgress(512, 2048);
    expect(entry()).toMatchObject({ progress: 0.25, bytesDownloaded: 512, totalBytes: 2048 });
    expect(provider.getProgress(packageName, '1.0')).toBe(0.25);
    transfer.finish('/downloads/sample.apk');

    await expect(download).resolves.toBe('/downloads/sample.apk');
    expect(entry()).toMatchObject({ status: DownloadStatus.completed, progress: 1, filePath: '/downloads/sample.apk' });
    expect(provider.isDownloaded(packageName, '1.0')).toBe(true);
    // The 0 is posted at the start and the 25 by the one progress call. Completion adds no 100
    // here, since it is announced through the separate complete notification.
    expect(progress.mock.calls).toEqual([
      [packageName, 0, 'Zentho Sample'],
      [packageName, 25, 'Zentho Sample'],
    ]);
    expect(complete).toHaveBeenCalledExactlyOnceWith(packageName, 'Zentho Sample');
    expect(await provider.getAppSource(packageName)).toBe(repositoryBase);
    expect(logLines).toContain('[DownloadProvider] Auto-install skipped (enabled=false, skipAutoInstall=false)');
  });

  // The window opens at 10,000 ms with no bytes. After 900 ms it is too short, so the speed stays
  // 0. At 1500 ms it closes with 3000 bytes in 1.5 s, giving 2000 per second. At 2000 ms the new
  // window is only 500 ms old, so 2000 stands. At 3500 ms, 3500 further bytes in 2 s give 1750.
  it('measures the speed over windows of at least a second', async () => {
    let now = 10_000;
    // The clock must be replaced before the download starts, because the first window is measured
    // from the start of the download.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    void provider.downloadApk(sampleApp());
    const transfer = await fake.started();
    const speeds = [
      [900, 1000],
      [1500, 3000],
      [2000, 3500],
      [3500, 6500],
    ].map(([at, received]) => {
      now = 10_000 + at;
      transfer.onProgress(received, 10_000);
      return entry()?.downloadSpeed;
    });
    expect(speeds).toEqual([0, 2000, 2000, 1750]);
  });

  // Both calls are made without an await between them, so the second is refused only if the first
  // marks the version as taken before its own first wait. A mark made later would let both start a
  // transfer.
  it('refuses a second download of the same version before anything waits, leaving the first running', async () => {
    const first = provider.downloadApk(sampleApp());
    const second = provider.downloadApk(sampleApp());
    await expect(second).rejects.toThrow(/^Download already in progress$/);
    (await fake.started()).finish('/downloads/sample.apk');
    await expect(first).resolves.toBe('/downloads/sample.apk');
    expect(fake.api.downloadApk).toHaveBeenCalledTimes(1);
  });

  // Uses a real file, because the entry alone does not decide: after the deletion it still says
  // completed, yet the next call must start a second transfer. What counts is whether the file at
  // the recorded path exists.
  it('answers a finished download whose file is still there at once, and downloads again once it was deleted', async () => {
    const file = placeApk('sample_v1.apk');
    const download = provider.downloadApk(sampleApp());
    (await fake.started()).finish(file);
    await download;
    const progress = vi.spyOn(provider.notificationService, 'showDownloadProgress');

    await expect(provider.downloadApk(sampleApp())).resolves.toBe(file);
    expect(progress).not.toHaveBeenCalled();

    await provider.deleteDownloadedFile(file);
    expect(existsSync(file)).toBe(false);
    expect(entry()?.status).toBe(DownloadStatus.completed);
    const again = provider.downloadApk(sampleApp());
    (await fake.started(2)).finish(file);
    await expect(again).resolves.toBe(file);
  });

  it('takes a file an earlier run left, without a notification or an install', async () => {
    // Turned on so that the missing install at the end means something; with the setting off, no
    // install would happen in either case.
    await settings.setAutoInstallApk(true);
    fake.found.set(`${packageName}_1.0`, '/downloads/earlier.apk');
    const install = vi.spyOn(provider, 'installApk');
    const progress = vi.spyOn(provider.notificationService, 'showDownloadProgress');
    await expect(provider.downloadApk(sampleApp())).resolves.toBe('/downloads/earlier.apk');
    expect(entry()).toMatchObject({ status: DownloadStatus.completed, progress: 1, filePath: '/downloads/earlier.apk' });
    expect(fake.api.downloadApk).not.toHaveBeenCalled();
    expect(progress).not.toHaveBeenCalled();
    expect(install).not.toHaveBeenCalled();
  });

  // The caller gets the very same error object, while the entry and the notification carry its
  // message with "Exception: " put in front.
  it('records a failed transfer, reports it and fails with the same error', async () => {
    const failed = vi.spyOn(provider.notificationService, 'showDownloadError');
    const download = provider.downloadApk(sampleApp());
    const error = new Error('Error downloading APK: Exception: HTTP 404 while downloading');
    (await fake.started()).fail(error);
    await expect(download).rejects.toBe(error);
    const text = 'Exception: Error downloading APK: Exception: HTTP 404 while downloading';
    expect(entry()).toMatchObject({ status: DownloadStatus.error, error: text });
    expect(failed).toHaveBeenCalledExactlyOnceWith(text, packageName, 'Zentho Sample');
  });

  it('fails without a version to download', async () => {
    await expect(provider.downloadApk(sampleApp([]))).rejects.toThrow(/^No version available for download$/);
  });

  describe('with notifications that fail', () => {
    // A function and not one shared promise, so each rejection comes into being when the provider
    // makes the call and can be handled there, instead of lying unhandled beforehand.
    const broken = () => Promise.reject(new Error('notifications are gone'));

    it.each(['showDownloadProgress', 'showDownloadComplete'] as const)('still completes a download when %s fails', async (call) => {
      vi.spyOn(provider.notificationService, call).mockImplementation(broken);
      const download = provider.downloadApk(sampleApp());
      (await fake.started()).finish('/downloads/sample.apk');
      await expect(download).resolves.toBe('/downloads/sample.apk');
      expect(entry()?.status).toBe(DownloadStatus.completed);
    });

    // The caller must still receive the transfer's error and not the one from the notification,
    // and the entry must not stay in downloading, where it would block another attempt.
    it('still ends a failed download in error when the error notification fails', async () => {
      vi.spyOn(provider.notificationService, 'showDownloadError').mockImplementation(broken);
      const download = provider.downloadApk(sampleApp());
      (await fake.started()).fail(new Error('Error downloading APK: Exception: gone'));
      await expect(download).rejects.toThrow('Error downloading APK: Exception: gone');
      expect(entry()?.status).toBe(DownloadStatus.error);
    });
  });

  describe('cancelled', () => {
    // Automatic install is on so that a cancelled download would reach installApk if the
    // cancellation were overlooked.
    beforeEach(() => settings.setAutoInstallApk(true));

    // The status changes twice: to cancelled within the cancelDownload call, and to error once the
    // transfer settles. The second case covers a transfer that was too far along to stop: its file
    // arrives, but the download still rejects as cancelled and the file is not installed.
    it.each([
      ['fails as cancelled', (transfer: Transfer) => transfer.fail(new Error(cancellation))],
      ['completes all the same', (transfer: Transfer) => transfer.finish('/downloads/sample.apk')],
    ])('while the transfer runs, which then %s: cancelled at once, then an error with "cancelled", never installed', async (_case, end) => {
      const install = vi.spyOn(provider, 'installApk');
      const download = provider.downloadApk(sampleApp());
      const transfer = await fake.started();
      provider.cancelDownload(packageName, '1.0');
      expect(entry()?.status).toBe(DownloadStatus.cancelled);
      end(transfer);
      await expect(download).rejects.toThrow('cancelled');
      expect(entry()).toMatchObject({ status: DownloadStatus.error, error: expect.stringContaining('cancelled') });
      expect(fake.cancels).toEqual([[packageName, '1.0']]);
      expect(install).not.toHaveBeenCalled();
    });

    it('before the transfer starts: no transfer is started', async () => {
      let release = () => {};
      // Holds the download at its first notification, which the provider awaits before it asks for
      // the transfer. That opens a gap in which the entry is already downloading but the service
      // has not been called. Only the first call is held; later ones run as usual.
      vi.spyOn(provider.notificationService, 'showDownloadProgress').mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
      const download = provider.downloadApk(sampleApp());
      await vi.waitFor(() => expect(entry()?.status).toBe(DownloadStatus.downloading));
      provider.cancelDownload(packageName, '1.0');
      // Released only after the cancel, so the provider resumes with the cancellation already
      // recorded and has to notice it before it calls the service.
      release();
      await expect(download).rejects.toThrow(cancellation);
      expect(fake.api.downloadApk).not.toHaveBeenCalled();
      expect(entry()?.status).toBe(DownloadStatus.error);
    });

    // With no entry for the version, the call neither reaches the service nor creates an entry as
    // a side effect.
    it('reaches only a running download', () => {
      provider.cancelDownload(packageName, '1.0');
      expect(fake.cancels).toEqual([]);
      expect(entry()).toBeUndefined();
    });
  });

  describe('version choice', () => {
    // In the first case code 4 drops out as a beta the app has not allowed and code 3 because it
    // is built only for x86, which leaves 2.0. With unstable versions allowed, code 4 wins. In the
    // last case neither version fits the device, and the higher code 6 is taken rather than
    // failing.
    it.each([
      ['the highest version the device runs', false, [version(3, '3.0', ['x86']), version(2, '2.0', ['arm64-v8a']), version(4, '4.0-beta', null)], '2.0'],
      ['an unstable one when the app allows it', true, [version(2, '2.0', ['arm64-v8a']), version(4, '4.0-beta', null)], '4.0-beta'],
      ['the best ABI among equal codes', false, [version(2, '2.0-v7', ['armeabi-v7a']), version(2, '2.0-v8', ['arm64-v8a'])], '2.0-v8'],
      ['the highest code when the device runs none', false, [version(5, '5.0', ['x86']), version(6, '6.0', ['x86_64'])], '6.0'],
    ])('takes %s', async (_case, includeUnstable, versions, chosen) => {
      await provider.preferencesService.setIncludeUnstable(packageName, includeUnstable);
      // The transfer stays open, as the choice can already be read from the version handed to the
      // service.
      void provider.downloadApk(sampleApp(versions));
      expect((await fake.started()).version.versionName).toBe(chosen);
    });
  });

  describe('automatic install', () => {
    beforeEach(() => settings.setAutoInstallApk(true));

    // With this method the download waits for installApk, so the call and its recorded failure can
    // be checked as soon as the download resolves. The failure is logged and kept under the
    // package and version key instead of rejecting the download, whose file did arrive.
    it('with the system installer, completes after the file was handed over; its failure fails nothing', async () => {
      const install = vi.spyOn(provider, 'installApk').mockRejectedValue(new Error('Failed to install APK: Exception: broken'));
      const download = provider.downloadApk(sampleApp([version(1, '1.0')], ['Ads']));
      (await fake.started()).finish('/downloads/sample.apk');
      await expect(download).resolves.toBe('/downloads/sample.apk');
      expect(install).toHaveBeenCalledExactlyOnceWith('/downloads/sample.apk', packageName, '1.0', 'Zentho Sample', ['Ads']);
      expect(logLines).toContain('Auto-install failed: Exception: Failed to install APK: Exception: broken');
      expect(provider.autoInstallFailures.get(`${packageName}_1.0`)).toBe('Exception: Failed to install APK: Exception: broken');
    });

    it('keeps a failed install for the screen until that version downloads again', async () => {
      const install = vi.spyOn(provider, 'installApk').mockRejectedValueOnce(new Error('Failed to install APK: Exception: Shizuku is not running'));
      await settings.setInstallMethod(InstallMethod.shizuku);
      const first = provider.downloadApk(sampleApp());
      (await fake.started()).finish('/downloads/sample.apk');
      await first;
      // Polled, because with Shizuku the download does not wait for the install, and the failure
      // may be recorded after the download has resolved.
      await vi.waitFor(() => expect(provider.autoInstallFailures.get(`${packageName}_1.0`)).toMatch(/Shizuku is not running$/));
      install.mockResolvedValue();
      // Without its entry the version counts as not downloaded, so the next call starts a second
      // transfer instead of answering from the finished one.
      provider.downloads.clear();
      const again = provider.downloadApk(sampleApp());
      const transfer = await fake.started(2);
      // Checked while the second transfer is still open: the old failure goes when the new
      // download begins, not when it succeeds.
      expect(provider.autoInstallFailures.has(`${packageName}_1.0`)).toBe(false);
      transfer.finish('/downloads/sample.apk');
      await again;
    });

    it('forgets a failed install as soon as the next install of that file starts', async () => {
      const install = vi.spyOn(provider, 'installApk').mockRejectedValueOnce(new Error('Failed to install APK: Exception: Shizuku is not running'));
      const download = provider.downloadApk(sampleApp());
      (await fake.started()).finish('/downloads/sample.apk');
      await download;
      expect(provider.autoInstallFailures.has(`${packageName}_1.0`)).toBe(true);
      // Brings the real installApk back, since clearing the old failure is part of its own work
      // and a mock would not do it.
      install.mockRestore();
      // Collects whether the failure is still present at each notification. The final comparison
      // also fails when nothing was announced, because an empty set differs from one holding
      // false.
      const seen: boolean[] = [];
      provider.addListener(() => seen.push(provider.autoInstallFailures.has(`${packageName}_1.0`)));
      // How this install ends does not matter to the test, so a rejection is swallowed; only the
      // notifications sent on the way are judged.
      await provider.installApk('/downloads/sample.apk', packageName, '1.0', 'Zentho Sample', null).catch(() => undefined);
      // Every change the install announces already finds the old failure gone.
      expect(new Set(seen)).toEqual(new Set([false]));
    });

    it('answers a repeat download with the file while the install still runs', async () => {
      // An install that does not settle keeps the first download pending, as the system installer
      // path waits for it. The entry must therefore be completed before the install starts, or the
      // repeat call would be refused as already in progress.
      vi.spyOn(provider, 'installApk').mockReturnValue(new Promise(() => {}));
      const file = placeApk('sample_v1.apk');
      void provider.downloadApk(sampleApp());
      (await fake.started()).finish(file);
      await vi.waitFor(() => expect(provider.installApk).toHaveBeenCalledOnce());
      expect(entry()?.status).toBe(DownloadStatus.completed);
      await expect(provider.downloadApk(sampleApp())).resolves.toBe(file);
      expect(fake.api.downloadApk).toHaveBeenCalledOnce();
    });

    it('with Shizuku, completes without waiting for the install', async () => {
      await settings.setInstallMethod(InstallMethod.shizuku);
      // The install stays pending for good, so the download can resolve only if it does not wait
      // for it.
      const install = vi.spyOn(provider, 'installApk').mockReturnValue(new Promise(() => {}));
      const download = provider.downloadApk(sampleApp());
      (await fake.started()).finish('/downloads/sample.apk');
      await expect(download).resolves.toBe('/downloads/sample.apk');
      await vi.waitFor(() => expect(install).toHaveBeenCalledOnce());
      expect(logLines).toContain('[DownloadProvider] Auto-install queued for org.zentho.sample 1.0 (method: InstallMethod.shizuku)');
    });
  });

  it('clears every entry and answers the number of files deleted', async () => {
    const download = provider.downloadApk(sampleApp());
    (await fake.started()).finish('/downloads/sample.apk');
    await download;
    // The 2 is the fixed answer of the fake service, while the provider holds a single entry. The
    // result is thus the number of files the service deleted, not the number of entries dropped.
    await expect(provider.clearAllDownloads()).resolves.toBe(2);
    expect(provider.downloads.size).toBe(0);
  });
});

// Of these six statuses only limited and provisional answer false, which is why the following test
// uses limited to keep a download from starting.
describe('requestPermissions', () => {
  it.each([
    ['granted', true],
    ['denied', true],
    ['permanentlyDenied', true],
    ['restricted', true],
    ['limited', false],
    ['provisional', false],
  ] as [PermissionStatus, boolean][])('storage %s answers %s', async (status, answer) => {
    await test.host.device.setState({ ...test.host.device.current, permissions: { storage: status } });
    await expect(provider.requestPermissions()).resolves.toBe(answer);
  });

  it('keeps a download from starting when storage is refused', async () => {
    await test.host.device.setState({ ...test.host.device.current, permissions: { storage: 'limited' } });
    await expect(provider.downloadApk(sampleApp())).rejects.toThrow(/^Storage permission is required to download APK files$/);
    // The refusal comes before an entry is created, so no version is left marked as downloading
    // and a later attempt is not blocked.
    expect(entry()).toBeUndefined();
  });
});

describe('installApk', () => {
  let dialogs: PackageDialog[];

  beforeEach(() => {
    dialogs = [];
    // Records each package dialog the platform opens. An empty list is how the tests below show
    // that an install stopped before the user was asked.
    test.platform.events.subscribe((event) => {
      if (event.type === 'packageDialog') dialogs.push(event);
    });
  });

  async function installedVersions(): Promise<string[]> {
    return (await test.platform.device.installedApplications()).map((application) => `${application.packageName} ${application.versionName}`);
  }

  /** A completed download entry for the file, as a finished download leaves it. */
  async function downloaded(file: string): Promise<void> {
    // Counted from the transfers so far, because started() waits for an exact length; a fixed 1
    // would time out once an earlier transfer exists in the same test.
    const count = fake.transfers.length + 1;
    const download = provider.downloadApk(sampleApp());
    // The path is passed on unchecked, which lets a test build a completed entry for a file that
    // is missing or empty.
    (await fake.started(count)).finish(file);
    await download;
  }

  describe('through the system installer', () => {
    // installApk resolves once the file is handed over, while the dialog still waits for its
    // answer. The entry is therefore back at completed in both cases, and only the later answer
    // decides whether the package appears on the device.
    it.each([
      [true, [`${packageName} 1.0`]],
      [false, []],
    ])('hands the file over; the user answering %s decides', async (confirmed, installed) => {
      const file = placeApk('sample_v1.apk');
      await downloaded(file);
      await provider.installApk(file, packageName, '1.0', 'Zentho Sample', null);
      expect(entry()?.status).toBe(DownloadStatus.completed);
      await vi.waitFor(() => expect(dialogs).toHaveLength(1));
      expect(dialogs[0]).toMatchObject({ action: 'install', packageName });
      await test.platform.device.answerPackageDialog(dialogs[0].requestId, confirmed);
      expect(await installedVersions()).toEqual(installed);
    });

    it('shows the entry installing while the file is handed over', async () => {
      const file = placeApk('sample_v1.apk');
      await downloaded(file);
      const statuses: DownloadStatus[] = [];
      // Added after the download has finished, so the list holds only the changes made by the
      // install. The entry passes through installing and returns to completed.
      provider.addListener(() => void statuses.push(entry()!.status));
      await provider.installApk(file, packageName, '1.0', 'Zentho Sample', null);
      expect(statuses).toEqual([DownloadStatus.installing, DownloadStatus.completed]);
    });

    // A missing and an empty file give the same error. The entry keeps its completed status rather
    // than moving to error or staying at installing.
    it.each([
      ['missing', () => path.join(test.host.paths.externalStorage, 'Downloads', 'missing.apk')],
      [
        'empty',
        () => {
          const file = placeApk('sample_v1.apk');
          writeFileSync(file, '');
          return file;
        },
      ],
    ])('refuses a %s file and leaves the entry completed', async (_case, makeFile) => {
      const file = makeFile();
      await downloaded(file);
      await expect(provider.installApk(file, packageName, '1.0', 'Zentho Sample', null)).rejects.toThrow(/^Failed to install APK: Exception: APK file missing or empty$/);
      expect(entry()?.status).toBe(DownloadStatus.completed);
    });

    // No download ran in this provider, so there is no entry to update; the install goes on, and
    // the log line is the only trace.
    it('installs a file without an entry, only warning', async () => {
      const file = placeApk('sample_v1.apk');
      await provider.installApk(file, packageName, '1.0', 'Zentho Sample', null);
      await vi.waitFor(() => expect(dialogs).toHaveLength(1));
      expect(logLines).toContain(`[DownloadProvider] Warning: downloadInfo is null for ${packageName}_1.0, UI status will not update`);
    });
  });

  describe('authentication', () => {
    let auth: FakeAuthentication;
    beforeEach(() => {
      auth = new FakeAuthentication();
      // Replaced on the finished provider, so authentication has to be looked up when an install
      // runs and not when the provider is built.
      provider.localAuth = auth.api;
    });

    // The columns are enabled, policy, listed anti-features, whether the device can authenticate,
    // the user's answer, and whether a prompt is expected. Under the anti-features policy an empty
    // list asks nothing and one entry is enough to ask. A device that reports it cannot
    // authenticate installs without a prompt, so a missing screen lock does not block installs.
    it.each([
      ['off', false, InstallAuthPolicy.all, ['Ads'], true, true, false],
      ['for every install', true, InstallAuthPolicy.all, null, true, true, true],
      ['for anti-features, none listed', true, InstallAuthPolicy.antiFeatures, [], true, true, false],
      ['for anti-features, one listed', true, InstallAuthPolicy.antiFeatures, ['Tracking'], true, true, true],
      ['on a device without a screen lock', true, InstallAuthPolicy.all, null, false, true, false],
      ['refused by the user', true, InstallAuthPolicy.all, null, true, false, true],
      ['failing on the platform', true, InstallAuthPolicy.all, null, true, new Error('lockout'), true],
    ] as const)('%s', async (_case, enabled, policy, antiFeatures, canAuthenticate, answer, prompted) => {
      await settings.setInstallAuthEnabled(enabled);
      await settings.setInstallAuthPolicy(policy);
      auth.canAuthenticateAnswer = canAuthenticate;
      auth.answer = answer;
      const file = placeApk('sample_v1.apk');
      const install = provider.installApk(file, packageName, '1.0', 'Zentho Sample', antiFeatures);
      // An answer of false and a thrown error both differ from true and must lead to the same
      // message, with no dialog opened. Where no prompt is expected, the answer plays no part and
      // the install goes through.
      if (prompted && answer !== true) {
        await expect(install).rejects.toThrow(/^Failed to install APK: Exception: Authentication failed\. Installation cancelled\.$/);
        expect(dialogs).toEqual([]);
      } else {
        await install;
        await vi.waitFor(() => expect(dialogs).toHaveLength(1));
      }
      expect(auth.reasons).toEqual(prompted ? ['Authenticate to install Zentho Sample'] : []);
    });

    // Differs from a device that plainly answers no: that one installs without a prompt, but when
    // the question itself fails the install is cancelled, and the user is not prompted.
    it('cancels the install when the device cannot say whether it can authenticate', async () => {
      await settings.setInstallAuthEnabled(true);
      await settings.setInstallAuthPolicy(InstallAuthPolicy.all);
      auth.canAuthenticateAnswer = new Error('no biometric service');
      const install = provider.installApk(placeApk('sample_v1.apk'), packageName, '1.0', 'Zentho Sample', null);
      await expect(install).rejects.toThrow(/^Failed to install APK: Exception: Authentication failed\. Installation cancelled\.$/);
      expect([dialogs, auth.reasons]).toEqual([[], []]);
    });
  });

  describe('through Shizuku', () => {
    // A function, because the test platform is replaced before each test and its paths are not
    // known while the group is being set up.
    const shellTemporaryFolder = () => path.join(test.host.paths.hostState, 'data_local_tmp');
    // The folder may not exist if nothing has been copied there; that counts as no files instead
    // of making the listing throw.
    const temporaryFiles = () => (existsSync(shellTemporaryFolder()) ? readdirSync(shellTemporaryFolder()) : []);

    beforeEach(async () => {
      await settings.setInstallMethod(InstallMethod.shizuku);
      provider.shizukuSettleMs = 0;
    });

    it('installs a file whose name holds every quoting hazard, leaving no temporary copy', async () => {
      // The real name holds spaces, double quotes, a dollar variable, a command in backticks and a
      // single backslash, since the doubled one is only the escape in this source. Inside a
      // double-quoted shell argument each of these except the space has a special meaning, so a
      // path inserted without escaping would point to another file or run a command.
      const file = placeApk('sample_v2.apk', `${packageName}_2.0 "q" $HOME \`id\` back\\slash.apk`);
      await provider.installApk(file, packageName, '2.0', 'Zentho Sample', null);
      expect(await installedVersions()).toEqual([`${packageName} 2.0`]);
      expect(temporaryFiles()).toEqual([]);
      expect(provider.androidPackageName).toBe((await test.platform.packageInfo.get()).packageName);
    });

    // Version 2.0 goes in first so that 1.0 is refused as a downgrade. The refusal text must reach
    // the caller, the temporary copy must go on this failing path as well, and the installed 2.0
    // must stay as it was.
    it('fails with the package manager refusal and removes the temporary copy', async () => {
      await provider.installApk(placeApk('sample_v2.apk', 'newer.apk'), packageName, '2.0', 'Zentho Sample', null);
      const older = provider.installApk(placeApk('sample_v1.apk', 'older.apk'), packageName, '1.0', 'Zentho Sample', null);
      await expect(older).rejects.toThrow(/^Failed to install APK: Exception: Shizuku install failed: Failure \[INSTALL_FAILED_VERSION_DOWNGRADE/);
      expect(temporaryFiles()).toEqual([]);
      expect(await installedVersions()).toEqual([`${packageName} 2.0`]);
    });

    // The first state has the permission granted but the service stopped, so the message shows
    // that running is checked in its own right and a granted permission does not hide it.
    it.each([
      [{ running: false, permission: 'granted' }, 'Shizuku is not running'],
      [{ running: true, permission: 'denied' }, 'Shizuku permission denied'],
    ] as const)('fails when the service is %o', async (state, message) => {
      await test.host.device.setShizuku(state);
      const install = provider.installApk(placeApk('sample_v1.apk'), packageName, '1.0', 'Zentho Sample', null);
      await expect(install).rejects.toThrow(`Failed to install APK: Exception: ${message}`);
    });
  });
});

describe('requestInstallPermission', () => {
  // The system installer depends on the installPackages permission, and here restricted answers
  // false, unlike the storage permission, where the same status answers true.
  it.each([
    ['granted', true],
    ['restricted', false],
  ] as [PermissionStatus, boolean][])('with the system installer, %s answers %s', async (status, answer) => {
    await test.host.device.setState({ ...test.host.device.current, permissions: { installPackages: status } });
    await expect(provider.requestInstallPermission()).resolves.toBe(answer);
  });

  // A stopped service answers false even with the permission granted. With the service running,
  // prompt still ends in true and only denied ends in false.
  it.each([
    [{ running: false, permission: 'granted' }, false],
    [{ running: true, permission: 'granted' }, true],
    [{ running: true, permission: 'prompt' }, true],
    [{ running: true, permission: 'denied' }, false],
  ] as const)('with Shizuku %o answers %s', async (state, answer) => {
    await settings.setInstallMethod(InstallMethod.shizuku);
    await test.host.device.setShizuku(state);
    await expect(provider.requestInstallPermission()).resolves.toBe(answer);
  });

  it('answers false when the service fails', async () => {
    await settings.setInstallMethod(InstallMethod.shizuku);
    // Replaces ping alone and keeps the other operations. Its rejection must be turned into a
    // logged false, so callers of requestInstallPermission need not handle an error from the
    // service.
    provider.shizukuApi = { ...provider.shizukuApi, ping: () => Promise.reject(new Error('binder died')) } satisfies Shizuku;
    await expect(provider.requestInstallPermission()).resolves.toBe(false);
    expect(logLines).toContain('Error requesting install permission: Exception: binder died');
  });
});

describe('uninstallApp', () => {
  beforeEach(async () => {
    await test.host.device.setState({
      ...test.host.device.current,
      packages: [{ packageName, appName: 'Zentho Sample', versionName: '1.0', versionCode: 1, launchable: true, system: false }],
    });
    // Two records are stored for the package, its source and its unstable flag, so the tests can
    // tell whether an uninstall removed both or left both.
    await provider.installationTrackingService.setAppSource(packageName, repositoryBase);
    await provider.preferencesService.setIncludeUnstable(packageName, true);
  });

  async function answerUninstall(confirmed: boolean): Promise<void> {
    let dialog: PackageDialog | null = null;
    // Subscribed before the uninstall starts, so a dialog opened straight away is not missed.
    const unsubscribe = test.platform.events.subscribe((event) => {
      if (event.type === 'packageDialog') dialog = event;
    });
    // Kept as a promise, because the uninstall is still waiting for the user at this point;
    // awaiting it before the dialog is answered would deadlock the test.
    const uninstall = provider.uninstallApp(packageName);
    await vi.waitFor(() => expect(dialog).not.toBeNull());
    unsubscribe();
    // The dialog is up: nothing is forgotten yet.
    expect(await provider.getAppSource(packageName)).toBe(repositoryBase);
    await test.platform.device.answerPackageDialog(dialog!.requestId, confirmed);
    await uninstall;
  }

  it('forgets the source and the unstable flag once the package is gone', async () => {
    await answerUninstall(true);
    expect(await provider.getAppSource(packageName)).toBeNull();
    expect(await provider.preferencesService.getAllAppsWithUnstablePreference()).toEqual(new Set());
  });

  // Cancelling is not an error: the uninstall still resolves, and because the package is still
  // installed its source and flag must remain.
  it('keeps both when the user cancels', async () => {
    await answerUninstall(false);
    expect(await provider.getAppSource(packageName)).toBe(repositoryBase);
    expect(await provider.preferencesService.getIncludeUnstable(packageName)).toBe(true);
  });

  // This package is not among the installed ones, so the platform's error comes back from the
  // uninstall call itself, with the provider's prefix in front.
  it('fails with its own prefix when the dialog cannot open', async () => {
    await expect(provider.uninstallApp('org.zentho.absent')).rejects.toThrow(/^Failed to uninstall app: Exception: Package not installed/);
  });
});
