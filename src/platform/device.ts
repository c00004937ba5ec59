/** One installed application, as the device's package manager reports it. */
export interface InstalledApplication {
  packageName: string;
  appName: string;
  versionName: string;
  versionCode: number;
}

/**
 * The device the app manages. Package names are checked against Android's package-name grammar
 * before any operation on a package.
 */
export interface Device {
  /** User apps that can be launched; no system apps, no icons. */
  installedApplications(): Promise<InstalledApplication[]>;
  /** Starts an installed app; false when it cannot be launched. */
  launch(packageName: string): Promise<boolean>;
  /** The device's ABIs in its order of preference. */
  supportedAbis(): Promise<string[]>;
}
