import type { AppInfo } from '../models/app_info';
import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';

// Every "which version" question (details page, update detection, the version an update
// downloads) goes through this one choice, so an app published as one APK per ABI never looks
// permanently updatable and an update never picks a version the user excluded.

/**
 * How well a version suits a device whose ABIs are given in its order of preference: the position
 * of its best-matching ABI, then a universal APK, then a build for none of the device's ABIs.
 */
export function abiRank(version: FDroidVersion, deviceAbis: readonly string[]): number {
  const nativecode = version.nativecode ?? [];
  if (nativecode.length === 0) return deviceAbis.length + 1;
  const positions = nativecode.map((abi) => deviceAbis.indexOf(abi)).filter((position) => position >= 0);
  return positions.length > 0 ? Math.min(...positions) : deviceAbis.length + 2;
}

/** A device whose ABIs are unknown (empty list) is taken to run anything. */
export function supportsDevice(version: FDroidVersion, deviceAbis: readonly string[]): boolean {
  const nativecode = version.nativecode ?? [];
  return nativecode.length === 0 || deviceAbis.length === 0 || nativecode.some((abi) => deviceAbis.includes(abi));
}

/**
 * The version to offer for installing: the highest version code among the versions the device
 * runs (all of them when it runs none), the best ABI match among equal codes; unstable versions
 * only when asked for.
 */
export function selectBestVersionForDevice(app: FDroidApp, includeUnstable: boolean, deviceAbis: readonly string[]): FDroidVersion | null {
  const wanted = [...(app.packages?.values() ?? [])].filter((version) => includeUnstable || !version.isUnstable);
  if (wanted.length === 0) return null;
  const supported = wanted.filter((version) => supportsDevice(version, deviceAbis));
  const candidates = supported.length > 0 ? supported : wanted;
  candidates.sort((a, b) => b.versionCode - a.versionCode || (deviceAbis.length > 0 ? abiRank(a, deviceAbis) - abiRank(b, deviceAbis) : 0));
  return candidates[0];
}

/** Texts compared by character code, so upper case comes before lower case. */
export function compareByCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The catalogue apps whose version for this device is newer than the installed one, by name. The
 * per-app unstable flags are read one after another, in the order of the installed apps.
 */
export async function findUpdatableApps(
  installedApps: readonly AppInfo[],
  catalogue: ReadonlyMap<string, FDroidApp>,
  deviceAbis: readonly string[],
  includeUnstable: (packageName: string) => Promise<boolean>,
): Promise<FDroidApp[]> {
  const updatable: FDroidApp[] = [];
  for (const installed of installedApps) {
    const app = catalogue.get(installed.packageName);
    if (!app) continue;
    const version = selectBestVersionForDevice(app, await includeUnstable(installed.packageName), deviceAbis);
    if (version && installed.versionCode < version.versionCode) updatable.push(app);
  }
  return updatable.sort((a, b) => compareByCharacterCode(a.name, b.name));
}
