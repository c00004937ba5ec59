import type { RepositoryOutline } from '../models/catalogue_outline';
import { fromWireApp, fromWireApps, fromWireRepository, toWireApp, toWireApps, toWireRepository, type WireApp, type WireRepository } from '../models/catalogue_wire';
import type { FDroidApp, FDroidRepository } from '../models/fdroid_app';
import { Repository, type RepositoryRecord } from '../models/repository';
import type { ChannelPlatform } from '../platform/platform';

/** What a call that may fetch the default repository needs of its caller. */
export interface SyncRequest {
  /** The default repository's index address; null before one is set. */
  indexUrl: string | null;
  locale: string;
}

/** What the last sync of a configured repository found of its signature, as the repositories page shows it. */
export type RepositoryVerification = { verified: true } | { verified: false; failure: string | null };

/** A repository fetched by address, with the handle that names this fetch to its import. */
export interface FetchedByAddress {
  fetch: string;
  repository: FDroidRepository;
}

/** A fetch's handle travels beside the repository's fields, so that its apps still go as a list of their own. */
export interface WireFetchedByAddress extends WireRepository {
  readonly fetch: string;
}

/** How an answer crosses the boundary: made JSON-safe in the catalogue thread, and made models again where it is asked. */
export interface AnswerForm<Model, Wire> {
  toWire(model: Model): Wire;
  fromWire(wire: Wire): Model;
}

const same = <T>(value: T): T => value;

/** An answer that is JSON-safe as it is made. */
const plain = <T>(): AnswerForm<T, T> => ({ toWire: same, fromWire: same });

const app: AnswerForm<FDroidApp | null, WireApp | null> = {
  toWire: (model) => model && toWireApp(model),
  fromWire: (wire) => wire && fromWireApp(wire),
};

const apps: AnswerForm<FDroidApp[], WireApp[]> = { toWire: toWireApps, fromWire: fromWireApps };

const repository: AnswerForm<FDroidRepository, WireRepository> = { toWire: toWireRepository, fromWire: fromWireRepository };

const fetchedRepository: AnswerForm<FetchedByAddress, WireFetchedByAddress> = {
  toWire: ({ fetch, repository }) => ({ ...toWireRepository(repository), fetch }),
  fromWire: ({ fetch, ...wire }) => ({ fetch, repository: fromWireRepository(wire) }),
};

const repositories: AnswerForm<Repository[], RepositoryRecord[]> = {
  toWire: (models) => models.map((model) => ({ ...model })),
  fromWire: (records) => records.map(Repository.fromRecord),
};

/** One call of the boundary: the arguments it takes (JSON-safe as they are) and the form of its answer. */
export interface Call<Args extends unknown[], Model, Wire> {
  readonly answer: AnswerForm<Model, Wire>;
  /** Never set: it only carries the arguments' types. */
  readonly takes?: (...args: Args) => void;
}

function takes<Args extends unknown[]>() {
  return { answers: <Model, Wire>(answer: AnswerForm<Model, Wire>): Call<Args, Model, Wire> => ({ answer }) };
}

/** The catalogue's sync and its store-first questions, answered by the catalogue service. */
export const catalogueCalls = {
  fetchRepository: takes<[request: SyncRequest]>().answers(repository),
  refreshRepository: takes<[request: SyncRequest]>().answers(repository),
  fetchRepositoryOutline: takes<[request: SyncRequest, wanted: readonly string[]]>().answers(plain<RepositoryOutline>()),
  refreshRepositoryOutline: takes<[request: SyncRequest, wanted: readonly string[]]>().answers(plain<RepositoryOutline>()),
  fetchRepositoryFromUrl: takes<[url: string, locale: string]>().answers(fetchedRepository),
  fetchRepositoryOutlineFromUrl: takes<[url: string, locale: string, wanted: readonly string[]]>().answers(plain<RepositoryOutline & { readonly fetch: string }>()),
  importRepositoryToDatabase: takes<[fetch: string, repositoryId: number]>().answers(plain<boolean>()),
  fetchAppFromRepository: takes<[url: string, packageName: string, locale: string]>().answers(app),
  fetchApps: takes<[request: SyncRequest, limit: number]>().answers(apps),
  fetchLatestApps: takes<[request: SyncRequest, limit: number]>().answers(apps),
  fetchRecentlyUpdatedApps: takes<[request: SyncRequest, limit: number]>().answers(apps),
  fetchAppsByCategory: takes<[request: SyncRequest, category: string]>().answers(apps),
  fetchAppsByAuthor: takes<[request: SyncRequest, authorName: string]>().answers(apps),
  fetchCategories: takes<[request: SyncRequest]>().answers(plain<string[]>()),
  searchAppsDatabaseOnly: takes<[query: string]>().answers(apps),
  searchAppsFromRepositoryUrl: takes<[repositoryUrl: string]>().answers(apps),
  repositoryContainsPackage: takes<[packageName: string, repositoryUrl: string, allowNetwork: boolean, locale: string]>().answers(plain<boolean>()),
  verificationOf: takes<[url: string]>().answers(plain<RepositoryVerification>()),
  getRepositoryIdByUrl: takes<[url: string]>().answers(plain<number | null>()),
  clearRepositoryCache: takes<[]>().answers(plain<void>()),
  clearRepositoryCacheBesides: takes<[kept: readonly { url: string }[]]>().answers(plain<void>()),
  getScreenshots: takes<[packageName: string, repositoryUrl: string]>().answers(plain<string[]>()),
};

/** The store's questions and the user's repository list, answered beside the database; its own writes (imports, fingerprint pins) stay there. */
export const catalogueStoreCalls = {
  isPopulated: takes<[]>().answers(plain<boolean>()),
  needsUpdate: takes<[]>().answers(plain<boolean>()),
  getMetadata: takes<[key: string]>().answers(plain<string | null>()),
  getAllApps: takes<[]>().answers(apps),
  getLatestApps: takes<[limit: number]>().answers(apps),
  getRecentlyUpdatedApps: takes<[limit: number]>().answers(apps),
  getAppsByCategory: takes<[category: string]>().answers(apps),
  getAppsByAuthor: takes<[author: string]>().answers(apps),
  getCategories: takes<[]>().answers(plain<string[]>()),
  repositoryContainsPackage: takes<[packageName: string, repositoryUrl: string]>().answers(plain<boolean>()),
  searchApps: takes<[query: string]>().answers(apps),
  searchAppsByRepository: takes<[repositoryUrl: string]>().answers(apps),
  getAllRepositories: takes<[]>().answers(repositories),
  addRepository: takes<[name: string, url: string, fingerprint: string | null]>().answers(plain<number>()),
  updateRepository: takes<[id: number, name: string, url: string, isEnabled: boolean, fingerprint: string | null]>().answers(plain<number>()),
  deleteRepository: takes<[id: number]>().answers(plain<number>()),
  clearAll: takes<[]>().answers(plain<void>()),
};

type Calls = Readonly<Record<string, Call<never, unknown, unknown>>>;

type Side = 'model' | 'wire';

/** The calls as one side makes them: with models where they are answered and asked, JSON-safe on the wire between. */
export type CallsOf<C extends Calls, S extends Side> = {
  [K in keyof C]: C[K] extends Call<infer Args, infer Model, infer Wire> ? (...args: Args) => Promise<S extends 'model' ? Model : Wire> : never;
};

/** The catalogue's calls as they cross the channel and the thread's port. */
export type CatalogueApi = CallsOf<typeof catalogueCalls, 'wire'>;
export type CatalogueStoreApi = CallsOf<typeof catalogueStoreCalls, 'wire'>;

/** What the catalogue service answers, and what a tab or the background task asks, with models. */
export type Catalogue = CallsOf<typeof catalogueCalls, 'model'>;
export type CatalogueStore = CallsOf<typeof catalogueStoreCalls, 'model'>;

/** The channel interfaces that the catalogue thread answers, as they cross. */
export interface CatalogueApis {
  catalogue: CatalogueApi;
  catalogueStore: CatalogueStoreApi;
}

export type CatalogueInterface = keyof CatalogueApis;

/** The catalogue's interfaces of a platform that carries them: written down here, since the platform names no model. */
export function catalogueApisOf(platform: Pick<ChannelPlatform, CatalogueInterface>): CatalogueApis {
  return platform as unknown as CatalogueApis;
}

export function callNames<C extends Calls>(calls: C): (keyof C & string)[] {
  return Object.keys(calls) as (keyof C & string)[];
}

type AnyCall = (...args: unknown[]) => Promise<unknown>;

function mapCalls<C extends Calls>(calls: C, target: () => object, convert: (form: AnswerForm<unknown, unknown>, answer: unknown) => unknown): Record<string, AnyCall> {
  const mapped: Record<string, AnyCall> = {};
  for (const [name, { answer }] of Object.entries(calls)) {
    mapped[name] = async (...args) => {
      const answering = target();
      const call = (answering as Record<string, AnyCall>)[name];
      return convert(answer as AnswerForm<unknown, unknown>, await call.apply(answering, args));
    };
  }
  return mapped;
}

/** The thread's side: `answering`'s answers, each made JSON-safe by its call's form. */
export function servedCalls<C extends Calls>(calls: C, answering: CallsOf<C, 'model'>): CallsOf<C, 'wire'> {
  return mapCalls(
    calls,
    () => answering,
    (form, answer) => form.toWire(answer),
  ) as CallsOf<C, 'wire'>;
}

/** The asking side: each answer that comes over `remote` (the platform's, when asked) made models again by its call's form. */
export function askedCalls<C extends Calls>(calls: C, remote: () => CallsOf<C, 'wire'>): CallsOf<C, 'model'> {
  return mapCalls(calls, remote, (form, answer) => form.fromWire(answer)) as CallsOf<C, 'model'>;
}
