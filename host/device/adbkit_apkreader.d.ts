/**
 * Types the manifest parser at its deep path inside the APK reader package, so that it can be
 * imported directly; it adds nothing at run time.
 */
declare module '@devicefarmer/adbkit-apkreader/lib/apkreader/parser/manifest.js' {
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

  /** The binary AndroidManifest.xml reader, given the manifest's bytes. */
  export default class ManifestParser {
    constructor(buffer: Buffer);
    parse(): Manifest;
  }
}
