/*
 * Reads the app's name, version and build number from a manifest and offers them through an
 * asynchronous getter.
 */
import { readFileSync } from 'node:fs';
import type { PackageInfo, PackageInformation } from '../../src/platform/package_info';

interface PackageJson {
  version: string;
  zentho: { packageName: string; buildNumber: number };
}

/** The app's own package information, from its package.json. */
export function packageInformation(packageJsonPath: string): PackageInformation {
  // Throws if the file is missing or is not JSON; the cast itself checks no field.
  const manifest = JSON.parse(readFileSync(packageJsonPath, 'utf8')) as PackageJson;
  return {
    appName: 'Zentho',
    packageName: manifest.zentho.packageName,
    version: manifest.version,
    buildNumber: String(manifest.zentho.buildNumber),
  };
}

/**
 * Each call returns a fresh copy.
 */
export function hostPackageInfo(information: PackageInformation): PackageInfo {
  return { get: async () => ({ ...information }) } satisfies PackageInfo;
}
