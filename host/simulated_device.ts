/*
 * Answers Device calls from a list of packages and ABIs held in memory and backed by a JSON file.
 * The constructor loads the file once; after that reads come from memory, and setState replaces
 * the memory copy before it writes the file. An object from api() looks at the state on each call,
 * so one handed out earlier follows a later setState.
 */
import { readFileSync } from 'node:fs';
import { checkedPackageName } from '../src/models/package_name';
import type { Device, InstalledApplication } from '../src/platform/device';
import { writeFileAtomic } from './files';

export interface SimulatedPackage {
  packageName: string;
  appName: string;
  versionName: string;
  versionCode: number;
  launchable: boolean;
  system: boolean;
}

export interface DeviceState {
  abis: string[];
  packages: SimulatedPackage[];
}

export const defaultDeviceState: DeviceState = { abis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'], packages: [] };

/** The device the host stands in for: its ABIs and installed packages, kept as JSON in the data directory. */
export class SimulatedDevice {
  private state: DeviceState;
  readonly launched: string[] = [];

  constructor(private readonly file: string) {
    this.state = SimulatedDevice.read(file);
  }

  private static read(file: string): DeviceState {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      // Only a missing file falls back to the defaults, cloned so that the shared constant stays
      // unchanged. Other read errors, and malformed JSON below, throw out of the constructor.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return structuredClone(defaultDeviceState);
      throw error;
    }
    const state = JSON.parse(text) as Partial<DeviceState>;
    return { abis: state.abis ?? [...defaultDeviceState.abis], packages: state.packages ?? [] };
  }

  /** Replaces the whole state, for tests and for the person trying the app. */
  async setState(state: DeviceState): Promise<void> {
    // Names are checked before anything is replaced, so a throw here leaves both memory and file
    // as they were.
    for (const entry of state.packages) checkedPackageName(entry.packageName);
    this.state = structuredClone(state);
    await writeFileAtomic(this.file, JSON.stringify(this.state, null, 2));
  }

  get current(): DeviceState {
    return structuredClone(this.state);
  }

  api(): Device {
    return {
      installedApplications: async (): Promise<InstalledApplication[]> =>
        this.state.packages
          .filter((entry) => entry.launchable && !entry.system)
          .map(({ packageName, appName, versionName, versionCode }) => ({ packageName, appName, versionName, versionCode })),
      launch: async (packageName) => {
        checkedPackageName(packageName);
        const entry = this.state.packages.find((candidate) => candidate.packageName === packageName);
        // An unknown or non-launchable package gives false and is not recorded. A launchable
        // system package still launches, although installedApplications leaves it out.
        if (!entry?.launchable) return false;
        this.launched.push(packageName);
        return true;
      },
      supportedAbis: async () => [...this.state.abis],
    } satisfies Device;
  }
}
