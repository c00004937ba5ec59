import type { Shizuku } from '../platform/shizuku';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

const temporaryFolder = '/data/local/tmp/';

/** A backslash before every backslash, double quote, dollar sign and backquote, all between double quotes. */
export function escapeForDoubleQuotes(text: string): string {
  return `"${text.replace(/[\\"$`]/g, (character) => `\\${character}`)}"`;
}

export function buildShizukuCopyCommand(destination: string, source: string): string {
  return `cp -f ${escapeForDoubleQuotes(source)} ${escapeForDoubleQuotes(destination)}`;
}

/** Where the package manager, which cannot read the app's storage, gets its copy of the APK. */
export function shizukuTemporaryPath(apkPath: string): string {
  return temporaryFolder + apkPath.slice(apkPath.lastIndexOf('/') + 1);
}

function copyFailed(output: string): boolean {
  const lower = output.toLowerCase();
  return lower.includes('permission denied') || lower.includes('no such file') || lower.includes('error');
}

// "Failure [... success ...]" must not pass: only the package manager's own "Success" line counts.
function installSucceeded(output: string): boolean {
  return output.split(/\r?\n/).some((line) => line === 'Success');
}

/** The service runs and lets the app in, asking the user when it must. */
export async function ensureShizukuAccess(shizuku: Shizuku): Promise<void> {
  if ((await shizuku.ping()) !== true) throw new Error('Shizuku is not running');
  if ((await shizuku.checkPermission()) === true) return;
  if ((await shizuku.requestPermission()) !== true) throw new Error('Shizuku permission denied');
}

/** Copies the APK where the package manager can read it, installs it and removes the copy whatever happened. */
export async function installWithShizuku(shizuku: Shizuku, apkPath: string): Promise<void> {
  const temporaryPath = shizukuTemporaryPath(apkPath);
  try {
    const copyOutput = await shizuku.runCommand(buildShizukuCopyCommand(temporaryPath, apkPath));
    if (copyOutput === null) throw new Error('Shizuku copy returned no response');
    if (copyFailed(copyOutput)) throw new Error(`Shizuku copy failed: ${copyOutput}`);
    const installOutput = await shizuku.runCommand(`pm install -r -g ${escapeForDoubleQuotes(temporaryPath)}`);
    if (installOutput === null) throw new Error('Shizuku install returned no response');
    if (!installSucceeded(installOutput)) throw new Error(`Shizuku install failed: ${installOutput}`);
  } finally {
    await removeTemporaryCopy(shizuku, temporaryPath);
  }
}

// The clean-up's own failure is only logged, so it never takes the place of the install's result.
async function removeTemporaryCopy(shizuku: Shizuku, temporaryPath: string): Promise<void> {
  try {
    await shizuku.runCommand(`rm -f ${escapeForDoubleQuotes(temporaryPath)}`);
  } catch (error) {
    debugLog(`[DownloadProvider] Shizuku clean-up failed: ${errorText(error)}`);
  }
}
