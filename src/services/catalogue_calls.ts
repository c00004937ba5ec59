/*
 * Wraps a service's methods so that their answers leave as wire objects instead of model
 * instances. `catalogueCalls` takes the service and its database service and picks from either the
 * methods named in a fixed list. A wrapped call passes its arguments on untouched, awaits the real
 * method and hands the result to `toWire`. `WireOf` states the same conversion for the compiler,
 * so the two must change together. The name lists drive both the objects built at run time and the
 * interfaces merged into the platform module.
 */
import { toWireApp, toWireRepository, type WireApp, type WireRepository } from '../models/catalogue_wire';
import { FDroidApp, FDroidRepository } from '../models/fdroid_app';
import type { CatalogueService, FetchedByAddress } from './catalogue_service';
import type { DatabaseService } from './database_service';

/** A fetch's handle travels beside the repository's fields, so that its apps still go as a list of their own. */
export interface WireFetchedByAddress extends WireRepository {
  readonly fetch: string;
}

/**
 * The condition distributes over unions, so `FDroidApp | null` becomes `WireApp | null`. A type
 * that matches no branch, such as a boolean or a list of texts, stays as it is, just as `toWire`
 * returns such values unchanged.
 */
type WireOf<T> = T extends FDroidRepository
  ? WireRepository
  : T extends readonly FDroidApp[]
    ? WireApp[]
    : T extends FDroidApp
      ? WireApp
      : T extends FetchedByAddress
        ? WireFetchedByAddress
        : T;

type WireCalls<S, K extends keyof S> = {
  /**
   * A listed member that is not a function returning a promise turns into `never`, so callers
   * cannot use it.
   */
  [P in K]: S[P] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<WireOf<R>> : never;
};

/** What the catalogue context answers of the sync and the store-first questions. */
export const catalogueCallNames = [
  'fetchRepository',
  'refreshRepository',
  'fetchRepositoryOutline',
  'refreshRepositoryOutline',
  'fetchRepositoryFromUrl',
  'fetchRepositoryOutlineFromUrl',
  'importRepositoryToDatabase',
  'fetchAppFromRepository',
  'fetchApps',
  'fetchLatestApps',
  'fetchRecentlyUpdatedApps',
  'fetchAppsByCategory',
  'fetchAppsByAuthor',
  'fetchCategories',
  'searchAppsDatabaseOnly',
  'searchAppsFromRepositoryUrl',
  'repositoryContainsPackage',
  'verificationOf',
  'getRepositoryIdByUrl',
  'clearRepositoryCache',
  'clearRepositoryCacheBesides',
  'getScreenshots',
] as const satisfies readonly (keyof CatalogueService)[];

/** What it answers of the store itself; the store's own writes (imports, fingerprint pins) stay beside it. */
export const catalogueStoreCallNames = [
  'isPopulated',
  'needsUpdate',
  'getMetadata',
  'getAllApps',
  'getLatestApps',
  'getRecentlyUpdatedApps',
  'getAppsByCategory',
  'getAppsByAuthor',
  'getCategories',
  'repositoryContainsPackage',
  'searchApps',
  'searchAppsByRepository',
  'getAllRepositories',
  'addRepository',
  'updateRepository',
  'deleteRepository',
  'clearAll',
] as const satisfies readonly (keyof DatabaseService)[];

export type CatalogueCalls = WireCalls<CatalogueService, (typeof catalogueCallNames)[number]>;
export type CatalogueStoreCalls = WireCalls<DatabaseService, (typeof catalogueStoreCallNames)[number]>;

declare module '../platform/catalogue' {
  interface Catalogue extends CatalogueCalls {}
  interface CatalogueStore extends CatalogueStoreCalls {}
}

function isFetchedByAddress(value: unknown): value is FetchedByAddress {
  // The `instanceof` test keeps a plain object that merely has both keys from being converted.
  return typeof value === 'object' && value !== null && 'fetch' in value && 'repository' in value && value.repository instanceof FDroidRepository;
}

function toWire(value: unknown): unknown {
  if (value instanceof FDroidRepository) return toWireRepository(value);
  if (isFetchedByAddress(value)) return { ...toWireRepository(value.repository), fetch: value.fetch };
  if (value instanceof FDroidApp) return toWireApp(value);
  // The first item decides for the whole list, so a list must not mix apps with other values. An
  // empty list holds nothing to convert and goes through as it is.
  if (Array.isArray(value) && value[0] instanceof FDroidApp) return value.map(toWireApp);
  return value;
}

function wireCalls<S extends object, K extends keyof S & string>(target: S, names: readonly K[]): WireCalls<S, K> {
  const calls: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of names) {
    const method = target[name] as (...args: unknown[]) => Promise<unknown>;
    // `apply` keeps the service as `this`, which a bare method reference would lose. The async
    // wrapper also turns a synchronous throw into a rejected promise.
    calls[name] = async (...args) => toWire(await method.apply(target, args));
  }
  return calls as WireCalls<S, K>;
}

/** The catalogue context's answers, as plain objects of functions the channel or a worker port can serve. */
export function catalogueCalls(service: CatalogueService): { catalogue: CatalogueCalls; catalogueStore: CatalogueStoreCalls } {
  return {
    catalogue: wireCalls(service, catalogueCallNames),
    catalogueStore: wireCalls(service.databaseService, catalogueStoreCallNames),
  };
}
