/**
 * Types the APK reader package for this program: `open` resolves to a reader, whose `readManifest`
 * resolves to the package name, version and optional application entry.
 */
declare module '@devicefarmer/adbkit-apkreader' {
  interface IntentFilter {
    actions: { name: string }[];
    categories: { name: string }[];
  }

  interface Manifest {
    package: string;
    versionCode: number;
    versionName?: string;
    application?: {
      label?: string;
      launcherActivities?: { name: string; intentFilters: IntentFilter[] }[];
    };
  }

  interface ApkReader {
    readManifest(): Promise<Manifest>;
  }

  const ApkReader: { open(file: string): Promise<ApkReader> };
  export default ApkReader;
}
