/*
 * Checks the preferences service against a fake store that is replaced before each test. Tests
 * seed and inspect the raw keys directly, which pins the key names and the stored form as well as
 * the service's answers. Setting the store's read or write error makes its operations fail, to
 * show that the service passes errors on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePreferences, installFakePreferences } from '../../test/support/fake_preferences';
import { AppPreferencesService } from './app_preferences_service';

let store: FakePreferences;
/**
 * One instance serves all tests: it keeps no state and asks for the platform's preferences on each
 * call, so it finds the store just installed.
 */
const service = new AppPreferencesService();

beforeEach(() => {
  store = installFakePreferences();
});

describe('favourites', () => {
  it('are empty while none were saved', async () => {
    expect(await service.getFavorites()).toEqual(new Set());
  });

  it('are saved as a list in the order of the set', async () => {
    await service.setFavorites(new Set(['org.b', 'org.a']));
    expect(store.values.get('favorite_apps')).toEqual(['org.b', 'org.a']);
  });

  it('read a stored list with a repeated name as a set, in first-seen order', async () => {
    store.values.set('favorite_apps', ['org.b', 'org.a', 'org.b']);
    // Spread into an array because comparing two sets would ignore their order.
    expect([...(await service.getFavorites())]).toEqual(['org.b', 'org.a']);
  });
});

describe('unstable flags', () => {
  // The last column is what the listing gives. A flag stored as false is still listed, since the
  // listing looks at keys and not at values.
  it.each([
    ['never flagged', [], false, []],
    ['flagged false', [false], false, ['org.app']],
    ['flagged true', [true], true, ['org.app']],
    ['flagged true, then false', [true, false], false, ['org.app']],
  ])('%s', async (_, writes: boolean[], expected, listed) => {
    for (const value of writes) await service.setIncludeUnstable('org.app', value);
    expect(await service.getIncludeUnstable('org.app')).toBe(expected);
    expect([...(await service.getAllAppsWithUnstablePreference())]).toEqual(listed);
  });

  it('are forgotten when removed', async () => {
    await service.setIncludeUnstable('org.app', true);
    await service.removeIncludeUnstable('org.app');
    expect(await service.getIncludeUnstable('org.app')).toBe(false);
    // Reading false would not prove the removal, because a stored false reads the same as no flag.
    expect(store.values.has('app_unstable_org.app')).toBe(false);
  });

  it('are listed by package name, leaving out other keys', async () => {
    store.values.set('favorite_apps', ['org.fav']);
    store.values.set('app_source_org.src', 'https://f-droid.org/repo');
    store.values.set('app_unstable_org.a', true);
    // The prefix also occurs inside this package name; only the leading one may be cut off, which
    // leaves org.app_unstable_b.
    store.values.set('app_unstable_org.app_unstable_b', false);
    expect([...(await service.getAllAppsWithUnstablePreference())]).toEqual(['org.a', 'org.app_unstable_b']);
  });
});

describe('cleanupUninstalledApps', () => {
  it.each([
    ['nothing installed', [], []],
    ['one of two installed', ['org.kept'], ['app_unstable_org.kept']],
    ['both installed, and more', ['org.kept', 'org.gone', 'org.other'], ['app_unstable_org.kept', 'app_unstable_org.gone']],
  ])('with %s keeps only the flags of installed apps', async (_, installed, remaining) => {
    store.values.set('app_unstable_org.kept', true);
    // One flag is true and the other false, to show that only being installed decides what stays.
    store.values.set('app_unstable_org.gone', false);
    store.values.set('app_source_org.gone', 'https://f-droid.org/repo');
    await service.cleanupUninstalledApps(new Set(installed));
    // The source key stays even though its package is gone: the clean-up touches nothing outside
    // the flag prefix.
    expect([...store.values.keys()]).toEqual([...remaining, 'app_source_org.gone']);
  });
});

describe('a failing store', () => {
  it('fails the operation with its error', async () => {
    // Gives the clean-up something to remove; with no flag stored it would never reach the failing
    // write.
    store.values.set('app_unstable_org.gone', true);
    store.readError = new Error('The preferences cannot be read');
    await expect(service.getFavorites()).rejects.toThrow('The preferences cannot be read');
    await expect(service.getIncludeUnstable('org.gone')).rejects.toThrow('The preferences cannot be read');
    // The clean-up lists the keys before it removes any, so reads have to work again for the write
    // error to show.
    store.readError = null;
    store.writeError = new Error('disk full');
    await expect(service.cleanupUninstalledApps(new Set())).rejects.toThrow('disk full');
    await expect(service.setFavorites(new Set(['org.a']))).rejects.toThrow('disk full');
  });

  it('fails a read of a flag stored as another kind', async () => {
    // The fallback to false covers a missing flag only; a value of the wrong kind is an error and
    // not a false.
    store.values.set('app_unstable_org.app', 'yes');
    await expect(service.getIncludeUnstable('org.app')).rejects.toThrow('is not a bool');
  });
});
