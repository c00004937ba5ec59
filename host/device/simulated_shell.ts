import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Shizuku } from '../../src/platform/shizuku';
import { readApkManifest } from './apk_manifest';
import { parseShellCommand } from './shell_command';
import { InstallFailure, type SimulatedDevice } from './simulated_device';

export const shellTemporaryFolder = '/data/local/tmp';

/**
 * The privileged shell over the simulated device. It runs the app's three commands itself, on a
 * folder standing for "/data/local/tmp" and on the device's package manager; no system shell is involved.
 */
export class SimulatedShell {
  constructor(
    private readonly device: SimulatedDevice,
    /** The host folder that stands for "/data/local/tmp". */
    private readonly temporaryFolder: string,
    /** Resolves a path of the app's directories, which the shell user may read. */
    private readonly confine: (target: string) => string,
  ) {}

  /** A file directly inside "/data/local/tmp", or null. */
  private temporaryFile(target: string): string | null {
    const prefix = `${shellTemporaryFolder}/`;
    if (!target.startsWith(prefix)) return null;
    const name = target.slice(prefix.length);
    if (name === '' || name === '.' || name === '..' || name.includes('/')) return null;
    return path.join(this.temporaryFolder, name);
  }

  /** A file the shell may read: in "/data/local/tmp" or in the app's directories. */
  private readableFile(target: string): string | null {
    const temporary = this.temporaryFile(target);
    if (temporary) return temporary;
    try {
      return this.confine(target);
    } catch {
      return null;
    }
  }

  private async run(line: string): Promise<string> {
    let command;
    try {
      command = parseShellCommand(line);
    } catch (error) {
      return `Error: command refused: ${(error as Error).message}\n`;
    }
    switch (command.kind) {
      case 'copy': {
        const source = this.readableFile(command.source);
        const destination = this.temporaryFile(command.destination);
        if (!destination || (await isLink(destination))) return `cp: ${command.destination}: Permission denied\n`;
        if (!source || !(await isFile(source))) return `cp: ${command.source}: No such file or directory\n`;
        await mkdir(this.temporaryFolder, { recursive: true });
        // Copied beside and renamed over, so that a link put there meanwhile is replaced, not followed.
        const partial = `${destination}.${randomBytes(6).toString('hex')}.part`;
        try {
          await copyFile(source, partial, constants.COPYFILE_EXCL);
          await rename(partial, destination);
        } finally {
          await rm(partial, { force: true });
        }
        return '';
      }
      case 'install': {
        const file = this.readableFile(command.file);
        if (!file || !(await isFile(file))) return `Error: Can't open file: ${command.file}\n`;
        try {
          await this.device.applyInstall(await readApkManifest(file));
          return 'Success\n';
        } catch (error) {
          const failure = error instanceof InstallFailure ? error.message : `INSTALL_PARSE_FAILED_NOT_APK: ${(error as Error).message}`;
          return `Failure [${failure}]\n`;
        }
      }
      case 'remove': {
        const file = this.temporaryFile(command.file);
        if (!file) return `rm: ${command.file}: Permission denied\n`;
        await rm(file, { force: true });
        return '';
      }
    }
  }

  api(): Shizuku {
    const granted = () => this.device.shizuku.running && this.device.shizuku.permission === 'granted';
    return {
      ping: async () => this.device.shizuku.running,
      checkPermission: async () => granted(),
      requestPermission: async () => {
        const { running, permission } = this.device.shizuku;
        if (!running) return false;
        if (permission === 'prompt') await this.device.setShizuku({ running, permission: 'granted' });
        return granted();
      },
      runCommand: async (command) => {
        if (!this.device.shizuku.running) throw new Error('Shizuku is not running');
        if (!granted()) throw new Error('Shizuku permission not granted');
        return this.run(String(command));
      },
    } satisfies Shizuku;
  }
}

async function isLink(target: string): Promise<boolean> {
  try {
    return (await lstat(target)).isSymbolicLink();
  } catch {
    return false;
  }
}

async function isFile(target: string): Promise<boolean> {
  try {
    return (await stat(target)).isFile();
  } catch {
    return false;
  }
}
