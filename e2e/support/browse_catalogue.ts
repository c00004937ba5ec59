/*
 * Supplies the data for browsing tests: two repositories with apps to search, sort and page
 * through, download counts, two real APKs and a matching set of installed apps. The lists are
 * module constants, built and read from disk on import, so a test can compare the page with the
 * same values the server hands out. Starting the catalogue turns them into indexes and routes on
 * the server it inherits.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { DeviceState, SimulatedPackage } from '../../host/device/simulated_device';
import { TwoRepositories } from './two_repositories';
import { type FixtureApp, type FixtureVersion, fixtureEpoch, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';

const day = 86_400_000;
const apkDir = path.resolve(import.meta.dirname, '../../test/fixtures/apks');

/**
 * The digest and the size are taken from the bytes kept beside them, so the file served later
 * agrees with its version entry.
 */
function apkVersion(file: string, code: number, name: string): FixtureVersion & { bytes: Buffer } {
  const bytes = readFileSync(path.join(apkDir, file));
  return { code, name, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length, bytes };
}

/** Names sort one way, dates added and updated two others, so each sort order shows. */
export const orbitApps: FixtureApp[] = Array.from({ length: 34 }, (_, k) => {
  // Neither 7 nor 11 shares a factor with 34, so the 34 apps get 34 different days in both date
  // fields. App 1 is added on day 7 and updated on day 11; app 5 gets days 1 and 21.
  const n = k + 1;
  // Padded so that sorting as text keeps the order of the numbers: 02 comes before 10.
  const number = `${n}`.padStart(2, '0');
  // The remainder by 3 picks the category: app 1 gets Internet, app 2 Navigation, app 3 Games.
  // Apps 1 to 4 share an author, app 5 has the same one in capitals, and the others have none,
  // which shows whether authors are matched regardless of case.
  return {
    packageName: `org.fdroid.orbit${number}`,
    name: `Orbit ${number}`,
    summary: `Orbit tool number ${n}`,
    categories: [['Games', 'Internet', 'Navigation'][n % 3]],
    added: fixtureEpoch + ((n * 7) % 34) * day,
    lastUpdated: fixtureEpoch + ((n * 11) % 34) * day,
    ...(n <= 4 ? { authorName: 'Orbit Labs' } : n === 5 ? { authorName: 'ORBIT LABS' } : {}),
  };
});

export const sampleUpdate = apkVersion('sample_v2.apk', 2, '2.0');
/** Offered only as an unstable version, so it is an update only with the app's unstable switch on. */
export const otherUpdate = apkVersion('other_v1.apk', 5, '5.0-beta');

/** Added and updated on the first day, so the orbit apps lead the latest and recently updated lists. */
export const wordApps: FixtureApp[] = (
  [
    { packageName: 'org.fdroid.apfel', name: 'Äpfel Garten', categories: ['Science & Education'] },
    { packageName: 'org.fdroid.percent', name: 'Sale 100% Off', categories: ['Money'] },
    { packageName: 'org.fdroid.thousand', name: 'Sale 1000 Off', categories: ['Money'] },
    { packageName: 'org.fdroid.snake', name: 'snake_case Tool', categories: ['Development'] },
    { packageName: 'org.fdroid.snakex', name: 'snakeXcase Tool', categories: ['Development'] },
    { packageName: 'org.zentho.sample', name: 'Zentho Sample', categories: ['System'], versions: [sampleUpdate] },
    { packageName: 'org.zentho.other', name: 'Zentho Other', categories: ['System'], versions: [otherUpdate] },
  ] satisfies FixtureApp[]
).map((app) => ({ ...app, added: fixtureEpoch, lastUpdated: fixtureEpoch }));

/**
 * The package names have to stay the keys of the two download tables below, or the counts find no
 * app.
 */
export const izzyApps: FixtureApp[] = Array.from({ length: 3 }, (_, k) => ({
  packageName: `org.izzy.orbit${k + 1}`,
  name: `Izzy Orbit ${k + 1}`,
  categories: ['Internet'],
}));

/**
 * The yearly counts fall from the first app to the third while the monthly ones rise, so a mix-up
 * of the two shows in the order. 1,000,000 and 999,999 lie on both sides of the step to millions.
 */
export const yearlyDownloads: Record<string, number> = { 'org.izzy.orbit1': 1_000_000, 'org.izzy.orbit2': 999_999, 'org.izzy.orbit3': 1_500 };
export const monthlyDownloads: Record<string, number> = { 'org.izzy.orbit1': 20, 'org.izzy.orbit2': 300, 'org.izzy.orbit3': 4_000 };

/** A catalogue large enough to page: 34 apps match "orbit" in F-Droid's stand-in and three more in IzzyOnDroid's. */
export class BrowseCatalogue extends TwoRepositories {
  async start(): Promise<this> {
    await this.server.start();
    this.server.route('/fdroid/repo/index-v2.json', jsonResponse(indexV2([...orbitApps, ...wordApps], 'F-Droid')));
    this.server.route('/izzy/repo/index-v2.json', jsonResponse(indexV2(izzyApps, 'IzzyOnDroid')));
    this.server.route('/stats/basic/monthly/rolling.json', jsonResponse(monthlyDownloads));
    this.server.route('/stats/basic/yearly/rolling.json', jsonResponse(yearlyDownloads));
    for (const [packageName, version] of [
      ['org.zentho.sample', sampleUpdate],
      ['org.zentho.other', otherUpdate],
    ] as const) {
      // Gives paths such as /fdroid/repo/org.zentho.sample_2.apk. The body is the buffer whose
      // digest went into the version entry, so a check of the download passes.
      this.server.route(`/fdroid/repo/${packageName}_${version.code}.apk`, {
        body: version.bytes,
        headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      });
    }
    return this;
  }
}

/**
 * The package name doubles as the app name, so the device reports another name than the catalogue
 * does.
 */
export function installed(packageName: string, versionCode: number, versionName: string): SimulatedPackage {
  return { packageName, appName: packageName, versionName, versionCode, launchable: true, system: false };
}

/** Zentho Sample 1.0 (2.0 offered), Zentho Other 4.0 (only 5.0-beta offered) and one IzzyOnDroid app, current. */
export const olderInstalledApps: DeviceState = {
  abis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  packages: [installed('org.zentho.sample', 1, '1.0'), installed('org.zentho.other', 4, '4.0'), installed('org.izzy.orbit1', 1, '1.0')],
};
