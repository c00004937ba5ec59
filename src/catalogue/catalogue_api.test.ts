/*
 * Sends model answers through the catalogue's boundary and checks that they arrive as models
 * again. `servedCalls` makes each answer JSON-safe, a stringify and parse stands in for the
 * crossing, and `askedCalls` rebuilds the models. The model side is a proxy with canned answers,
 * so no service, database or platform is needed. The tests therefore cover the answer forms in the
 * call tables, not what the calls do with their arguments.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { WireApp } from '../models/catalogue_wire';
import { FDroidApp, FDroidRepository, FDroidVersion } from '../models/fdroid_app';
import { Repository } from '../models/repository';
import { localTimePoint } from '../models/time_point';
import { askedCalls, type Catalogue, type CatalogueApi, catalogueCalls, type CatalogueStore, catalogueStoreCalls, type CallsOf, servedCalls } from './catalogue_api';

const version = new FDroidVersion({ versionCode: 2, versionName: '2.0', apkName: 'notes_2.apk', hash: 'ab', hashType: 'sha256' });
const app = new FDroidApp({ packageName: 'org.notes', name: 'Notes', repositoryUrl: 'https://h.example/repo', packages: new Map([['2', version]]) });
const repository = new FDroidRepository({ name: 'Example', apps: new Map([[app.packageName, app]]) });
const configured = new Repository(1, 'Example', 'https://h.example/repo', null, true, localTimePoint(1_700_000_000_000), null);

/** The model side's answers by call name, whatever the arguments. */
function answering<T>(answers: Record<string, unknown>): T {
  // Every property read yields a function, so a call with no entry in `answers` resolves to
  // undefined instead of failing as a missing method.
  return new Proxy({}, { get: (_, name: string) => async () => answers[name] }) as T;
}

/** The calls as a tab makes them, answered by `model` through JSON, as the thread's port and the channel carry them. */
function acrossTheBoundary<C extends typeof catalogueCalls | typeof catalogueStoreCalls>(calls: C, model: CallsOf<C, 'model'>): CallsOf<C, 'model'> {
  const served = servedCalls(calls, model) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const wire: Record<string, () => Promise<unknown>> = {};
  // No arguments are passed on, since the answers ignore them. An answer of undefined cannot make
  // this trip: JSON.stringify gives no text for it and JSON.parse then throws, so calls that
  // answer `void` do not fit here.
  for (const name of Object.keys(calls)) wire[name] = async () => JSON.parse(JSON.stringify(await served[name]())) as unknown;
  return askedCalls(calls, () => wire as CallsOf<C, 'wire'>);
}

describe('the catalogue boundary', () => {
  it('types each answer JSON-safe on the wire and as models on either side', () => {
    // These expectations are settled by the type checker; at run time they assert nothing.
    expectTypeOf<CatalogueApi['fetchApps']>().returns.resolves.toEqualTypeOf<WireApp[]>();
    expectTypeOf<Catalogue['fetchApps']>().returns.resolves.toEqualTypeOf<FDroidApp[]>();
    expectTypeOf<CatalogueStore['getAllRepositories']>().returns.resolves.toEqualTypeOf<Repository[]>();
  });

  it('turns each answer back into the models it was made from', async () => {
    const catalogue = acrossTheBoundary(
      catalogueCalls,
      answering<Catalogue>({ fetchApps: [app], fetchAppFromRepository: app, fetchRepositoryFromUrl: { fetch: 'f1', repository }, fetchCategories: ['Writing'] }),
    );
    const apps = await catalogue.fetchApps({ indexUrl: null, locale: 'en-US' }, 1);
    // `toEqual` ignores classes, so plain objects with the same fields would pass it; the instance
    // checks prove that models were rebuilt.
    expect(apps[0]).toBeInstanceOf(FDroidApp);
    expect(apps[0].packages?.get('2')).toBeInstanceOf(FDroidVersion);
    expect(apps).toEqual([app]);
    expect(await catalogue.fetchAppFromRepository('https://h.example/repo', 'org.notes', 'en-US')).toEqual(app);
    const fetched = await catalogue.fetchRepositoryFromUrl('https://h.example/repo', 'en-US');
    // On the wire the handle sits among the repository's own fields, and `fromWire` splits the two
    // apart again.
    expect(fetched.fetch).toBe('f1');
    expect(fetched.repository).toBeInstanceOf(FDroidRepository);
    expect(fetched.repository.apps.get('org.notes')).toEqual(app);
    expect(await catalogue.fetchCategories({ indexUrl: null, locale: 'en-US' })).toEqual(['Writing']);
  });

  it("hands the store's repositories over as records, never as rows, and a missing app as null", async () => {
    const store = acrossTheBoundary(catalogueStoreCalls, answering<CatalogueStore>({ getAllRepositories: [configured], searchApps: [] }));
    const repositories = await store.getAllRepositories();
    expect(repositories[0]).toBeInstanceOf(Repository);
    expect(repositories).toEqual([configured]);
    expect(await store.searchApps('x')).toEqual([]);
    // Null skips the conversion on both sides and crosses as the JSON text `null`.
    const catalogue = acrossTheBoundary(catalogueCalls, answering<Catalogue>({ fetchAppFromRepository: null }));
    expect(await catalogue.fetchAppFromRepository('https://h.example/repo', 'org.none', 'en-US')).toBeNull();
  });
});
