/*
 * Keeps one preference per package, its key the prefix plus the package name, so "org.app" is
 * stored under "app_source_org.app"; nothing is cached and store errors reach the caller.
 */
import { platform } from '../platform/platform';

const sourcePrefix = 'app_source_';

/** Remembers the repository each package was last downloaded from. */
export class InstallationTrackingService {
  /**
   * Overwrites any earlier source of the package.
   */
  async setAppSource(packageName: string, repositoryUrl: string): Promise<void> {
    await platform().preferences.setString(sourcePrefix + packageName, repositoryUrl);
  }

  async getAppSource(packageName: string): Promise<string | null> {
    return platform().preferences.getString(sourcePrefix + packageName);
  }

  async removeAppSource(packageName: string): Promise<void> {
    await platform().preferences.remove(sourcePrefix + packageName);
  }
}
