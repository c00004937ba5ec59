import { CatalogueOutline, type RepositoryOutline } from '../models/catalogue_outline';
import { fromWireApp } from '../models/catalogue_wire';
import { type FDroidApp, FDroidRepository, RepositorySource } from '../models/fdroid_app';
import type { Repository } from '../models/repository';
import { repositoryBaseAddress } from '../models/repository_address';
import { debugLog } from '../base/debug_log';
import { errorText } from '../base/error_text';

/**
 * One catalogue from several repositories: the first repository that offers a package decides all
 * of its fields; later ones only add themselves to its sources.
 */
export function mergeRepositories(repositories: readonly FDroidRepository[]): FDroidRepository {
  const apps = new Map<string, FDroidApp>();
  for (const repository of repositories) {
    for (const app of repository.apps.values()) {
      const source = new RepositorySource(repository.name, app.repositoryUrl);
      const merged = apps.get(app.packageName);
      if (!merged) {
        apps.set(app.packageName, app.copyWith({ availableRepositories: [source] }));
        continue;
      }
      const sources = merged.availableRepositories ?? [];
      if (sources.some((known) => known.equals(source))) continue;
      apps.set(app.packageName, merged.copyWith({ availableRepositories: [...sources, source] }));
    }
  }
  const first = repositories[0];
  return new FDroidRepository({
    name: 'Merged Repositories',
    description: `Merged from ${repositories.length} repositories`,
    icon: first.icon,
    timestamp: first.timestamp,
    version: first.version,
    maxage: first.maxage,
    apps,
  });
}

/**
 * The same merge over the outlines a sync answers, each with the address it was fetched from: the
 * first that lists a package decides its record, later ones only add themselves to its sources.
 */
export function mergeOutlines(fetched: readonly { url: string; outline: RepositoryOutline }[]): CatalogueOutline {
  const entries = new Map<string, { fetchedFrom: string; sources: RepositorySource[] }>();
  for (const { url, outline } of fetched) {
    for (const [packageName, position] of outline.packages) {
      const source = new RepositorySource(outline.name, outline.repositoryUrls[position]);
      const entry = entries.get(packageName);
      if (!entry) entries.set(packageName, { fetchedFrom: url, sources: [source] });
      else if (!entry.sources.some((known) => known.equals(source))) entry.sources.push(source);
    }
  }
  const merged = new CatalogueOutline('Merged Repositories', `Merged from ${fetched.length} repositories`, entries);
  for (const { url, outline } of fetched) {
    for (const app of outline.apps) {
      if (entries.get(app.packageName)?.fetchedFrom === url && !merged.apps.has(app.packageName)) merged.hold(fromWireApp(app));
    }
  }
  return merged;
}

/** Whether a repository offers a package; with `allowNetwork` false only the store is asked. */
export type ContainsPackage = (packageName: string, repositoryUrl: string, allowNetwork: boolean) => Promise<boolean>;

function sameRepository(a: string, b: string): boolean {
  return repositoryBaseAddress(a) === repositoryBaseAddress(b);
}

/**
 * The enabled repositories that offer an app, named as the user configured them: its own
 * repository first, then those the store knows to offer it, and, while fewer than two are found,
 * the first further repository whose index offers it.
 */
export async function repositorySourcesOf(app: FDroidApp, enabledRepositories: readonly Repository[], containsPackage: ContainsPackage): Promise<RepositorySource[]> {
  const ownAddress = app.repositoryUrl;
  const isOwn = (repository: Repository) => ownAddress !== '' && sameRepository(repository.url, ownAddress);
  const sources: RepositorySource[] = [];
  const own = enabledRepositories.find(isOwn);
  if (own) sources.push(new RepositorySource(own.name, ownAddress));
  const sourceOf = (repository: Repository) => new RepositorySource(repository.name, repositoryBaseAddress(repository.url));

  const fromStore = await Promise.all(
    enabledRepositories.map(async (repository) => {
      if (isOwn(repository)) return null;
      try {
        return (await containsPackage(app.packageName, repository.url, false)) ? sourceOf(repository) : null;
      } catch (error) {
        debugLog(`Error checking repo ${repository.name} for ${app.packageName}: ${errorText(error)}`);
        return null;
      }
    }),
  );
  for (const source of fromStore) if (source) sources.push(source);

  if (sources.length < 2 && enabledRepositories.length > 1) {
    for (const repository of enabledRepositories) {
      const source = sourceOf(repository);
      if (isOwn(repository) || sources.some((known) => known.url === source.url)) continue;
      if (await containsPackage(app.packageName, repository.url, true)) {
        sources.push(source);
        break;
      }
    }
  }
  return sources;
}
