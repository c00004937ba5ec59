import { platform } from '../platform/platform';

const favoritesKey = 'favorite_apps';
const unstablePrefix = 'app_unstable_';

/** The favourites and the per-app choice to be offered unstable versions. */
export class AppPreferencesService {
  async getFavorites(): Promise<Set<string>> {
    return new Set(await platform().preferences.getStringList(favoritesKey));
  }

  async setFavorites(favorites: ReadonlySet<string>): Promise<void> {
    await platform().preferences.setStringList(favoritesKey, [...favorites]);
  }

  async getIncludeUnstable(packageName: string): Promise<boolean> {
    return (await platform().preferences.getBool(unstablePrefix + packageName)) ?? false;
  }

  async setIncludeUnstable(packageName: string, value: boolean): Promise<void> {
    await platform().preferences.setBool(unstablePrefix + packageName, value);
  }

  async removeIncludeUnstable(packageName: string): Promise<void> {
    await platform().preferences.remove(unstablePrefix + packageName);
  }

  /** Every package with a stored flag, whatever its value. */
  async getAllAppsWithUnstablePreference(): Promise<Set<string>> {
    const keys = await platform().preferences.getKeys();
    return new Set(keys.filter((key) => key.startsWith(unstablePrefix)).map((key) => key.slice(unstablePrefix.length)));
  }

  /** Forgets the flags of packages that are no longer installed. */
  async cleanupUninstalledApps(installedPackageNames: ReadonlySet<string>): Promise<void> {
    for (const packageName of await this.getAllAppsWithUnstablePreference()) {
      if (!installedPackageNames.has(packageName)) await this.removeIncludeUnstable(packageName);
    }
  }
}
