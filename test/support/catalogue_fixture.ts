/*
 * Builds catalogue records for tests from the few values a test cares about; given fields are
 * spread last and so replace the defaults.
 */
import { FDroidApp, type FDroidAppFields, FDroidRepository, FDroidVersion, type FDroidVersionFields } from '../../src/models/fdroid_app';

/** A small hand-written app of the F-Droid repository; fields not given take the records' defaults. */
export function fixtureApp(packageName: string, fields: Partial<FDroidAppFields> = {}): FDroidApp {
  return new FDroidApp({ packageName, name: packageName, repositoryUrl: 'https://f-droid.org/repo', ...fields });
}

export function fixtureVersion(versionCode: number, fields: Partial<FDroidVersionFields> = {}): FDroidVersion {
  return new FDroidVersion({ versionCode, versionName: `v${versionCode}`, apkName: `app_${versionCode}.apk`, ...fields });
}

/**
 * Keyed by package name, so of two apps with the same name the later one stays.
 */
export function fixtureRepository(apps: FDroidApp[], fields: { name?: string; description?: string } = {}): FDroidRepository {
  return new FDroidRepository({ ...fields, apps: new Map(apps.map((app) => [app.packageName, app])) });
}

/**
 * Keys are the version codes as strings: code 12 is found under '12'.
 */
export function versionsOf(...versions: FDroidVersion[]): Map<string, FDroidVersion> {
  return new Map(versions.map((version) => [String(version.versionCode), version]));
}
