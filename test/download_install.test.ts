import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startHost, type RunningHost } from '../host/server';
import { workerTasks } from '../src/background/worker_tasks';
import { defaultConfiguration } from '../src/models/app_configuration';
import { DownloadStatus } from '../src/models/download_info';
import { FDroidApp, FDroidVersion } from '../src/models/fdroid_app';
import type { PackageDialog } from '../src/platform/device';
import { setPlatform } from '../src/platform/platform';
import { inlineWorkerRunner } from '../src/platform/worker';
import { DownloadProvider } from '../src/providers/download_provider';
import { SettingsProvider } from '../src/providers/settings_provider';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import type { ChannelClient } from '../src/web/channel_client';
import { FixtureServer } from './support/fixture_server';
import { connectChannel } from './support/node_channel';

const apk = readFileSync(path.join(import.meta.dirname, 'fixtures/apks/sample_v1.apk'));
let dataDir: string;
let host: RunningHost;
let server: FixtureServer;
let tab: ChannelClient;

beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-download-install-'));
  host = await startHost({ port: 0, dataDir, config: defaultConfiguration, log: () => undefined });
  server = await new FixtureServer().start();
  server.route('/fdroid/repo/sample.apk', { body: apk });
  tab = await connectChannel(host.url);
  setPlatform({ ...tab.platform, config: defaultConfiguration, events: tab.events, worker: inlineWorkerRunner(workerTasks) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  tab.close();
  await server.stop();
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('the download state downloads an APK, hands it to the system installer, and once confirmed the package is installed', async () => {
  const dialogs: PackageDialog[] = [];
  tab.events.subscribe((event) => {
    if (event.type === 'packageDialog') dialogs.push(event);
  });
  const settings = new SettingsProvider();
  await settings.retryLoad();
  await settings.setAutoInstallApk(true);
  const provider = new DownloadProvider(new FDroidApiService(), settings, () => undefined);
  const version = new FDroidVersion({
    versionCode: 1,
    versionName: '1.0',
    apkName: 'sample.apk',
    hash: createHash('sha256').update(apk).digest('hex'),
    hashType: 'sha256',
  });
  const app = new FDroidApp({
    packageName: 'org.zentho.sample',
    name: 'Zentho Sample',
    repositoryUrl: `${server.url}/fdroid/repo/`,
    packages: new Map([[version.apkName, version]]),
  });

  const file = await provider.downloadApk(app);
  expect(provider.getDownloadInfo('org.zentho.sample', '1.0')).toMatchObject({
    status: DownloadStatus.completed,
    filePath: file,
    bytesDownloaded: apk.length,
    totalBytes: apk.length,
  });
  expect(await provider.getAppSource('org.zentho.sample')).toBe(`${server.url}/fdroid/repo`);

  await vi.waitFor(() => expect(dialogs).toHaveLength(1));
  expect(dialogs[0]).toMatchObject({ action: 'install', packageName: 'org.zentho.sample', versionName: '1.0' });
  expect(await tab.platform.device.installedApplications()).toEqual([]);
  await tab.platform.device.answerPackageDialog(dialogs[0].requestId, true);
  expect(await tab.platform.device.installedApplications()).toEqual([
    { packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1 },
  ]);
});
