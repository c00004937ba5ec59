import { redactAddress } from '../models/address_display';
import { apkFileName, isInterruptedDownload } from '../models/apk_file_name';
import type { FDroidVersion } from '../models/fdroid_app';
import { joinPath } from '../platform/directories';
import { CancellationError } from '../platform/errors';
import { platform } from '../platform/platform';
import { debugLog } from '../base/debug_log';
import { fdroidApiLog as log } from '../base/fdroid_api_log';
import { errorText, failureOf } from '../base/error_text';
import type { UserAgent } from '../base/user_agent';

const cancelReason = 'Download cancelled by user';
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/** The cancellation handle of one running transfer; its id names the transfer to the platform. */
export class DownloadHandle {
  private static nextId = 1;
  readonly id = `apk-${DownloadHandle.nextId++}`;
  cancelled = false;
}

/** One running transfer per package and version; package names hold no space, so the key is unambiguous. */
function transferKey(packageName: string, versionName: string): string {
  return `${packageName} ${versionName}`;
}

/** APK files in the download folder: fetched, verified against the index, found and cleared. */
export class ApkDownloads {
  /** Running APK transfers by package and version. */
  readonly cancelHandles = new Map<string, DownloadHandle>();

  constructor(private readonly userAgent: UserAgent) {}

  private async _downloadFolder(): Promise<string> {
    return joinPath(await platform().directories.externalStorage(), 'Downloads');
  }

  /**
   * Fetches one version's APK into the download folder and verifies it against the index's
   * SHA-256. The file gets its final name only once verified, so a killed transfer is never taken
   * for a download. A second transfer of the same version is refused before anything awaits.
   */
  async downloadApk(version: FDroidVersion, packageName: string, repositoryUrl: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const key = transferKey(packageName, version.versionName);
    if (this.cancelHandles.has(key)) throw failureOf('Error downloading APK', new Error('This version is already downloading'));
    const handle = new DownloadHandle();
    this.cancelHandles.set(key, handle);
    let unsubscribe = () => {};
    try {
      if (version.hashType !== 'sha256' || version.hash === '') {
        throw new Error('The index gives no SHA-256 digest for this APK, so it cannot be verified');
      }
      const fileName = apkFileName(packageName, version.versionName);
      let folder: string;
      try {
        folder = await this._downloadFolder();
      } catch {
        throw new Error('Cannot access external storage');
      }
      const target = joinPath(folder, fileName);
      const partial = `${target}.part`;
      const source = version.downloadUrl(repositoryUrl);
      log('Downloading APK:');
      debugLog(`  URL: ${redactAddress(source)}`);
      debugLog(`  To: ${target}`);
      await this.userAgent.ready;
      if (handle.cancelled) throw new CancellationError(`Request cancelled: ${cancelReason}`);
      unsubscribe = platform().events.subscribe((event) => {
        if (event.type === 'downloadProgress' && event.handle === handle.id && event.total > 0) onProgress(event.received, event.total);
      });
      // A body longer than the index says is not the file it lists: the transfer ends there.
      const maxBytes = version.size > 0 ? version.size : undefined;
      const response = await platform().downloads.download(source, partial, handle.id, { headers: { 'User-Agent': this.userAgent.value }, maxBytes });
      unsubscribe();
      log(`Download response: status=${response.status}, contentType=${response.headers['content-type'] ?? null}`);
      try {
        const status = response.status ?? 0;
        if (status < 200 || status > 299) throw new Error(`HTTP ${status} while downloading`);
        if (!(await this._isGenuineApk(partial, version))) throw new Error('Downloaded APK is invalid or missing');
        // A cancel that arrived as the last bytes did still wins: a cancelled download is never handed on.
        if (handle.cancelled) throw new CancellationError(`Request cancelled: ${cancelReason}`);
        await platform().files.move(partial, target);
      } catch (error) {
        log(`Error checking file after download: ${errorText(error)}`);
        try {
          await platform().files.delete(partial);
        } catch {
          // The partial name is never taken for a download.
        }
        throw error;
      }
      return target;
    } catch (error) {
      log(`Error downloading APK: ${errorText(error)}`);
      throw failureOf('Error downloading APK', error);
    } finally {
      unsubscribe();
      if (this.cancelHandles.get(key) === handle) this.cancelHandles.delete(key);
    }
  }

  private async _isGenuineApk(file: string, version: FDroidVersion): Promise<boolean> {
    const { files } = platform();
    const exists = await files.exists(file);
    const size = exists ? await files.length(file) : -1;
    const head = exists && size > 4 ? await files.readBytes(file, 4) : [];
    const zipMagic = head.length === 4 && head.every((byte, index) => byte === zipSignature[index]);
    log(`Downloaded file: ${file} (exists: ${exists}, size: ${size} bytes, zipMagic=${zipMagic}, magicBytes=[${head.join(', ')}])`);
    if (!exists || size <= 0 || !zipMagic) return false;
    return (await files.sha256(file)).toLowerCase() === version.hash.toLowerCase();
  }

  /** The version's verified APK when it is in the download folder. */
  async getDownloadedApkPath(packageName: string, versionName: string): Promise<string | null> {
    try {
      const file = joinPath(await this._downloadFolder(), apkFileName(packageName, versionName));
      return (await platform().files.exists(file)) ? file : null;
    } catch {
      return null;
    }
  }

  async isApkDownloaded(packageName: string, versionName: string): Promise<boolean> {
    return (await this.getDownloadedApkPath(packageName, versionName)) !== null;
  }

  /** Cancels the running transfer of this version, once; its entry goes when the transfer ends. */
  cancelDownload(packageName: string, versionName: string): void {
    const handle = this.cancelHandles.get(transferKey(packageName, versionName));
    if (!handle || handle.cancelled) return;
    handle.cancelled = true;
    platform()
      .downloads.cancel(handle.id, cancelReason)
      .catch((error: unknown) => log(`Error cancelling download: ${errorText(error)}`));
  }

  /**
   * Deletes the APK files of the download folder and the temporary files of interrupted
   * downloads; subfolders and other files stay. Only APKs are counted.
   */
  async clearDownloadedApks(): Promise<number> {
    try {
      const folder = await this._downloadFolder();
      let count = 0;
      for (const name of await platform().files.list(folder)) {
        const apk = name.toLowerCase().endsWith('.apk');
        if (!apk && !isInterruptedDownload(name)) continue;
        try {
          await platform().files.delete(joinPath(folder, name));
          if (apk) count++;
        } catch {
          // A folder named like an APK is not deleted.
        }
      }
      return count;
    } catch {
      return 0;
    }
  }
}
