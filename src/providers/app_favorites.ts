import type { FDroidApp } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import type { AppPreferencesService } from '../services/app_preferences_service';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

/** The current catalogue, which favourites are resolved against: it holds the records of the favourite apps it lists. */
export interface FavoritesCatalogue {
  readonly repository: { readonly apps: ReadonlyMap<string, FDroidApp> } | null;
  readonly repositoryState: LoadingState;
  fetchRepository(): Promise<void>;
}

export interface FavoritesContext {
  readonly preferences: Pick<AppPreferencesService, 'getFavorites' | 'setFavorites'>;
  readonly catalogue: FavoritesCatalogue;
  readonly notify: () => void;
}

function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The favourite package names, in the order they were added, stored whole on every change. */
export class AppFavorites {
  favorites = new Set<string>();
  private readonly context: FavoritesContext;
  private loading: Promise<void> | null = null;

  constructor(context: FavoritesContext) {
    this.context = context;
    this._loadFavorites().catch((error: unknown) => debugLog(`Error loading favorites: ${errorText(error)}`));
  }

  /**
   * Every change waits for this, so a change made early never stores a partial set over the
   * stored one. A failed read is tried again by the next change.
   */
  private _loadFavorites(): Promise<void> {
    this.loading ??= this.context.preferences.getFavorites().then(
      (stored) => {
        this.favorites = stored;
        this.context.notify();
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Settles once the stored favourites are read, or their read failed. */
  loaded(): Promise<void> {
    return this._loadFavorites().catch(() => undefined);
  }

  isFavorite(packageName: string): boolean {
    return this.favorites.has(packageName);
  }

  async toggleFavorite(packageName: string): Promise<void> {
    await this._loadFavorites();
    if (!this.favorites.delete(packageName)) this.favorites.add(packageName);
    await this.context.preferences.setFavorites(this.favorites);
    this.context.notify();
  }

  getFavoriteApps(): FDroidApp[] {
    const { repository } = this.context.catalogue;
    if (!repository || this.favorites.size === 0) return [];
    const apps: FDroidApp[] = [];
    for (const packageName of this.favorites) {
      const app = repository.apps.get(packageName);
      if (app) apps.push(app);
    }
    return apps.sort((a, b) => byCharacterCode(a.name.toLowerCase(), b.name.toLowerCase()));
  }

  async setFavorites(favorites: ReadonlySet<string>, merge: boolean): Promise<void> {
    await this._loadFavorites();
    this.favorites = new Set(merge ? [...this.favorites, ...favorites] : favorites);
    await this.context.preferences.setFavorites(this.favorites);
    const { catalogue } = this.context;
    // The favourites screen resolves the names against the catalogue, so make sure there is one.
    if (!catalogue.repository && catalogue.repositoryState !== LoadingState.loading) await catalogue.fetchRepository();
    this.context.notify();
  }
}
