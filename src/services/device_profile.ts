import type { FDroidApp, FDroidVersion } from '../models/fdroid_app';
import { platform } from '../platform/platform';
import type { AppPreferencesService } from './app_preferences_service';
import { debugLog } from './debug_log';
import { selectBestVersionForDevice } from './device_version_choice';
import { errorText } from './error_text';

/**
 * What this device runs and what its user lets in: the ABIs, read once, and each app's unstable
 * choice. `owner` names the provider in the log line of a failed ABI read.
 */
export class DeviceProfile {
  supportedAbis: string[] | null = null;
  private readonly owner: string;
  private readonly preferencesService: AppPreferencesService;

  constructor(owner: string, preferencesService: AppPreferencesService) {
    this.owner = owner;
    this.preferencesService = preferencesService;
  }

  /** A device that cannot tell counts as running every build, and is not asked again. */
  async getSupportedAbis(): Promise<string[]> {
    if (this.supportedAbis) return this.supportedAbis;
    let abis: string[] = [];
    try {
      abis = (await platform().device.supportedAbis()).filter((abi) => abi !== '');
    } catch (error) {
      debugLog(`[${this.owner}] Failed to read supported ABIs: ${errorText(error)}`);
    }
    this.supportedAbis = abis;
    return abis;
  }

  getIncludeUnstable(packageName: string): Promise<boolean> {
    return this.preferencesService.getIncludeUnstable(packageName);
  }

  /** The version to offer on this device; unstable ones only when the app's choice, or `includeUnstable` when given, lets them in. */
  async bestVersion(app: FDroidApp, includeUnstable?: boolean): Promise<FDroidVersion | null> {
    if (!app.packages || app.packages.size === 0) return null;
    const unstable = includeUnstable ?? (await this.getIncludeUnstable(app.packageName));
    return selectBestVersionForDevice(app, unstable, await this.getSupportedAbis());
  }
}
