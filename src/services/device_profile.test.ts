/*
 * Checks that a profile asks the device for its ABIs once, and that the version it offers depends
 * on both those ABIs and the app's unstable choice. Each test gets a new profile because the ABI
 * answer stays cached in it. The test and the profile share one preferences object, through which
 * the stored choice is changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { AppPreferencesService } from './app_preferences_service';
import { DeviceProfile } from './device_profile';

let test: TestPlatform;
let profile: DeviceProfile;
let preferences: AppPreferencesService;

beforeEach(() => {
  test = createTestPlatform();
  preferences = new AppPreferencesService();
  profile = new DeviceProfile(preferences);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.close();
});

const version = (versionCode: number, fields: Partial<ConstructorParameters<typeof FDroidVersion>[0]> = {}) =>
  new FDroidVersion({ versionCode, versionName: `${versionCode}.0`, apkName: `app_${versionCode}.apk`, ...fields });
/**
 * On an arm64-v8a device version 2 is ruled out by its ABI, leaving 1 as the newest stable build
 * and 3, a beta by its name, as the newest overall.
 */
const app = new FDroidApp({
  packageName: 'org.probe',
  name: 'Probe',
  repositoryUrl: 'https://f-droid.org/repo',
  packages: new Map([
    ['1', version(1, { nativecode: ['arm64-v8a'] })],
    ['2', version(2, { nativecode: ['x86'] })],
    ['3', version(3, { nativecode: ['arm64-v8a'], versionName: '3.0-beta' })],
  ]),
});

describe('DeviceProfile', () => {
  it.each<[string, string[] | Error, string[]]>([
    ['drops empty names', ['arm64-v8a', ''], ['arm64-v8a']],
    ['takes a failed query for a device that runs every build', new Error('no build properties'), []],
  ])('reads the ABIs once: %s', async (_, answer, abis) => {
    const query = vi.spyOn(test.platform.device, 'supportedAbis');
    if (answer instanceof Error) query.mockRejectedValue(answer);
    else query.mockResolvedValue(answer);
    // Both calls start before the device has answered, so the second waits on the first one's
    // pending read. The call after them takes the stored list, which counts as read even when
    // empty.
    expect(await Promise.all([profile.getSupportedAbis('Probe'), profile.getSupportedAbis('Other')])).toEqual([abis, abis]);
    expect(await profile.getSupportedAbis('Probe')).toEqual(abis);
    expect(query).toHaveBeenCalledOnce();
    expect(profile.supportedAbis).toEqual(abis);
    // The line names Probe alone, the reader whose call started the read.
    if (answer instanceof Error) expect(console.log).toHaveBeenCalledWith('[Probe] Failed to read supported ABIs: Exception: no build properties');
  });

  it("offers the device's newest version, an unstable one only when the app's choice lets it in", async () => {
    vi.spyOn(test.platform.device, 'supportedAbis').mockResolvedValue(['arm64-v8a']);
    expect((await profile.bestVersion('Probe', app))?.versionCode).toBe(1);
    await preferences.setIncludeUnstable('org.probe', true);
    expect((await profile.bestVersion('Probe', app))?.versionCode).toBe(3);
    // An explicit false wins over the stored true, because the preference is consulted only when
    // the argument is left out.
    expect((await profile.bestVersion('Probe', app, false))?.versionCode).toBe(1);
  });
});
