/** One installed application, as the device's package manager reports it. */
export interface InstalledApplication {
  packageName: string;
  appName: string;
  versionName: string;
  versionCode: number;
}

export type RuntimePermission = 'installPackages' | 'notifications' | 'storage';

/** Android's permission statuses; only `granted` lets the app go on. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** A system dialog about a package, waiting for the user's answer in a tab. */
export interface PackageDialog {
  requestId: string;
  /** `update` when an older or equal version is installed, `install` when none is. */
  action: 'install' | 'update' | 'uninstall';
  packageName: string;
  appName: string;
  /** Of the APK for an install or update; of the installed package for an uninstall. */
  versionName: string;
  versionCode: number;
}

/** How a package dialog ended; `message` says why an install failed. */
export interface PackageDialogResult {
  requestId: string;
  action: PackageDialog['action'];
  packageName: string;
  outcome: 'installed' | 'uninstalled' | 'cancelled' | 'failed';
  message: string | null;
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
  /**
   * Hands an APK to the system installer, which reads its manifest and asks the user to confirm
   * (a `packageDialog` event to every tab). Resolves once the dialog is up; the install itself
   * happens on confirmation and ends with a `packageDialogClosed` event. Fails when the file is
   * missing or not an APK.
   */
  installPackage(apkPath: string): Promise<void>;
  /** Opens the system's uninstall dialog for an installed package, in the same way. */
  uninstallPackage(packageName: string): Promise<void>;
  /** The user's answer to a package dialog; the first answer counts, later ones are ignored. */
  answerPackageDialog(requestId: string, confirmed: boolean): Promise<void>;
  permissionStatus(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user; a permission not yet decided is granted, a refused or restricted one stays as it is. */
  requestPermission(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Whether the system exempts the app itself from battery optimisation. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /**
   * Starts the activity for an Android intent with an action and a data address; returns once
   * it is started. Fails when no activity handles the intent.
   */
  startActivity(action: string, data: string): Promise<void>;
}

/** The intent that asks the user to exempt a package ("package:" + its name) from battery optimisation. */
export const requestIgnoreBatteryOptimizationsAction = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
