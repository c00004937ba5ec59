import { FDroidApp, type FDroidAppRecord, FDroidRepository, type FDroidRepositoryRecord, FDroidVersion, type FDroidVersionRecord, RepositorySource } from './fdroid_app';

/**
 * The records as the catalogue context sends them: JSON carries no Map, so the keyed collections
 * travel as lists, each version with its key.
 */
export interface WireApp extends Omit<FDroidAppRecord, 'packages'> {
  readonly packages: readonly (readonly [key: string, version: FDroidVersionRecord])[] | null;
}

export interface WireRepository extends Omit<FDroidRepositoryRecord, 'apps'> {
  readonly apps: readonly WireApp[];
}

/** The spread copies a model's own fields; its versions go as they are, since JSON and structured clone keep only own fields too. */
export function toWireApp(app: FDroidAppRecord): WireApp {
  return { ...app, packages: app.packages && [...app.packages] };
}

/** Made in one copy: a search's answer is hundreds of apps. */
export function fromWireApp(wire: WireApp): FDroidApp {
  return new FDroidApp({
    ...wire,
    packages: wire.packages && new Map(wire.packages.map(([key, version]) => [key, FDroidVersion.fromRecord(version)])),
    availableRepositories: wire.availableRepositories?.map(RepositorySource.fromRecord) ?? null,
  });
}

export function toWireApps(apps: readonly FDroidAppRecord[]): WireApp[] {
  return apps.map(toWireApp);
}

export function fromWireApps(apps: readonly WireApp[]): FDroidApp[] {
  return apps.map(fromWireApp);
}

export function toWireRepository(repository: FDroidRepositoryRecord): WireRepository {
  const { name, description, icon, timestamp, version, maxage } = repository;
  return { name, description, icon, timestamp, version, maxage, apps: [...repository.apps.values()].map(toWireApp) };
}

/** Apps are keyed by package name, as every repository the catalogue builds keys them. */
export function fromWireRepository(wire: WireRepository): FDroidRepository {
  return new FDroidRepository({ ...wire, apps: new Map(wire.apps.map((app) => [app.packageName, fromWireApp(app)])) });
}
