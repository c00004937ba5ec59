/*
 * Simulates an Android device whose state lives in memory and is mirrored to a JSON file. The
 * constructor reads the file synchronously, and each later change alters the state first and then
 * queues a write of it. The app works through the object from api(), where installing and
 * uninstalling only open a dialog and the change itself waits in a callback for the answer.
 * applyInstall is the common end of both install routes: the dialog's callback and the simulated
 * shell, which calls it without a dialog.
 */
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { readFileSync, renameSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { checkedPackageName, isValidPackageName } from '../../src/models/package_name';
import { type Device, type InstalledApplication, type PermissionStatus, requestIgnoreBatteryOptimizationsAction, type RuntimePermission } from '../../src/platform/device';
import type { PlatformEvent } from '../../src/platform/events';
import { type ApkManifest, readApkManifest } from './apk_manifest';
import { writeFileAtomic } from '../platform/files';
import { PackageDialogs } from './package_dialogs';

export interface SimulatedPackage {
  packageName: string;
  appName: string;
  versionName: string;
  versionCode: number;
  launchable: boolean;
  system: boolean;
}

export interface ShizukuState {
  running: boolean;
  /** `prompt`: not decided yet; the simulated user grants it when asked. */
  permission: 'granted' | 'denied' | 'prompt';
}

/**
 * The shape of the JSON file. The optional fields may stay absent: their readers then assume an
 * undecided permission, no battery exemption, and a running Shizuku that has yet to ask.
 */
export interface DeviceState {
  abis: string[];
  packages: SimulatedPackage[];
  /** A permission not listed is undecided (`denied`). */
  permissions?: Partial<Record<RuntimePermission, PermissionStatus>>;
  ignoringBatteryOptimizations?: boolean;
  shizuku?: ShizukuState;
}

/**
 * Shared by all instances, so it is copied wherever it becomes a device's state; otherwise one
 * device's changes would show up in the next one's defaults.
 */
export const defaultDeviceState: DeviceState = { abis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'], packages: [] };
const defaultShizuku: ShizukuState = { running: true, permission: 'prompt' };
/**
 * The type does not exist at run time, so permission() needs the names as values. The compiler
 * refuses a wrong name here but does not notice a missing one; a new permission must be added by
 * hand.
 */
const runtimePermissions: readonly string[] = ['installPackages', 'notifications', 'storage'] satisfies RuntimePermission[];

/** What the device needs from the host: where to stage APKs, which paths the app may hand over, and the tabs. */
export interface DeviceHost {
  /** Host-private folder for the installer's staged copies. */
  workDir: string;
  /** The resolved path when it lies in the app's directories, else an error. */
  confine(target: string): string;
  /**
   * Passed on as a bare function, as is log, so an implementation must not depend on "this".
   */
  broadcast(event: PlatformEvent): void;
  log(line: string): void;
  /** The app's own package, which alone may ask for the battery-optimisation exemption. */
  ownPackageName: string;
}

/**
 * Absent fields pass, because read() fills them in. Of a package only the name is checked, and of
 * the optional settings nothing.
 */
function isDeviceState(value: unknown): value is Partial<DeviceState> {
  // An array is also of type "object" and has neither field, so without its own test "[]" would
  // pass as an empty description.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { abis, packages } = value as Record<string, unknown>;
  const abisRead = abis === undefined || (Array.isArray(abis) && abis.every((abi) => typeof abi === 'string'));
  const packagesRead =
    packages === undefined ||
    (Array.isArray(packages) && packages.every((entry) => typeof entry === 'object' && entry !== null && typeof (entry as SimulatedPackage).packageName === 'string'));
  return abisRead && packagesRead;
}

/** Why the package manager refused an APK, in its own codes. */
export class InstallFailure extends Error {
  /**
   * The message joins both parts as "code: detail"; the simulated shell prints it unchanged
   * between the brackets of its "Failure [...]" line.
   */
  constructor(
    readonly code: string,
    detail: string,
  ) {
    super(`${code}: ${detail}`);
  }
}

/** The device the host stands in for: ABIs, installed packages, installer and permissions, kept as JSON in the data directory. */
export class SimulatedDevice {
  private state: DeviceState;
  /**
   * The end of the write queue: settles when the latest queued write has finished or failed.
   */
  private written: Promise<void> = Promise.resolve();
  private readonly dialogs: PackageDialogs;
  /**
   * Successful launches in order, repeats included. Kept in memory only, so a restart empties it.
   */
  readonly launched: string[] = [];

  constructor(
    private readonly file: string,
    private readonly host: DeviceHost,
  ) {
    this.state = SimulatedDevice.readOrStartOver(file, host.log);
    this.dialogs = new PackageDialogs(host.broadcast);
  }

  /** An unreadable file is kept as "device.json.broken" so that the host still starts, with a fresh device. */
  private static readOrStartOver(file: string, log: (line: string) => void): DeviceState {
    try {
      return SimulatedDevice.read(file);
    } catch (error) {
      // Moving the file away keeps its text from being overwritten by the next persist(). A
      // ".broken" file from an earlier start is replaced.
      renameSync(file, `${file}.broken`);
      log(`The simulated device file ${file} cannot be read (${(error as Error).message}); kept as ${file}.broken, starting with a fresh device`);
      return structuredClone(defaultDeviceState);
    }
  }

  private static read(file: string): DeviceState {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      // A missing file is the ordinary first start: defaults, with no log line and nothing
      // renamed. Other read errors go to readOrStartOver.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return structuredClone(defaultDeviceState);
      throw error;
    }
    const state = JSON.parse(text) as Partial<DeviceState>;
    if (!isDeviceState(state)) throw new Error('not a device description');
    // Only absent lists are filled in: "{}" gets the three default ABIs and no packages, while an
    // explicit empty ABI list stays empty.
    return { ...state, abis: state.abis ?? [...defaultDeviceState.abis], packages: state.packages ?? [] };
  }

  /** Replaces the whole state, for tests and for the person trying the app. */
  async setState(state: DeviceState): Promise<void> {
    // All names are checked before anything is assigned, so one bad name leaves both memory and
    // file as they were.
    for (const entry of state.packages) checkedPackageName(entry.packageName);
    this.state = structuredClone(state);
    await this.persist();
  }

  get current(): DeviceState {
    return structuredClone(this.state);
  }

  get shizuku(): ShizukuState {
    return { ...(this.state.shizuku ?? defaultShizuku) };
  }

  async setShizuku(shizuku: ShizukuState): Promise<void> {
    this.state.shizuku = { ...shizuku };
    await this.persist();
  }

  /** Writes one after another, so that an older state never lands after a newer one. */
  private persist(): Promise<void> {
    // Serialised at once rather than when the write's turn comes, so each write holds the state as
    // it was at its own call.
    const text = JSON.stringify(this.state, null, 2);
    // The catch applies to the previous write only: its failure does not stop this one, and its
    // own caller still sees the rejection.
    this.written = this.written.catch(() => undefined).then(() => writeFileAtomic(this.file, text));
    return this.written;
  }

  private installed(packageName: string): SimulatedPackage | undefined {
    return this.state.packages.find((entry) => entry.packageName === packageName);
  }

  /** The package manager's part of an install: a new package, or an update that is not a downgrade. */
  async applyInstall(manifest: ApkManifest): Promise<void> {
    // installPackage has already checked the name, but the shell comes here directly and needs the
    // refusal as a package manager code.
    if (!isValidPackageName(manifest.packageName)) {
      throw new InstallFailure('INSTALL_PARSE_FAILED_BAD_PACKAGE_NAME', `Invalid manifest package: ${JSON.stringify(manifest.packageName)}`);
    }
    const existing = this.installed(manifest.packageName);
    // An equal version code counts as a reinstall. With version 5 installed, 4 is refused, while 5
    // and 6 replace it.
    if (existing && manifest.versionCode < existing.versionCode) {
      throw new InstallFailure(
        'INSTALL_FAILED_VERSION_DOWNGRADE',
        `Downgrade detected: Update version code ${manifest.versionCode} is older than current ${existing.versionCode}`,
      );
    }
    // The system flag survives an update, so an updated system app stays out of the app's listing;
    // a new package is never a system one.
    const entry: SimulatedPackage = {
      packageName: manifest.packageName,
      appName: manifest.label ?? manifest.packageName,
      versionName: manifest.versionName,
      versionCode: manifest.versionCode,
      launchable: manifest.launchable,
      system: existing?.system ?? false,
    };
    // For a new package "existing" is undefined and the filter removes nothing. An updated one
    // moves to the end: updating a in [a, b, c] gives [b, c, a].
    this.state.packages = this.state.packages.filter((candidate) => candidate !== existing).concat(entry);
    await this.persist();
  }

  /** Stages a copy, as Android's installer session does, so that the app may delete its file meanwhile. */
  private async installPackage(apkPath: string): Promise<void> {
    // A refused path throws here, before anything is staged, and so keeps its own message instead
    // of the parsing one.
    const source = this.host.confine(apkPath);
    const staged = path.join(this.host.workDir, `${randomUUID()}.apk`);
    await mkdir(this.host.workDir, { recursive: true });
    let manifest: ApkManifest;
    try {
      // The manifest is read from the copy, so later changes to the app's file cannot alter what
      // the dialog announces and the callback installs.
      await copyFile(source, staged);
      manifest = await readApkManifest(staged);
      checkedPackageName(manifest.packageName);
    } catch (error) {
      // With force, a copy that failed before creating the staged file causes no second error.
      await rm(staged, { force: true });
      throw new Error(`There was a problem parsing the package: ${error instanceof Error ? error.message : String(error)}`);
    }
    const existing = this.installed(manifest.packageName);
    // This call ends once the dialog is open, not when it is answered. The callback lets
    // applyInstall look the package up again, since the installed version may have changed
    // meanwhile.
    this.dialogs.open(
      {
        action: existing ? 'update' : 'install',
        packageName: manifest.packageName,
        appName: manifest.label ?? manifest.packageName,
        versionName: manifest.versionName,
        versionCode: manifest.versionCode,
      },
      async (confirmed) => {
        try {
          if (!confirmed) return { outcome: 'cancelled', message: null };
          await this.applyInstall(manifest);
          return { outcome: 'installed', message: null };
        } catch (error) {
          return { outcome: 'failed', message: `App not installed: ${error instanceof Error ? error.message : String(error)}` };
        } finally {
          // Runs after a refusal, a success and a failure alike, so an answered dialog leaves no
          // staged copy behind.
          await rm(staged, { force: true });
        }
      },
    );
  }

  private async uninstallPackage(packageName: string): Promise<void> {
    checkedPackageName(packageName);
    const existing = this.installed(packageName);
    if (!existing) throw new Error(`Package not installed: ${packageName}`);
    this.dialogs.open(
      { action: 'uninstall', packageName, appName: existing.appName, versionName: existing.versionName, versionCode: existing.versionCode },
      async (confirmed) => {
        if (!confirmed) return { outcome: 'cancelled', message: null };
        // Compares names, not the entry found earlier: an update made while the dialog was open
        // puts a new object in the list, which an identity comparison would miss.
        this.state.packages = this.state.packages.filter((entry) => entry.packageName !== packageName);
        await this.persist();
        return { outcome: 'uninstalled', message: null };
      },
    );
  }

  /** The one intent the simulated system handles: its user grants the app's own exemption request. */
  private async startActivity(action: string, data: string): Promise<void> {
    if (action !== requestIgnoreBatteryOptimizationsAction || data !== `package:${this.host.ownPackageName}`) {
      throw new Error(`No activity found to handle intent { act=${action} dat=${data} }`);
    }
    this.state.ignoringBatteryOptimizations = true;
    await this.persist();
  }

  private permission(permission: RuntimePermission): PermissionStatus {
    // Checked at run time too, since an unknown name would otherwise be stored and granted by
    // requestPermission.
    if (!runtimePermissions.includes(permission)) throw new Error(`Unknown permission: ${JSON.stringify(permission)}`);
    return this.state.permissions?.[permission] ?? 'denied';
  }

  /**
   * Each call builds a new object, but all of them work on this instance's state, so a change made
   * through one is seen through the others.
   */
  api(): Device {
    return {
      installedApplications: async (): Promise<InstalledApplication[]> =>
        this.state.packages
          .filter((entry) => entry.launchable && !entry.system)
          .map(({ packageName, appName, versionName, versionCode }) => ({ packageName, appName, versionName, versionCode })),
      launch: async (packageName) => {
        checkedPackageName(packageName);
        const entry = this.installed(packageName);
        if (!entry?.launchable) return false;
        this.launched.push(packageName);
        return true;
      },
      supportedAbis: async () => [...this.state.abis],
      installPackage: (apkPath) => this.installPackage(apkPath),
      uninstallPackage: (packageName) => this.uninstallPackage(packageName),
      answerPackageDialog: (requestId, confirmed) => this.dialogs.answer(requestId, confirmed),
      permissionStatus: async (permission) => this.permission(permission),
      requestPermission: async (permission) => {
        // Only an undecided permission is granted and saved. A first request for an unlisted
        // "storage" turns it from denied to granted; a second finds it granted and writes nothing.
        if (this.permission(permission) === 'denied') {
          this.state.permissions = { ...this.state.permissions, [permission]: 'granted' };
          await this.persist();
        }
        return this.permission(permission);
      },
      isIgnoringBatteryOptimizations: async () => this.state.ignoringBatteryOptimizations ?? false,
      startActivity: (action, data) => this.startActivity(action, data),
    } satisfies Device;
  }
}
