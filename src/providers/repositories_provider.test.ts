/*
 * Exercises the repository list against a real store on a test platform, comparing what the
 * provider lists with what the store holds. Each test gets a fresh platform, store and provider,
 * plus a listener that counts notifications. Rows are seeded directly into the store, so the
 * provider does not know them until it loads. Failures are forced by mocking single store methods,
 * and the tests then expect the old list to stay, with the failure readable from the provider's
 * error instead of being thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { Repository } from '../models/repository';
import { localTimePoint } from '../models/time_point';
import { DatabaseService } from '../catalogue/database_service';
import { RepositoriesProvider } from './repositories_provider';

let test: TestPlatform;
let store: DatabaseService;
let provider: RepositoriesProvider;
let notifications: number;

beforeEach(() => {
  test = createTestPlatform();
  store = new DatabaseService();
  provider = new RepositoriesProvider(store);
  notifications = 0;
  provider.addListener(() => notifications++);
  // Keeps the output quiet and also records the calls, which the failure tests check for their log
  // lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // A test may end with Date still faked, as the one that stores a new repository does, so real
  // time is restored here for the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await test.close();
});

/**
 * Reads past the provider, so a change made only to its list in memory would be noticed.
 */
async function storedRows() {
  return store.getAllRepositories();
}

/** Adds rows straight to the store, one millisecond apart so that their order is fixed. */
async function seed(...urls: string[]): Promise<number[]> {
  // Only Date is faked: the store's asynchronous work still runs on real timers. Three URLs get
  // the times 1_700_000_000_000, ...001 and ...002, and the ids come back in that order, oldest
  // first.
  vi.useFakeTimers({ toFake: ['Date'] });
  const ids: number[] = [];
  for (const [position, url] of urls.entries()) {
    vi.setSystemTime(1_700_000_000_000 + position);
    ids.push(await store.addRepository(`Repo ${position}`, url, null));
  }
  vi.useRealTimers();
  return ids;
}

describe('loadRepositories', () => {
  it('lists the stored rows newest first and reports loading around the read', async () => {
    const [older, newer] = await seed('https://a.example/repo', 'https://b.example/repo');
    const loadingSeen: boolean[] = [];
    provider.addListener(() => loadingSeen.push(provider.isLoading));
    // Not awaited, because the loading flag must already be set when the call returns; the end of
    // the read is awaited through `loaded`.
    void provider.loadRepositories();
    expect(provider.isLoading).toBe(true);
    await provider.loaded;
    expect(provider.repositories.map((repository) => repository.id)).toEqual([newer, older]);
    // One notification as the read starts and one as it ends, each sent after the flag has
    // changed.
    expect(loadingSeen).toEqual([true, false]);
    expect(provider.error).toBeNull();
  });

  it('keeps the old list and the failure text when the store fails', async () => {
    await seed('https://a.example/repo');
    await provider.loadRepositories();
    // The first load has filled the list, so the failing second one has something to lose.
    vi.spyOn(store, 'getAllRepositories').mockRejectedValue(new Error('disk gone'));
    await provider.loadRepositories();
    expect(provider.repositories).toHaveLength(1);
    expect(provider.error).toBe('Exception: disk gone');
    expect(provider.isLoading).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Error loading repositories: Exception: disk gone');
  });
});

describe('addRepository', () => {
  it('stores the repository and appends it enabled, with its fingerprint', async () => {
    await seed('https://a.example/repo');
    await provider.loadRepositories();
    // The store and the list each take the time themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed time makes both timestamps equal, so the listed entry and the stored row can be
    // compared whole. It is also later than the seeded time, which matters for the row's position
    // below.
    vi.setSystemTime(1_800_000_000_000);
    await provider.addRepository('Community', 'https://c.example/fdroid', { fingerprint: 'AB12' });
    const added = provider.repositories.at(-1)!;
    expect(added).toMatchObject({ name: 'Community', url: 'https://c.example/fdroid', fingerprint: 'AB12', isEnabled: true });
    expect(added.addedAt).toEqual(localTimePoint(1_800_000_000_000));
    expect(added.lastSyncedAt).toBeNull();
    // The new entry is last in the provider's list but first in the store's answer, which is
    // sorted newest first.
    expect((await storedRows())[0]).toEqual(added);
    expect(provider.error).toBeNull();
  });

  // Each address must be refused as typed: the one with leading spaces shows that input is not
  // trimmed into a valid address first.
  it.each([
    ['an ftp address', 'ftp://c.example/repo'],
    ['leading spaces', '  https://c.example/repo'],
    ['an upper-case scheme', 'HTTPS://c.example/repo'],
    ['a blank inside', 'https://c.example/my repo'],
    ['a port that is not a number', 'https://c.example:port/repo'],
    ['an unclosed IP literal', 'https://[::1/repo'],
    ['a broken escape', 'https://c.example/%zz'],
  ])('refuses %s as "Invalid URL format" without touching the store', async (_, url) => {
    await provider.addRepository('Bad', url);
    expect(provider.error).toBe('Invalid URL format');
    // A refused address still notifies once, so that the screens can show the error.
    expect(notifications).toBe(1);
    expect(await storedRows()).toEqual([]);
  });

  // User info, port, query, fragment and a bracketed IPv6 host are all allowed, and the address is
  // listed exactly as given.
  it.each(['http://c.example', 'https://user@c.example:8443/fdroid/repo?fingerprint=AB#x', 'http://[::1]:8080/repo'])('accepts %s', async (url) => {
    await provider.addRepository('Good', url);
    expect(provider.error).toBeNull();
    expect(provider.repositories.map((repository) => repository.url)).toEqual([url]);
  });

  // A trailing slash or a different case in the host does not make a new address, so all three
  // forms count as the one already listed.
  it.each(['https://c.example/repo', 'https://c.example/repo/', 'https://C.Example/repo'])('refuses %s once https://c.example/repo is listed', async (again) => {
    await provider.addRepository('First', 'https://c.example/repo');
    await provider.addRepository('Again', again);
    expect(provider.error).toBe('This repository URL already exists');
    expect((await storedRows()).map((repository) => repository.url)).toEqual(['https://c.example/repo']);
  });

  it('reports the store refusing an address that a stale list does not show', async () => {
    // Seeded without a load, so the provider's own duplicate check finds nothing and the store's
    // UNIQUE constraint has to refuse the row.
    await seed('https://c.example/repo');
    await provider.addRepository('Again', 'https://c.example/repo');
    expect(provider.error).toMatch(/^Exception: .*UNIQUE/);
    expect(provider.repositories).toEqual([]);
    expect(notifications).toBe(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error adding repository: Exception: /));
  });
});

describe('updateRepository and toggleRepository', () => {
  let id: number;
  let otherId: number;

  beforeEach(async () => {
    // The second URL is the newer row, so after the load `id` is at index 0 and `otherId` at index
    // 1.
    [otherId, id] = await seed('https://other.example/repo', 'https://c.example/repo');
    // Seeding leaves the fingerprint null; this sets one, so that the tests can see it kept or
    // cleared.
    await store.updateRepository(id, 'Repo 1', 'https://c.example/repo', true, 'AB12');
    await provider.loadRepositories();
    // The load above has notified already; from here only the tested call counts.
    notifications = 0;
  });

  it('changes the row and the listed entry in place, keeping its times', async () => {
    const before = provider.repositories[0];
    await provider.updateRepository(id, 'Renamed', 'https://c.example/fdroid', false, 'CD34');
    // Comparing the whole entry also catches a changed `addedAt` or a sync time that appears from
    // nowhere.
    const expected = new Repository(id, 'Renamed', 'https://c.example/fdroid', 'CD34', false, before.addedAt, null);
    expect(provider.repositories[0]).toEqual(expected);
    expect((await storedRows())[0]).toEqual(expected);
    expect(notifications).toBe(1);
  });

  it('clears the fingerprint when none is given, in the store and the list', async () => {
    await provider.updateRepository(id, 'Repo 1', 'https://c.example/repo', true, null);
    expect(provider.repositories[0].fingerprint).toBeNull();
    expect((await storedRows())[0].fingerprint).toBeNull();
  });

  // The duplicate check has to leave out the row being edited, or saving it with an unchanged
  // address would fail.
  it('accepts its own address and refuses another listed one', async () => {
    await provider.updateRepository(id, 'Same', 'https://c.example/repo', true, null);
    expect(provider.error).toBeNull();
    await provider.updateRepository(id, 'Taken', 'https://other.example/repo', true, null);
    expect(provider.error).toBe('This repository URL already exists');
    await provider.updateRepository(id, 'Taken', 'https://Other.example/repo/', true, null);
    expect(provider.error).toBe('This repository URL already exists');
    // Still the name from the first update, so neither refused call wrote anything.
    expect((await storedRows())[0].name).toBe('Same');
  });

  it('refuses an invalid address', async () => {
    await provider.updateRepository(id, 'Bad', 'c.example/repo', true, null);
    expect(provider.error).toBe('Invalid URL format');
    expect((await storedRows())[0].url).toBe('https://c.example/repo');
  });

  it('toggles the enabled flag and keeps the rest', async () => {
    await provider.toggleRepository(id);
    // Toggling goes through the same store update that clears a fingerprint when given null, so
    // the existing one must be passed along.
    expect(provider.repositories[0]).toMatchObject({ isEnabled: false, fingerprint: 'AB12', name: 'Repo 1' });
    expect(provider.enabledRepositories.map((repository) => repository.id)).toEqual([otherId]);
    await provider.toggleRepository(id);
    expect((await storedRows())[0].isEnabled).toBe(true);
  });

  it('does nothing for an id that is not listed', async () => {
    await provider.toggleRepository(999);
    expect(notifications).toBe(0);
    expect(provider.error).toBeNull();
  });

  it('keeps the entry and the failure text when the store fails', async () => {
    // The entry may change only after the store has accepted the write; otherwise the list would
    // show a state that was not saved.
    vi.spyOn(store, 'updateRepository').mockRejectedValue(new Error('read-only'));
    await provider.toggleRepository(id);
    expect(provider.repositories[0].isEnabled).toBe(true);
    expect(provider.error).toBe('Exception: read-only');
    expect(notifications).toBe(1);
  });
});

describe('deleteRepository', () => {
  it('removes the row and the listed entry', async () => {
    const [id, keptId] = await seed('https://c.example/repo', 'https://d.example/repo');
    await provider.loadRepositories();
    await provider.deleteRepository(id);
    expect(provider.repositories.map((repository) => repository.id)).toEqual([keptId]);
    expect((await storedRows()).map((repository) => repository.id)).toEqual([keptId]);
  });

  it('keeps the entry listed when the store fails', async () => {
    const [id] = await seed('https://c.example/repo');
    await provider.loadRepositories();
    vi.spyOn(store, 'deleteRepository').mockRejectedValue(new Error('locked'));
    await provider.deleteRepository(id);
    // The entry goes from the list only once its row is deleted, so a failed delete leaves it
    // there to be tried again.
    expect(provider.repositories.map((repository) => repository.id)).toEqual([id]);
    expect(provider.error).toBe('Exception: locked');
    expect(console.log).toHaveBeenCalledWith('Error deleting repository: Exception: locked');
  });
});

describe('enabledRepositories and clearError', () => {
  it('is empty for an empty list', () => {
    expect(provider.enabledRepositories).toEqual([]);
  });

  it('clears the error with a notification', async () => {
    await provider.addRepository('Bad', 'ftp://x');
    provider.clearError();
    expect(provider.error).toBeNull();
    // One for the refused address and one for clearing the error.
    expect(notifications).toBe(2);
  });
});
