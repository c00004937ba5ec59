/*
 * Plays both sides of the package dialogs: a test hands over an APK or names a package, takes the
 * dialog from the recorded events and answers it by its request id. The platform and the event
 * list are new for each test, and the subscription made at set-up fills that list. Results are
 * read from two places, the closing events and the list of installed applications.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PackageDialog } from '../src/platform/device';
import type { PlatformEvent } from '../src/platform/events';
import { createTestPlatform, type TestPlatform } from './support/test_platform';

const fixtures = path.join(import.meta.dirname, 'fixtures/apks');
let test: TestPlatform;
let events: PlatformEvent[];

beforeEach(() => {
  test = createTestPlatform();
  events = [];
  test.platform.events.subscribe((event) => void events.push(event));
});
afterEach(() => test.close());

/** Copies a fixture APK where the app keeps its downloads. */
function downloaded(fixture: string): string {
  // The installer refuses paths outside the app directories, so a fixture has to be copied under
  // the external storage before it can be installed.
  const folder = path.join(test.host.paths.externalStorage, 'Downloads');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, fixture);
  copyFileSync(path.join(fixtures, fixture), file);
  return file;
}

function lastDialog(): PackageDialog {
  const dialog = events.filter((event) => event.type === 'packageDialog').at(-1);
  // Fails here with a clear message, so callers can use the request id without checking for a
  // missing dialog.
  if (!dialog) throw new Error('No dialog was shown');
  return dialog;
}

/**
 * Both helpers are functions, because the platform and the event array are replaced before each
 * test and have to be looked up on every call.
 */
const closed = () => events.filter((event) => event.type === 'packageDialogClosed');
const installed = () => test.platform.device.installedApplications();

/** Hands an APK to the installer and answers its dialog as the user in the tab would. */
async function install(fixture: string, confirmed: boolean): Promise<PackageDialog> {
  await test.platform.device.installPackage(downloaded(fixture));
  const dialog = lastDialog();
  // This resolves even when the installation fails, as the downgrade below shows. The outcome has
  // to be read from the closing event.
  await test.platform.device.answerPackageDialog(dialog.requestId, confirmed);
  return dialog;
}

describe('the system installer', () => {
  it('reads the manifest of the APK, asks the user and installs on confirmation', async () => {
    const dialog = await install('sample_v1.apk', true);
    expect(dialog).toMatchObject({ action: 'install', packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1 });
    expect(await installed()).toEqual([{ packageName: 'org.zentho.sample', appName: 'Zentho Sample', versionName: '1.0', versionCode: 1 }]);
    expect(closed()).toEqual([expect.objectContaining({ requestId: dialog.requestId, outcome: 'installed', message: null })]);
  });

  it('leaves the device as it was when the user cancels, and counts only the first answer', async () => {
    const dialog = await install('sample_v1.apk', false);
    // A late answer to a finished request is ignored without an error: nothing is installed and no
    // second closing event appears.
    await test.platform.device.answerPackageDialog(dialog.requestId, true);
    expect(await installed()).toEqual([]);
    expect(closed().map((event) => event.outcome)).toEqual(['cancelled']);
  });

  it('updates to a newer version and refuses a downgrade', async () => {
    await install('sample_v2.apk', true);
    // The dialog is still shown for the older version, as an update. The refusal comes only after
    // confirmation, as the message of the closing event.
    const downgrade = await install('sample_v1.apk', true);
    expect(downgrade.action).toBe('update');
    expect(closed().at(-1)).toMatchObject({ outcome: 'failed', message: expect.stringContaining('INSTALL_FAILED_VERSION_DOWNGRADE') });
    expect((await installed()).map((app) => app.versionName)).toEqual(['2.0']);
    // A different package name is installed beside the first one and does not replace it.
    await install('other_v1.apk', true);
    expect((await installed()).map((app) => `${app.packageName} ${app.versionName}`)).toEqual(['org.zentho.sample 2.0', 'org.zentho.other 5.0-beta']);
  });

  it('installs from its own staged copy, so the app may delete its file while the dialog is up', async () => {
    const file = downloaded('sample_v1.apk');
    await test.platform.device.installPackage(file);
    // The file has to go between the dialog and the answer, since the test is about that interval.
    await test.platform.files.delete(file);
    await test.platform.device.answerPackageDialog(lastDialog().requestId, true);
    expect((await installed()).map((app) => app.packageName)).toEqual(['org.zentho.sample']);
  });

  it('refuses files that are not APKs and paths outside the app directories', async () => {
    // This file lies in an allowed directory but holds HTML, while the one tried after it is a
    // real APK in the wrong place. Each attempt can thus fail for one reason only.
    const notApk = path.join(test.host.paths.externalStorage, 'page.apk');
    writeFileSync(notApk, '<html></html>');
    await expect(test.platform.device.installPackage(notApk)).rejects.toThrow('There was a problem parsing the package');
    await expect(test.platform.device.installPackage(path.join(fixtures, 'sample_v1.apk'))).rejects.toThrow('outside');
    // Both files were refused before any dialog was shown.
    expect(events).toEqual([]);
  });
});

describe('the uninstall dialog', () => {
  // Each row gives the answer, the expected outcome and the packages left on the device
  // afterwards.
  it.each([
    [true, 'uninstalled', []],
    [false, 'cancelled', ['org.zentho.sample']],
  ])('confirmed %s: the package is %s', async (confirmed, outcome, left) => {
    await install('sample_v1.apk', true);
    await test.platform.device.uninstallPackage('org.zentho.sample');
    const dialog = lastDialog();
    expect(dialog).toMatchObject({ action: 'uninstall', packageName: 'org.zentho.sample', versionName: '1.0' });
    await test.platform.device.answerPackageDialog(dialog.requestId, confirmed);
    expect((await installed()).map((app) => app.packageName)).toEqual(left);
    // The installation at the start left a closing event of its own, so only the last one belongs
    // to the uninstall.
    expect(closed().at(-1)).toMatchObject({ action: 'uninstall', outcome });
  });

  it('checks the package name and refuses packages that are not installed', async () => {
    // The first name is malformed, and the second is well formed but not on the device, so each
    // reaches a different check.
    await expect(test.platform.device.uninstallPackage('../etc')).rejects.toThrow('Not a valid package name');
    await expect(test.platform.device.uninstallPackage('org.absent.app')).rejects.toThrow('Package not installed');
  });
});

describe('permissions and battery', () => {
  it('grants an undecided permission on request and keeps a refused one', async () => {
    const { device } = test.platform;
    // Only the notification permission is decided here. The install permission is not mentioned,
    // reads as denied and can still be granted by a request.
    await test.host.device.setState({ abis: [], packages: [], permissions: { notifications: 'permanentlyDenied' } });
    expect(await device.permissionStatus('installPackages')).toBe('denied');
    expect(await device.requestPermission('installPackages')).toBe('granted');
    expect(await device.permissionStatus('installPackages')).toBe('granted');
    expect(await device.requestPermission('notifications')).toBe('permanentlyDenied');
    // The cast gets an unknown name past the type checker, so that the check at run time is
    // reached.
    await expect(device.permissionStatus('camera' as never)).rejects.toThrow('Unknown permission');
    expect(await device.isIgnoringBatteryOptimizations()).toBe(false);
  });
});
