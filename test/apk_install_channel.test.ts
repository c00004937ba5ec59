/*
 * Takes one APK from download to installed package through a connected tab. The events of the tab
 * collect in one array that is subscribed before anything starts, and the request id in the dialog
 * event is what ties the later answer to that dialog.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { FDroidVersion } from '../src/models/fdroid_app';
import type { PlatformEvent } from '../src/platform/events';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import { sampleApk, useHostAndTab } from './support/host_and_tab';

const scene = useHostAndTab('/repo/sample.apk');

it('a tab downloads an APK with progress, answers the installer dialog, and the package is then installed', async () => {
  const heard: PlatformEvent[] = [];
  scene().tab.events.subscribe((event) => void heard.push(event));
  const version = new FDroidVersion({
    versionCode: 1,
    versionName: '1.0',
    apkName: 'sample.apk',
    hash: createHash('sha256').update(sampleApk).digest('hex'),
    hashType: 'sha256',
  });
  const progress: number[] = [];
  const file = await new FDroidApiService().downloadApk(version, 'org.zentho.sample', `${scene().server.url}/repo`, (received) => void progress.push(received));
  expect(progress.at(-1)).toBe(sampleApk.length);

  await scene().tab.platform.device.installPackage(file);
  // The dialog may arrive after installPackage has resolved. Polling until it is in the list is
  // what lets the non-null assertion on dialog below hold.
  await expect.poll(() => heard.some((event) => event.type === 'packageDialog')).toBe(true);
  const dialog = heard.find((event) => event.type === 'packageDialog');
  expect(dialog).toMatchObject({ action: 'install', packageName: 'org.zentho.sample', appName: 'Zentho Sample' });
  await scene().tab.platform.device.answerPackageDialog(dialog!.requestId, true);
  expect(await scene().tab.platform.device.installedApplications()).toEqual([
    { packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1 },
  ]);
  // The whole filtered list is compared, so a second closing event beside the expected one would
  // not match.
  await expect.poll(() => heard.filter((event) => event.type === 'packageDialogClosed')).toEqual([expect.objectContaining({ outcome: 'installed' })]);
});
