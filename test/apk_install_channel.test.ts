import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startHost, type RunningHost } from '../host/server';
import { workerTasks } from '../src/background/worker_tasks';
import { defaultConfiguration } from '../src/models/app_configuration';
import { FDroidVersion } from '../src/models/fdroid_app';
import type { PlatformEvent } from '../src/platform/events';
import { setPlatform } from '../src/platform/platform';
import { inlineWorkerRunner } from '../src/platform/worker';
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
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-install-'));
  host = await startHost({ port: 0, dataDir, config: defaultConfiguration, log: () => undefined });
  server = await new FixtureServer().start();
  server.route('/repo/sample.apk', { body: apk });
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

it('a tab downloads an APK with progress, answers the installer dialog, and the package is then installed', async () => {
  const heard: PlatformEvent[] = [];
  tab.events.subscribe((event) => void heard.push(event));
  const version = new FDroidVersion({
    versionCode: 1,
    versionName: '1.0',
    apkName: 'sample.apk',
    hash: createHash('sha256').update(apk).digest('hex'),
    hashType: 'sha256',
  });
  const progress: number[] = [];
  const file = await new FDroidApiService().downloadApk(version, 'org.zentho.sample', `${server.url}/repo`, (received) => void progress.push(received));
  expect(progress.at(-1)).toBe(apk.length);

  await tab.platform.device.installPackage(file);
  await expect.poll(() => heard.some((event) => event.type === 'packageDialog')).toBe(true);
  const dialog = heard.find((event) => event.type === 'packageDialog');
  expect(dialog).toMatchObject({ action: 'install', packageName: 'org.zentho.sample', appName: 'Zentho Sample' });
  await tab.platform.device.answerPackageDialog(dialog!.requestId, true);
  expect(await tab.platform.device.installedApplications()).toEqual([
    { packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1 },
  ]);
  await expect.poll(() => heard.filter((event) => event.type === 'packageDialogClosed')).toEqual([expect.objectContaining({ outcome: 'installed' })]);
});
