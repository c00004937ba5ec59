import ApkReader from '@devicefarmer/adbkit-apkreader';

/** What the package manager takes from an APK's binary AndroidManifest.xml. */
export interface ApkManifest {
  packageName: string;
  versionCode: number;
  versionName: string;
  /** The application label when it is a plain text; a resource reference is not resolved. */
  label: string | null;
  launchable: boolean;
}

/** Fails with "not an APK" for a file that is no ZIP or holds no readable manifest. */
export async function readApkManifest(file: string): Promise<ApkManifest> {
  let manifest;
  try {
    manifest = await (await ApkReader.open(file)).readManifest();
  } catch (error) {
    throw new Error(`Not an APK: ${error instanceof Error ? error.message : String(error)}`);
  }
  const label = manifest.application?.label;
  return {
    packageName: manifest.package,
    versionCode: manifest.versionCode,
    versionName: manifest.versionName ?? '',
    label: typeof label === 'string' && !label.startsWith('resourceId:') ? label : null,
    launchable: (manifest.application?.launcherActivities ?? []).length > 0,
  };
}
