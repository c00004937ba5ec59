/*
 * Chooses the service's address from a JSON asset. An absent or empty list, or a first url that is
 * not a string, leaves the current address alone without a log line, while a failed read, broken
 * JSON or a wrong shape ends in the catch.
 */
import { isJsonObject } from '../models/json_value';
import { platform } from '../platform/platform';
import { debugLog } from './debug_log';
import { errorText } from './error_text';
import type { FDroidApiService } from './fdroid_api_service';

/** Points the service at the first repository of the presets asset; the F-Droid address stays on any doubt. */
export async function initializeDefaultRepository(service: FDroidApiService): Promise<void> {
  try {
    const presets: unknown = JSON.parse(await platform().assets.readText('assets/repositories.json'));
    const repositories = isJsonObject(presets) ? presets.repositories : undefined;
    if (repositories === undefined || repositories === null) return;
    if (!Array.isArray(repositories)) throw new Error('"repositories" is not a list');
    if (repositories.length === 0) return;
    const first: unknown = repositories[0];
    if (!isJsonObject(first)) throw new Error('The first repository is not an object');
    // Later entries are not tried when the first has no usable url.
    if (typeof first.url === 'string') service.setRepositoryUrl(first.url);
  } catch (error) {
    debugLog(`Error initializing default repository: ${errorText(error)}`);
    // Replaces whatever address the service had before the call, unlike the early returns.
    service.setRepositoryUrl(platform().config.fdroidRepositoryUrl);
  }
}
