import { encodedVersionName } from '../models/apk_file_name';
import { AppVersion } from '../models/app_version';
import { parseIsoDateTime } from '../models/iso_date_time';
import { localTimePoint, type TimePoint } from '../models/time_point';
import { joinPath } from '../platform/directories';
import { platform } from '../platform/platform';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

const timeoutMs = 10_000;
const zipSignature = [0x50, 0x4b, 0x03, 0x04];

type Json = Record<string, unknown>;

function field<T>(object: Json, key: string, kind: 'boolean' | 'string', fallback: T): T {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
  return value as T;
}

function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value as Json;
}

function publishedAtOf(text: string | null): TimePoint {
  try {
    const parsed = text === null ? null : parseIsoDateTime(text);
    if (parsed) return parsed;
  } catch {
    // Out of range: as if it were missing.
  }
  return localTimePoint(Date.now());
}

/** Each dot-separated piece before any "+" as a decimal integer; a piece that is none counts 0. */
function versionPieces(version: string): number[] {
  return version
    .split('+')[0]
    .split('.')
    .map((piece) => (/^[+-]?\d+$/.test(piece) ? Number(piece) : 0));
}

/** The asset's "sha256:<hex>" digest as lower-case hex; null when it lists none or another kind. */
function sha256Of(digest: string | null): string | null {
  const match = digest === null ? null : /^sha256:([0-9a-fA-F]{64})$/.exec(digest);
  return match ? match[1].toLowerCase() : null;
}

/** A release list answered with another status than 200; logged where it is raised. */
class ReleaseListError extends Error {}

/**
 * The APK comes only over https; plain http only when the release list itself is configured over
 * http, as a local test server is.
 */
function checkedDownloadAddress(address: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  const plainAllowed = /^http:/i.test(platform().config.releaseApiUrl);
  if (scheme !== 'https' && !(scheme === 'http' && plainAllowed)) throw new Error(`Refusing to download the update over ${scheme ?? 'an unknown scheme'}: ${address}`);
}

let nextHandle = 1;

/** Finds newer releases of the app in its project's release list and downloads their APK. */
export class AppUpdaterService {
  /**
   * The newest release that is newer than the running app and has an APK, or null when there is
   * none. A list that cannot be read (no network, an HTTP error, a bad body) fails, so that no
   * caller takes it for "up to date".
   */
  async checkForUpdates(): Promise<AppVersion | null> {
    try {
      const { config } = platform();
      const current = (await platform().packageInfo.get()).version;
      const response = await platform().http.get(`${config.releaseApiUrl}/repos/${config.releaseProjectPath}/releases`, { timeoutMs });
      if (response.status !== 200) {
        debugLog(`❌ Failed to fetch releases: ${response.status}`);
        throw new ReleaseListError(`Failed to fetch releases: HTTP ${response.status}`);
      }
      const version = this._chooseRelease(JSON.parse(response.body), current);
      if (version === null) debugLog('✅ No updates available');
      return version;
    } catch (error) {
      if (!(error instanceof ReleaseListError)) debugLog(`❌ Error checking for updates: ${errorText(error)}`);
      throw error;
    }
  }

  private _chooseRelease(releases: unknown, current: string): AppVersion | null {
    const { config } = platform();
    if (!Array.isArray(releases)) throw new TypeError('The release list is not an array');
    for (const entry of releases) {
      const release = objectOf(entry, 'A release');
      if (field(release, 'draft', 'boolean', false) || field(release, 'prerelease', 'boolean', false)) continue;
      const tag = field(release, 'tag_name', 'string', '');
      const version = tag.replace('v', '');
      if (version === '' || !this._isVersionNewer(version, current)) continue;
      const assets = release.assets ?? [];
      if (!Array.isArray(assets)) throw new TypeError('"assets" is not an array');
      const apk = assets.map((asset) => objectOf(asset, 'An asset')).find((asset) => field(asset, 'name', 'string', '').endsWith('.apk'));
      if (!apk) {
        debugLog(`⚠️ No APK found in release ${version}`);
        continue;
      }
      const downloadUrl = field(apk, 'browser_download_url', 'string', '');
      if (downloadUrl === '') continue;
      const size = apk.size;
      return new AppVersion(
        version,
        `${config.projectWebUrl}/releases/tag/${tag}`,
        field(release, 'body', 'string', 'No release notes provided'),
        downloadUrl,
        publishedAtOf(field<string | null>(release, 'published_at', 'string', null)),
        Number.isSafeInteger(size) && (size as number) >= 0 ? (size as number) : null,
        sha256Of(field<string | null>(apk, 'digest', 'string', null)),
      );
    }
    return null;
  }

  /**
   * Downloads the release's APK into the temporary directory and checks it is the file the release
   * lists (signature, size and SHA-256 digest when given); the path, or null on any failure. Progress is reported only while the total is known.
   */
  async downloadUpdate(version: AppVersion, onProgress: (received: number, total: number) => void): Promise<string | null> {
    const { downloads, files, events } = platform();
    let path: string | null = null;
    const handle = `self-update-${nextHandle++}`;
    const unsubscribe = events.subscribe((event) => {
      if (event.type === 'downloadProgress' && event.handle === handle && event.total > 0) onProgress(event.received, event.total);
    });
    try {
      // The version comes from the release list: encoded so that it cannot leave the directory.
      checkedDownloadAddress(version.downloadUrl);
      path = joinPath(await platform().directories.temporary(), `zentho_${encodedVersionName(version.version)}.apk`);
      const response = await downloads.download(version.downloadUrl, path, handle, { maxBytes: version.size ?? undefined });
      if (response.status !== 200) throw new Error(`HTTP ${response.status} while downloading`);
      const head = await files.readBytes(path, zipSignature.length);
      if (!zipSignature.every((byte, index) => head[index] === byte)) throw new Error('The download is not an APK');
      const length = await files.length(path);
      if (version.size !== null && length !== version.size) {
        throw new Error(`The download has ${length} bytes, the release lists ${version.size}`);
      }
      if (version.sha256 !== null && (await files.sha256(path)).toLowerCase() !== version.sha256) {
        throw new Error('The download does not match the SHA-256 digest the release lists');
      }
      debugLog(`✅ Downloaded APK to: ${path}`);
      return path;
    } catch (error) {
      debugLog(`❌ Failed to download APK: ${errorText(error)}`);
      if (path) await files.delete(path).catch(() => undefined);
      return null;
    } finally {
      unsubscribe();
    }
  }

  /** Compares dotted versions piece by piece; build metadata after "+" is ignored. */
  _isVersionNewer(latest: string, current: string): boolean {
    const a = versionPieces(latest);
    const b = versionPieces(current);
    for (let index = 0; index < Math.max(a.length, b.length); index++) {
      const difference = (a[index] ?? 0) - (b[index] ?? 0);
      if (difference !== 0) return difference > 0;
    }
    return false;
  }
}
