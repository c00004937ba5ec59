/*
 * Checks how `AppFavorites` reads, changes, stores and resolves favourites, over a fake preference
 * store and a hand-made catalogue. Before each test the store, the catalogue and the `notify` mock
 * are made anew and shared through the variables below. The store has to be seeded before the
 * object is built, because its constructor starts the read at once. Most tests then wait for that
 * read and clear its notification, so that they count just the ones their own change causes.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { fixtureApp, fixtureRepository } from '../../test/support/catalogue_fixture';
import { type FakePreferences, installFakePreferences } from '../../test/support/fake_preferences';
import type { FDroidRepository } from '../models/fdroid_app';
import { LoadingState } from '../models/loading_state';
import { AppPreferencesService } from '../services/app_preferences_service';
import { AppFavorites, type FavoritesCatalogue } from './app_favorites';

/**
 * The tests seed and inspect the fake store under this name directly, so it has to be the one the
 * preferences service reads and writes.
 */
const key = 'favorite_apps';

/** With its address given, since the fake platform has no configuration to default it from. */
const app = (packageName: string, name: string) => fixtureApp(packageName, { name, repositoryUrl: 'https://f-droid.org/repo' });

let store: FakePreferences;
/**
 * The interface declares these two members readonly; the intersection makes them writable, so that
 * a test can swap the catalogue or its state after construction.
 */
let catalogue: FavoritesCatalogue & { repository: FDroidRepository | null; repositoryState: LoadingState };
let notify: Mock<() => void>;

beforeEach(() => {
  store = installFakePreferences();
  catalogue = {
    repository: null,
    repositoryState: LoadingState.idle,
    fetchRepository: vi.fn(async () => {
      // The fetched catalogue appears as a side effect, as `AppFavorites` reads `repository` again
      // after awaiting the fetch and takes no return value from it.
      catalogue.repository = fixtureRepository([app('org.a', 'Alpha')]);
    }),
  } satisfies FavoritesCatalogue;
  notify = vi.fn<() => void>();
  // Keeps the output quiet, and gives the failed-read test a spy on which it can see the logged
  // error.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With null the key stays unset, which stands for a user who has stored nothing yet.
 */
function favoritesOver(stored: string[] | null = null): AppFavorites {
  if (stored) store.values.set(key, stored);
  return new AppFavorites({ preferences: new AppPreferencesService(), catalogue, notify });
}

/**
 * Use it just where the first read succeeds: a failed read does not notify, so the wait would time
 * out.
 */
async function loaded(stored: string[] | null = null): Promise<AppFavorites> {
  const favorites = favoritesOver(stored);
  await vi.waitFor(() => expect(notify).toHaveBeenCalled());
  notify.mockClear();
  return favorites;
}

/** Holds the first read of the stored favourites until `release` is called. */
function holdFirstRead(): () => void {
  // The promise executor runs synchronously, so `release` is set before the function returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const read = store.api.getStringList;
  // Just the first read is held; later ones go straight through. The value is read after the gate
  // opens.
  vi.spyOn(store.api, 'getStringList').mockImplementationOnce(async (name) => {
    await gate;
    return read(name);
  });
  return release;
}

describe('loading', () => {
  it('reads the stored favourites once at construction and notifies', async () => {
    const favorites = await loaded(['org.b', 'org.a']);
    expect([...favorites.favorites]).toEqual(['org.b', 'org.a']);
    expect(favorites.isFavorite('org.a')).toBe(true);
    expect(favorites.isFavorite('org.A')).toBe(false);
  });

  // Each change starts while the set in memory is still empty. Without the wait, the toggle would
  // store `['org.c']` over the stored `['org.a', 'org.b']`; with it, `org.c` is appended to the
  // two.
  it.each([
    ['a toggle', (favorites: AppFavorites) => favorites.toggleFavorite('org.c'), ['org.a', 'org.b', 'org.c']],
    ['a merge', (favorites: AppFavorites) => favorites.setFavorites(new Set(['org.c']), true), ['org.a', 'org.b', 'org.c']],
    ['a replacement', (favorites: AppFavorites) => favorites.setFavorites(new Set(['org.c']), false), ['org.c']],
  ])('lets %s made before the stored set is read wait for it', async (_, change, expected) => {
    const release = holdFirstRead();
    const favorites = favoritesOver(['org.a', 'org.b']);
    const changed = change(favorites);
    release();
    await changed;
    expect([...favorites.favorites]).toEqual(expected);
    expect(store.values.get(key)).toEqual(expected);
  });

  // The logged line shows that the first read has settled, so the toggle starts a second read
  // instead of joining the first. That one fails too, before the set is touched, and the store
  // keeps `['org.a']`. The third read succeeds and `org.b` is added.
  it('reads the store again at the next change when the first read failed', async () => {
    store.values.set(key, ['org.a']);
    store.readError = new Error('busy');
    const favorites = favoritesOver();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('Error loading favorites: Exception: busy'));
    await expect(favorites.toggleFavorite('org.b')).rejects.toThrow('busy');
    expect(store.values.get(key)).toEqual(['org.a']);
    store.readError = null;
    await favorites.toggleFavorite('org.b');
    expect(store.values.get(key)).toEqual(['org.a', 'org.b']);
  });
});

describe('toggleFavorite', () => {
  it('adds at the end, removes, and stores the whole set each time before notifying', async () => {
    const favorites = await loaded(['org.a', 'org.b']);
    // The check runs at the moment of notification; were the store behind the set then, it would
    // throw and the toggle would reject.
    notify.mockImplementation(() => expect(store.values.get(key)).toEqual([...favorites.favorites]));
    await favorites.toggleFavorite('org.a');
    expect(store.values.get(key)).toEqual(['org.b']);
    await favorites.toggleFavorite('org.a');
    expect(store.values.get(key)).toEqual(['org.b', 'org.a']);
    expect(notify).toHaveBeenCalledTimes(2);
  });

  // The set changes first, then the write is awaited, and the notification comes last, so a
  // rejected write skips it.
  it('fails after changing the set, without notifying, when the write fails', async () => {
    const favorites = await loaded();
    store.writeError = new Error('full');
    await expect(favorites.toggleFavorite('org.a')).rejects.toThrow('full');
    expect(favorites.isFavorite('org.a')).toBe(true);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('getFavoriteApps', () => {
  const catalogueApps = [
    app('org.zed', 'zed'),
    app('org.eclair', 'Éclair'),
    app('org.upper', 'Beta'),
    app('org.fig', 'fig'),
    app('org.lower', 'beta'),
    app('org.alpha', 'Alpha'),
    app('org.bracket', '[Tool]'),
  ];

  // Names compare lower-cased by character code: `[` is 91, `a` is 97, `z` is 122 and `é` is 233,
  // hence `[Tool]` first and `Éclair` last. `Beta` and `beta` have equal keys, so their two places
  // are compared as a set. `org.gone` has no record, which leaves 7 of 8.
  it('resolves the favourites in the catalogue by lower-cased name and character code, leaving out unknown ones', async () => {
    const favorites = await loaded([...catalogueApps.map((app) => app.packageName), 'org.gone']);
    catalogue.repository = fixtureRepository(catalogueApps);
    const names = favorites.getFavoriteApps().map((app) => app.name);
    expect(names).toHaveLength(7);
    expect([names[0], names[1], ...names.slice(4)]).toEqual(['[Tool]', 'Alpha', 'fig', 'zed', 'Éclair']);
    expect(new Set(names.slice(2, 4))).toEqual(new Set(['Beta', 'beta']));
  });

  it.each([
    ['no catalogue', ['org.alpha'], null],
    ['no favourites', [], catalogueApps],
  ])('answers an empty list with %s', async (_, stored, apps) => {
    const favorites = await loaded(stored);
    catalogue.repository = apps && fixtureRepository(apps);
    expect(favorites.getFavoriteApps()).toEqual([]);
  });
});

describe('setFavorites', () => {
  // A merge builds the set from a, b, c, a, d: the repeated `org.a` keeps its first place.
  it.each([
    ['merges after the current ones, in order', ['org.c', 'org.a', 'org.d'], true, ['org.a', 'org.b', 'org.c', 'org.d']],
    ['replaces them', ['org.c', 'org.a'], false, ['org.c', 'org.a']],
    ['clears them with an empty set', [], false, []],
  ])('%s', async (_, given, merge, expected) => {
    const favorites = await loaded(['org.a', 'org.b']);
    await favorites.setFavorites(new Set(given), merge);
    expect([...favorites.favorites]).toEqual(expected);
    expect(store.values.get(key)).toEqual(expected);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('loads the catalogue before notifying when there is none', async () => {
    const favorites = await loaded();
    notify.mockImplementation(() => expect(catalogue.repository).not.toBeNull());
    await favorites.setFavorites(new Set(['org.a']), false);
    expect(catalogue.fetchRepository).toHaveBeenCalledTimes(1);
    expect(favorites.getFavoriteApps().map((app) => app.packageName)).toEqual(['org.a']);
  });

  // A fetch needs both a missing catalogue and a state other than loading; each row breaks one of
  // the two conditions.
  it.each([
    ['a catalogue is present', fixtureRepository([]), LoadingState.success],
    ['the catalogue is loading', null, LoadingState.loading],
  ])('leaves the catalogue alone when %s', async (_, repository, state) => {
    const favorites = await loaded();
    catalogue.repository = repository;
    catalogue.repositoryState = state;
    await favorites.setFavorites(new Set(['org.a']), false);
    expect(catalogue.fetchRepository).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledTimes(1);
  });
});
