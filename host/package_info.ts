/*
 * Reads a package.json once, synchronously, and answers later requests from memory; an unreadable
 * or malformed file throws here, not in `get`.
 */
import { readFileSync } from 'node:fs';
import type { PackageInfo, PackageInformation } from '../src/platform/package_info';

interface PackageJson {
  version: string;
  zentho: { packageName: string; buildNumber: number };
}

export function hostPackageInfo(packageJsonPath: string): PackageInfo {
  const manifest = JSON.parse(readFileSync(packageJsonPath, 'utf8')) as PackageJson;
  const information: PackageInformation = {
    appName: 'Zentho',
    packageName: manifest.zentho.packageName,
    version: manifest.version,
    buildNumber: String(manifest.zentho.buildNumber),
  };
  // A fresh copy per call keeps a caller's changes out of later answers.
  return { get: async () => ({ ...information }) } satisfies PackageInfo;
}
