import { fromWireApp, toWireApp, type WireApp } from './catalogue_wire';
import type { FDroidApp, FDroidRepository, RepositorySource } from './fdroid_app';

/**
 * A repository as a sync answers the tab: the packages it lists and at which address, with the
 * whole records of only the packages asked for. Every other description and version stays beside
 * the store, so a start never carries the whole catalogue to the tab.
 */
export interface RepositoryOutline {
  readonly name: string;
  readonly description: string;
  /** The addresses its packages name, each once. */
  readonly repositoryUrls: readonly string[];
  /** Each package with the position of its address in `repositoryUrls`. */
  readonly packages: readonly (readonly [packageName: string, repositoryUrl: number])[];
  /** The records of the packages asked for that it lists. */
  readonly apps: readonly WireApp[];
}

export function outlineOf(repository: FDroidRepository, wanted: readonly string[]): RepositoryOutline {
  const packages = [...repository.apps.values()].map((app) => [app.packageName, app.repositoryUrl] as const);
  return outlineFrom(repository, packages, repository.apps, wanted);
}

/** The outline of a catalogue given as its packages' names and addresses, in its order, and the records at hand of the packages asked for. */
export function outlineFrom(
  { name, description }: { name: string; description: string },
  catalogue: Iterable<readonly [packageName: string, repositoryUrl: string]>,
  records: ReadonlyMap<string, FDroidApp>,
  wanted: readonly string[],
): RepositoryOutline {
  const repositoryUrls: string[] = [];
  const positions = new Map<string, number>();
  const packages = [...catalogue].map(([packageName, repositoryUrl]) => {
    let position = positions.get(repositoryUrl);
    if (position === undefined) {
      position = repositoryUrls.push(repositoryUrl) - 1;
      positions.set(repositoryUrl, position);
    }
    return [packageName, position] as const;
  });
  const apps = [...new Set(wanted)].flatMap((packageName) => {
    const app = records.get(packageName);
    return app ? [toWireApp(app)] : [];
  });
  return { name, description, repositoryUrls, packages, apps };
}

/** Where a package of the current catalogue comes from. */
export interface CatalogueEntry {
  /** The configured address whose fetch decides the package's record; null when the catalogue is the default repository's. */
  readonly fetchedFrom: string | null;
  /** Every repository that lists it, in the order of the sync; null in the default repository's catalogue. */
  readonly sources: readonly RepositorySource[] | null;
}

/**
 * The current catalogue as the tab holds it: every package and where it comes from, and the
 * whole records of the packages the state needs (the installed and the favourite ones).
 */
export class CatalogueOutline {
  /** The records held, by package name, each with the sources the catalogue found for it. */
  readonly apps = new Map<string, FDroidApp>();
  private readonly asked = new Set<string>();

  constructor(
    readonly name: string,
    readonly description: string,
    private readonly entries: ReadonlyMap<string, CatalogueEntry>,
  ) {}

  /** The default repository's catalogue, its records as they came. */
  static ofDefault(outline: RepositoryOutline): CatalogueOutline {
    const entries = new Map<string, CatalogueEntry>(outline.packages.map(([packageName]) => [packageName, { fetchedFrom: null, sources: null }]));
    const catalogue = new CatalogueOutline(outline.name, outline.description, entries);
    for (const app of outline.apps) catalogue.hold(fromWireApp(app));
    return catalogue;
  }

  get size(): number {
    return this.entries.size;
  }

  entryOf(packageName: string): CatalogueEntry | undefined {
    return this.entries.get(packageName);
  }

  hold(app: FDroidApp): void {
    const entry = this.entries.get(app.packageName);
    if (!entry) return;
    this.asked.add(app.packageName);
    this.apps.set(app.packageName, entry.sources ? app.copyWith({ availableRepositories: entry.sources }) : app);
  }

  /** Of `packageNames`, those it lists that were never asked for; each is named once, so a failed answer is not asked again. */
  toAsk(packageNames: Iterable<string>): string[] {
    const names = [...new Set(packageNames)].filter((name) => this.entries.has(name) && !this.asked.has(name));
    for (const name of names) this.asked.add(name);
    return names;
  }
}
