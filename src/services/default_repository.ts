import { platform } from '../platform/platform';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import type { FDroidApiService } from './fdroid_api_service';
import { firstPresetUrl, presetsAsset } from './repository_presets';

/** Points the service at the first repository of the presets asset; the F-Droid address stays on any doubt. */
export async function initializeDefaultRepository(service: FDroidApiService): Promise<void> {
  try {
    const url = firstPresetUrl(await platform().assets.readText(presetsAsset));
    if (url !== null) service.setRepositoryUrl(url);
  } catch (error) {
    debugLog(`Error initializing default repository: ${errorText(error)}`);
    service.setRepositoryUrl(platform().config.fdroidRepositoryUrl);
  }
}
