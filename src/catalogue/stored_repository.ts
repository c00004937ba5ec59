import { outlineFrom, type RepositoryOutline } from '../models/catalogue_outline';
import { FDroidRepository } from '../models/fdroid_app';
import type { DatabaseService } from './database_service';

async function aboutOf(store: DatabaseService): Promise<{ name: string; description: string }> {
  const [name, description] = await Promise.all([store.getMetadata('repo_name'), store.getMetadata('repo_description')]);
  return { name: name ?? 'F-Droid', description: description ?? '' };
}

/** The catalogue the store holds, as one repository of every app. */
export async function storedRepository(store: DatabaseService): Promise<FDroidRepository> {
  const [apps, about] = await Promise.all([store.getAllApps(), aboutOf(store)]);
  return new FDroidRepository({ ...about, apps: new Map(apps.map((app) => [app.packageName, app])) });
}

/** The outline of `storedRepository`, read from the store's rows: only the wanted apps are built. */
export async function storedOutline(store: DatabaseService, wanted: readonly string[]): Promise<RepositoryOutline> {
  const [packages, records, about] = await Promise.all([store.getPackageAddresses(), store.getAppsByPackageNames(wanted), aboutOf(store)]);
  return outlineFrom(about, packages, new Map(records.map((app) => [app.packageName, app])), wanted);
}
