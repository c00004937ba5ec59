import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { platform } from '../platform/platform';
import { AppPreferencesService } from './app_preferences_service';
import { debugLog } from '../base/debug_log';
import { selectBestVersionForDevice } from './device_version_choice';
import { errorText } from '../base/error_text';

/**
 * What this device runs and what its user lets in: the ABIs, read once for every provider that
 * shares this profile, and each app's unstable choice. `reader` names the provider asking, for the
 * log line of a failed ABI read.
 */
export class DeviceProfile {
  supportedAbis: string[] | null = null;
  private _reading: Promise<string[]> | null = null;
  private readonly preferencesService: AppPreferencesService;

  constructor(preferencesService = new AppPreferencesService()) {
    this.preferencesService = preferencesService;
  }

  /** A device that cannot tell counts as running every build, and is not asked again. */
  getSupportedAbis(reader: string): Promise<string[]> {
    if (this.supportedAbis) return Promise.resolve(this.supportedAbis);
    // Readers arriving while the first read runs wait for it instead of asking the device again.
    this._reading ??= this._readSupportedAbis(reader);
    return this._reading;
  }

  private async _readSupportedAbis(reader: string): Promise<string[]> {
    let abis: string[] = [];
    try {
      abis = (await platform().device.supportedAbis()).filter((abi) => abi !== '');
    } catch (error) {
      debugLog(`[${reader}] Failed to read supported ABIs: ${errorText(error)}`);
    }
    this.supportedAbis = abis;
    return abis;
  }

  getIncludeUnstable(packageName: string): Promise<boolean> {
    return this.preferencesService.getIncludeUnstable(packageName);
  }

  /** The version to offer on this device; unstable ones only when the app's choice, or `includeUnstable` when given, lets them in. */
  async bestVersion(reader: string, app: FDroidApp, includeUnstable?: boolean): Promise<FDroidVersion | null> {
    if (!app.packages || app.packages.size === 0) return null;
    const unstable = includeUnstable ?? (await this.getIncludeUnstable(app.packageName));
    return selectBestVersionForDevice(app, unstable, await this.getSupportedAbis(reader));
  }
}
