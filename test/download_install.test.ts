/*
 * Follows an APK from the download state to an installed package, through a host and a connected
 * tab. With automatic installation switched on, the download itself leads to the installer dialog,
 * so the test never calls the installer and only answers the dialog it collected from the events.
 */
import { createHash } from 'node:crypto';
import { expect, it, vi } from 'vitest';
import { DownloadStatus } from '../src/models/download_info';
import { FDroidApp, FDroidVersion } from '../src/models/fdroid_app';
import type { PackageDialog } from '../src/platform/device';
import { DownloadProvider } from '../src/providers/download_provider';
import { SettingsProvider } from '../src/providers/settings_provider';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import { sampleApk, useHostAndTab } from './support/host_and_tab';

const scene = useHostAndTab('/fdroid/repo/sample.apk');

it('the download state downloads an APK, hands it to the system installer, and once confirmed the package is installed', async () => {
  const dialogs: PackageDialog[] = [];
  scene().tab.events.subscribe((event) => {
    if (event.type === 'packageDialog') dialogs.push(event);
  });
  const settings = new SettingsProvider();
  // Loading is awaited before the setting is changed, and the setting is in place before the
  // download that relies on it.
  await settings.retryLoad();
  await settings.setAutoInstallApk(true);
  const provider = new DownloadProvider(new FDroidApiService(), settings, () => undefined);
  const version = new FDroidVersion({
    versionCode: 1,
    versionName: '1.0',
    apkName: 'sample.apk',
    hash: createHash('sha256').update(sampleApk).digest('hex'),
    hashType: 'sha256',
  });
  const app = new FDroidApp({
    packageName: 'org.zentho.sample',
    name: 'Zentho Sample',
    repositoryUrl: `${scene().server.url}/fdroid/repo/`,
    packages: new Map([[version.apkName, version]]),
  });

  const file = await provider.downloadApk(app);
  expect(provider.getDownloadInfo('org.zentho.sample', '1.0')).toMatchObject({
    status: DownloadStatus.completed,
    filePath: file,
    bytesDownloaded: sampleApk.length,
    totalBytes: sampleApk.length,
  });
  // The app was given its repository URL with a trailing slash, and the recorded source has none.
  expect(await provider.getAppSource('org.zentho.sample')).toBe(`${scene().server.url}/fdroid/repo`);

  // The dialog arrives as an event and may come after downloadApk has resolved.
  await vi.waitFor(() => expect(dialogs).toHaveLength(1));
  expect(dialogs[0]).toMatchObject({ action: 'install', packageName: 'org.zentho.sample', versionName: '1.0' });
  // Showing the dialog changes nothing on the device; the package appears only after the answer.
  expect(await scene().tab.platform.device.installedApplications()).toEqual([]);
  await scene().tab.platform.device.answerPackageDialog(dialogs[0].requestId, true);
  expect(await scene().tab.platform.device.installedApplications()).toEqual([
    { packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1 },
  ]);
});
