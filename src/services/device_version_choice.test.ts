/*
 * Pins down which version of an app a device is offered and when that counts as an update. The
 * cases build on each other: first the rank of a single build against the device's ABIs, then the
 * choice among several versions, then the comparison of that choice with the installed apps.
 * Versions are told apart by the APK name that the `version` helper derives from code and ABIs, so
 * an expected name shows exactly which build won.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo } from '../models/app_info';
import { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { abiRank, findUpdatableApps, selectBestVersionForDevice, supportsDevice } from './device_version_choice';

/**
 * The order is the device's preference, best first, and its length of 3 sets the ranks expected
 * below.
 */
const arm = ['arm64-v8a', 'armeabi-v7a', 'armeabi'];

function version(versionCode: number, nativecode: string[] | null = null, versionName = `${versionCode}.0`): FDroidVersion {
  // Code 5 for `armeabi-v7a` gives `app_5_armeabi-v7a.apk`; without ABIs it gives `app_5_all.apk`.
  // The default version name, such as `5.0`, counts as stable.
  return new FDroidVersion({ versionCode, versionName, apkName: `app_${versionCode}_${nativecode?.join('+') ?? 'all'}.apk`, nativecode });
}

function app(versions: FDroidVersion[], packageName = 'org.example', name = packageName): FDroidApp {
  // Keyed by APK name because several cases need versions of equal code side by side; keyed by
  // code they would overwrite one another.
  return new FDroidApp({ packageName, name, repositoryUrl: 'https://f-droid.org/repo', packages: new Map(versions.map((v) => [v.apkName, v])) });
}

describe('abiRank and device support', () => {
  // With three device ABIs, a match ranks 0 to 2, a universal build 3 + 1 = 4 and a foreign one 3
  // + 2 = 5. Lower is better, so a universal build loses to any match and beats a foreign build.
  it.each<[string, string[] | null, number, boolean]>([
    ['the first device ABI', ['arm64-v8a'], 0, true],
    ['the second device ABI', ['armeabi-v7a'], 1, true],
    ['several, the best one counts', ['x86', 'armeabi', 'armeabi-v7a'], 1, true],
    ['no native code', null, 4, true],
    ['an empty native-code list', [], 4, true],
    ['only foreign ABIs', ['x86', 'x86_64'], 5, false],
  ])('%s', (_, nativecode, rank, supported) => {
    expect(abiRank(version(1, nativecode), arm)).toBe(rank);
    expect(supportsDevice(version(1, nativecode), arm)).toBe(supported);
  });

  it('takes a device with unknown ABIs to run every build', () => {
    expect(supportsDevice(version(1, ['x86']), [])).toBe(true);
  });
});

describe('selectBestVersionForDevice', () => {
  const x86 = ['x86'];
  it.each<[string, FDroidVersion[], boolean, string[], string | null]>([
    ['no versions', [], false, arm, null],
    ['the highest code', [version(1), version(3), version(2)], false, arm, 'app_3_all.apk'],
    ['one APK per ABI: the device’s own at equal codes', [version(5, ['armeabi-v7a']), version(5, ['x86']), version(5, ['arm64-v8a'])], false, arm, 'app_5_arm64-v8a.apk'],
    ['a native build before a universal one at equal codes', [version(5), version(5, ['armeabi'])], false, arm, 'app_5_armeabi.apk'],
    ['a newer foreign build is dropped', [version(9, x86), version(4, ['arm64-v8a'])], false, arm, 'app_4_arm64-v8a.apk'],
    ['only foreign builds: the highest of them', [version(2, x86), version(7, x86)], false, arm, 'app_7_x86.apk'],
    ['unknown device ABIs keep every build', [version(9, x86), version(4, ['arm64-v8a'])], false, [], 'app_9_x86.apk'],
    ['unstable versions left out', [version(3, null, '3.0-beta'), version(2, null, '2.0')], false, arm, 'app_2_all.apk'],
    ['unstable versions asked for', [version(3, null, '3.0-beta'), version(2, null, '2.0')], true, arm, 'app_3_all.apk'],
    ['only unstable versions', [version(3, null, '3.0-rc1'), version(2, null, '2.0-beta')], false, arm, null],
    ['"latest" counts as unstable', [version(3, null, 'latest'), version(1, null, '1.0')], false, arm, 'app_1_all.apk'],
  ])('%s', (_, versions, includeUnstable, abis, expected) => {
    // A null choice has no APK name, so the fallback lets the table state "nothing to offer" as
    // null.
    expect(selectBestVersionForDevice(app(versions), includeUnstable, abis)?.apkName ?? null).toBe(expected);
  });

  it('answers nothing for an app without a version map', () => {
    expect(selectBestVersionForDevice(new FDroidApp({ packageName: 'org.none', name: 'None', repositoryUrl: 'https://f-droid.org/repo' }), true, arm)).toBeNull();
  });
});

describe('findUpdatableApps', () => {
  // `org.split` has a higher code just for x86, so its best here is 5, equal to the installed one.
  // `org.beta` rises from 3 to 4 only with its flag on. The names `Beta` and `apple` show the sort
  // by character code, where B (66) precedes a (97).
  const catalogue = new Map(
    [
      app([version(5, ['arm64-v8a']), version(6, ['x86'])], 'org.split', 'split'),
      app([version(3), version(4, null, '4.0-beta')], 'org.beta', 'Beta'),
      app([version(8)], 'org.newer', 'apple'),
      app([version(8)], 'org.current', 'Current'),
    ].map((entry) => [entry.packageName, entry]),
  );
  // `org.elsewhere` is absent from the catalogue and must be skipped before its flag is read.
  const installed = [
    new AppInfo('org.split', '5.0', 5),
    new AppInfo('org.beta', '3.0', 3),
    new AppInfo('org.newer', '7.0', 7),
    new AppInfo('org.current', '8.0', 8),
    new AppInfo('org.elsewhere', '1.0', 1),
  ];

  it.each<[string, string[], string[]]>([
    ['no flags: a foreign build or a beta is no update', [], ['org.newer']],
    ['a beta counts where its flag is on, sorted upper case first', ['org.beta'], ['org.beta', 'org.newer']],
  ])('%s', async (_, unstable, expected) => {
    const asked: string[] = [];
    const updatable = await findUpdatableApps(installed, catalogue, arm, async (packageName) => {
      asked.push(packageName);
      return unstable.includes(packageName);
    });
    expect(updatable.map((entry) => entry.packageName)).toEqual(expected);
    // Checks that flags are read in installed order, once per app found in the catalogue, even for
    // `org.current`, which turns out to have no update.
    expect(asked).toEqual(['org.split', 'org.beta', 'org.newer', 'org.current']);
  });
});
