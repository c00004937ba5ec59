/*
 * Forwards each catalogue call to the platform's store under the same name and turns app lists
 * from their wire form back into app models.
 */
import { fromWireApps, type WireApp } from '../models/catalogue_wire';
import { platform } from '../platform/platform';
import { catalogueStoreCallNames } from './catalogue_calls';
import type { DatabaseService } from './database_service';

type StoreCallName = (typeof catalogueStoreCallNames)[number];

/** The store's questions as a tab or the background task asks them: each one answered beside the database. */
export type CatalogueStore = { [K in StoreCallName]: DatabaseService[K] };

/**
 * A call that returns a list of apps belongs here; if its name is left out, the caller gets plain
 * wire objects.
 */
const appListCalls: ReadonlySet<StoreCallName> = new Set([
  'getAllApps',
  'getLatestApps',
  'getRecentlyUpdatedApps',
  'getAppsByCategory',
  'getAppsByAuthor',
  'searchApps',
  'searchAppsByRepository',
]);

export function catalogueStore(): CatalogueStore {
  const store: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of catalogueStoreCallNames) {
    store[name] = async (...args) => {
      // Looked up on every call, so a store can be built before the platform is ready.
      const remote = platform().catalogueStore[name] as (...args: unknown[]) => Promise<unknown>;
      const answer = await remote(...args);
      return appListCalls.has(name) ? fromWireApps(answer as WireApp[]) : answer;
    };
  }
  return store as CatalogueStore;
}
