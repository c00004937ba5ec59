import { FDroidApp, type FDroidAppRecord, FDroidRepository, type FDroidRepositoryRecord, type FDroidVersionRecord } from './fdroid_app';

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

export function fromWireApp(wire: WireApp): FDroidApp {
  return FDroidApp.fromRecord({ ...wire, packages: wire.packages && new Map(wire.packages) });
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
