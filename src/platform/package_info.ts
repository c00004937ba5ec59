/**
 * Names the installed app; `version` and `buildNumber` are both text.
 */
export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<PackageInformation>;
}
