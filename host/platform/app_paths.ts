import { lstatSync, mkdirSync, realpathSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Directories } from '../../src/platform/directories';

/** The app's directories under one data directory, and the rule that confines every path to them. */
export class AppPaths {
  readonly dataDir: string;
  readonly documents: string;
  readonly externalStorage: string;
  readonly temporary: string;
  readonly databases: string;
  /** Host-private state (preferences, device, scheduler): never reachable through the files interface. */
  readonly hostState: string;
  /** The current launch address, readable by the owner only. */
  readonly launchAddressFile: string;

  /** `log` hears of a directory that was a file, kept aside as "<dir>.broken". */
  constructor(dataDir: string, log: (line: string) => void = () => undefined) {
    mkdirSync(dataDir, { recursive: true });
    this.dataDir = realpathSync(dataDir);
    this.documents = path.join(this.dataDir, 'documents');
    this.externalStorage = path.join(this.dataDir, 'external');
    this.temporary = path.join(this.dataDir, 'tmp');
    this.databases = path.join(this.dataDir, 'databases');
    this.hostState = path.join(this.dataDir, 'host');
    this.launchAddressFile = path.join(this.dataDir, 'launch_address');
    for (const dir of this.appDirectories().concat(this.hostState)) {
      if (!isDirectory(dir) && isEntry(dir)) {
        renameSync(dir, `${dir}.broken`);
        log(`${dir} is not a folder; kept as ${dir}.broken`);
      }
      mkdirSync(dir, { recursive: true });
    }
  }

  appDirectories(): string[] {
    return [this.documents, this.externalStorage, this.temporary, this.databases];
  }

  /**
   * The resolved form of `target` when it lies inside an app directory, else an error. Links are
   * resolved on the part of the path that exists, so a link cannot lead outside.
   */
  confine(target: string): string {
    if (typeof target !== 'string' || target.length === 0 || target.includes('\0') || !path.isAbsolute(target)) {
      throw new Error(`Not an absolute path: ${JSON.stringify(target)}`);
    }
    const resolved = resolveExisting(path.resolve(target));
    const inside = this.appDirectories().some((dir) => resolved === dir || resolved.startsWith(dir + path.sep));
    if (!inside) throw new Error(`Path is outside the app's directories: ${target}`);
    return resolved;
  }

  directories(): Directories {
    return {
      documents: async () => this.documents,
      externalStorage: async () => this.externalStorage,
      temporary: async () => this.temporary,
      databases: async () => this.databases,
    } satisfies Directories;
  }
}

function resolveExisting(target: string): string {
  const missing: string[] = [];
  let current = target;
  for (;;) {
    try {
      return path.join(realpathSync(current), ...missing.reverse());
    } catch {
      // A link whose target is missing would be followed by whatever creates the file.
      if (isEntry(current)) throw new Error(`Path leads through a dangling link: ${target}`);
      const parent = path.dirname(current);
      if (parent === current) return target;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

/** A folder, or a link to one. */
function isDirectory(target: string): boolean {
  try {
    return statSync(target).isDirectory();
  } catch {
    return false;
  }
}

function isEntry(target: string): boolean {
  try {
    lstatSync(target);
    return true;
  } catch {
    return false;
  }
}
