import { Repository } from '../models/repository';
import { comparableAddress } from '../models/repository_address';
import { localTimePoint } from '../models/time_point';
import type { CatalogueStore } from '../catalogue/catalogue_api';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';
import { ChangeNotifier } from './change_notifier';

const invalidUrl = 'Invalid URL format';
const duplicateUrl = 'This repository URL already exists';

/**
 * An absolute address by the URI grammar: optional user info, a bracketed IP literal or a name,
 * a numeric port, then path, query and fragment, with no blanks and only complete escapes.
 */
const uriSyntax = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^\s/?#@:[\]]*)(?::\d*)?(?:[/?#]\S*)?$/;
const brokenEscape = /%(?![0-9A-Fa-f]{2})/;

/** The configured repositories as the screens show them; every failure ends in `error`, none escapes. */
export class RepositoriesProvider extends ChangeNotifier {
  readonly store: CatalogueStore;
  repositories: Repository[] = [];
  isLoading = false;
  /** Settles when the latest load has ended (at once before the first); what callers wait on while `isLoading`. */
  loaded: Promise<void> = Promise.resolve();
  error: string | null = null;

  constructor(store: CatalogueStore) {
    super();
    this.store = store;
  }

  get enabledRepositories(): Repository[] {
    return this.repositories.filter((repository) => repository.isEnabled);
  }

  loadRepositories(): Promise<void> {
    this.loaded = this._load();
    return this.loaded;
  }

  private async _load(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      this.repositories = await this.store.getAllRepositories();
    } catch (error) {
      this.fail('Error loading repositories: ', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async addRepository(name: string, url: string, { fingerprint }: { fingerprint?: string | null } = {}): Promise<void> {
    this.error = null;
    if (!this.acceptsAddress(url, null)) return;
    try {
      const id = await this.store.addRepository(name, url, fingerprint ?? null);
      this.repositories.push(new Repository(id, name, url, fingerprint ?? null, true, localTimePoint(Date.now()), null));
    } catch (error) {
      this.fail('Error adding repository: ', error);
    }
    this.notifyListeners();
  }

  async updateRepository(id: number, name: string, url: string, isEnabled: boolean, fingerprint: string | null): Promise<void> {
    this.error = null;
    if (!this.acceptsAddress(url, id)) return;
    try {
      await this.store.updateRepository(id, name, url, isEnabled, fingerprint);
      const index = this.repositories.findIndex((repository) => repository.id === id);
      if (index !== -1) {
        const old = this.repositories[index];
        // Not copyWith: an edit without a fingerprint clears it, as it does in the store.
        this.repositories[index] = new Repository(id, name, url, fingerprint, isEnabled, old.addedAt, old.lastSyncedAt);
      }
    } catch (error) {
      this.fail('Error updating repository: ', error);
    }
    this.notifyListeners();
  }

  async toggleRepository(id: number): Promise<void> {
    const repository = this.repositories.find((entry) => entry.id === id);
    if (!repository) return;
    await this.updateRepository(repository.id, repository.name, repository.url, !repository.isEnabled, repository.fingerprint);
  }

  async deleteRepository(id: number): Promise<void> {
    this.error = null;
    try {
      await this.store.deleteRepository(id);
      this.repositories = this.repositories.filter((repository) => repository.id !== id);
    } catch (error) {
      this.fail('Error deleting repository: ', error);
    }
    this.notifyListeners();
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  private _isValidUrl(url: string): boolean {
    return (url.startsWith('http://') || url.startsWith('https://')) && uriSyntax.test(url) && !brokenEscape.test(url);
  }

  /**
   * True when the address may be stored for the repository `id` (null for a new one); otherwise
   * sets the reason and notifies. Only the listed repositories are seen: the store refuses the rest.
   */
  private acceptsAddress(url: string, id: number | null): boolean {
    const address = comparableAddress(url);
    if (!this._isValidUrl(url)) this.error = invalidUrl;
    else if (this.repositories.some((repository) => comparableAddress(repository.url) === address && repository.id !== id)) this.error = duplicateUrl;
    else return true;
    this.notifyListeners();
    return false;
  }

  private fail(logPrefix: string, error: unknown): void {
    this.error = errorText(error);
    debugLog(logPrefix + this.error);
  }
}
