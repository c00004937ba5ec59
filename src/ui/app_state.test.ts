/*
 * Checks how the app's shared state is wired: which objects the providers have in common and where
 * a notification tap ends up. Each test reads from a fresh state tree, made after the test
 * platform because creating the API service calls `platform()`. Teardown runs the other way round,
 * so the tree is disposed of before the platform closes.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { updatesDetails } from '../services/notification_service';
import { appProviderState, appStateDeclarations, downloadProviderState, notificationServiceState, setUpdatesScreenOpener } from './app_state';
import { StateTree } from './state/state_tree';

let test: TestPlatform;
let tree: StateTree;

beforeEach(() => {
  test = createTestPlatform();
  tree = new StateTree(appStateDeclarations);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  tree.dispose();
  vi.restoreAllMocks();
  await test.close();
});

it('the catalogue and the download state ask the device for its ABIs once between them', async () => {
  const query = vi.spyOn(test.platform.device, 'supportedAbis').mockResolvedValue(['x86_64']);
  // The higher version code is ARM only, so a choice that ignored the ABIs would answer 2.0; on an
  // x86_64 device both providers must answer 1.0.
  const versions = [
    new FDroidVersion({ versionCode: 2, versionName: '2.0', apkName: 'arm.apk', nativecode: ['arm64-v8a'] }),
    new FDroidVersion({ versionCode: 1, versionName: '1.0', apkName: 'x86.apk', nativecode: ['x86_64'] }),
  ];
  const app = new FDroidApp({
    packageName: 'org.probe',
    name: 'Probe',
    repositoryUrl: 'https://f-droid.org/repo',
    packages: new Map(versions.map((entry) => [entry.apkName, entry])),
  });
  const appProvider = tree.read(appProviderState);
  const downloadProvider = tree.read(downloadProviderState);

  // The two providers ask at the same time, before either has an answer to reuse; the call after
  // them covers an answer already known.
  const [offered, downloaded] = await Promise.all([appProvider.getLatestVersion(app), downloadProvider._selectBestVersionForDevice(app)]);
  await downloadProvider._selectBestVersionForDevice(app);

  expect([offered?.versionName, downloaded?.versionName]).toEqual(['1.0', '1.0']);
  expect(query).toHaveBeenCalledOnce();
  expect(downloadProvider.supportedAbis).toEqual(['x86_64']);
});

it('downloads post through the one notification service of the state tree, and a tap on an update is routed once', async () => {
  const opened = vi.fn();
  setUpdatesScreenOpener(opened);
  expect(tree.read(downloadProviderState).notificationService).toBe(tree.read(notificationServiceState));
  // Waits until a channel is listed, so that the tap does not run ahead of the notification setup.
  await vi.waitFor(() => expect(test.platform.notifications.channels()).resolves.toHaveLength(1));
  const update = { id: 2001, tag: null, title: 'Updates available (1)', body: 'One', payload: '{"type":"updates","count":1}' };
  await test.platform.notifications.show({ ...update, details: updatesDetails('One') });
  await test.platform.notifications.tap(2001, null);
  await vi.waitFor(() => expect(opened).toHaveBeenCalledOnce());
});
