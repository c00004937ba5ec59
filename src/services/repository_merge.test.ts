/*
 * Pins down how several repositories become one catalogue, and how the sources offering a single
 * app are found. The first group fixes the rules of the whole merge; the second uses that merge as
 * the yardstick for the outline merge, which holds full records only for requested packages. The
 * last group replaces the package look-up with a recording fake, so both the sources found and the
 * questions asked can be compared.
 */
import { describe, expect, it } from 'vitest';
import { outlineOf } from '../models/catalogue_outline';
import { FDroidApp, FDroidRepository, FDroidVersion, RepositorySource } from '../models/fdroid_app';
import { Repository } from '../models/repository';
import { type ContainsPackage, mergeOutlines, mergeRepositories, repositorySourcesOf } from './repository_merge';

/**
 * Gives the app a single version, so the latest version code tells which repository a merged
 * record came from.
 */
function app(packageName: string, repositoryUrl: string, versionCode = 1, sources: RepositorySource[] | null = null): FDroidApp {
  const version = new FDroidVersion({ versionCode, versionName: `${versionCode}.0`, apkName: `${packageName}.apk` });
  return new FDroidApp({ packageName, name: packageName, repositoryUrl, packages: new Map([['v', version]]), availableRepositories: sources });
}

/**
 * Header values are built from the name, so a merged header shows its origin, such as "Main-time".
 * Apps are keyed by package name in the order given, which the key order test relies on.
 */
function repository(name: string, apps: FDroidApp[], icon = `${name}.png`): FDroidRepository {
  return new FDroidRepository({ name, icon, timestamp: `${name}-time`, version: `${name}-v`, maxage: 7, apps: new Map(apps.map((a) => [a.packageName, a])) });
}

const sourcesOf = (entry: FDroidApp | undefined) => entry?.availableRepositories?.map((source) => [source.name, source.url]);

describe('mergeRepositories', () => {
  // The "stale" source is there to be dropped: the merge must list sources from the repositories
  // it was given, not carry over what an app already held.
  const main = repository('Main', [app('org.both', 'https://main/repo', 3, [new RepositorySource('stale', 'x')]), app('org.main', 'https://main/repo')]);
  const extra = repository('Extra', [app('org.extra', 'https://extra/repo', 2), app('org.both', 'https://extra/repo', 9)], 'extra-icon');

  it('keeps the first repository’s fields of a shared package and lists both sources', () => {
    const merged = mergeRepositories([main, extra]);
    const both = merged.apps.get('org.both')!;
    expect(both.repositoryUrl).toBe('https://main/repo');
    // Extra offers version 9 of the same package, yet 3 is expected: position in the list decides,
    // not the higher version.
    expect(both.getLatestVersion()?.versionCode).toBe(3);
    expect(sourcesOf(both)).toEqual([
      ['Main', 'https://main/repo'],
      ['Extra', 'https://extra/repo'],
    ]);
    expect(sourcesOf(merged.apps.get('org.extra'))).toEqual([['Extra', 'https://extra/repo']]);
    expect(merged.apps.get('org.extra')!.getLatestVersion()?.versionCode).toBe(2);
    // Packages of the first repository come first in their own order, followed by those that only
    // the second adds; org.both keeps its first place.
    expect([...merged.apps.keys()]).toEqual(['org.both', 'org.main', 'org.extra']);
  });

  it('describes the merge with the first repository’s header', () => {
    const merged = mergeRepositories([main, extra]);
    expect(merged).toMatchObject({
      name: 'Merged Repositories',
      description: 'Merged from 2 repositories',
      icon: 'Main.png',
      timestamp: 'Main-time',
      version: 'Main-v',
      maxage: 7,
    });
    expect(mergeRepositories([extra]).description).toBe('Merged from 1 repositories');
  });

  it('lists a repository merged with itself once', () => {
    expect(sourcesOf(mergeRepositories([main, main]).apps.get('org.both'))).toEqual([['Main', 'https://main/repo']]);
  });
});

describe('mergeOutlines', () => {
  const main = repository('Main', [app('org.both', 'https://main/repo', 3, [new RepositorySource('stale', 'x')]), app('org.main', 'https://main/repo')]);
  const extra = repository('Extra', [app('org.extra', 'https://extra/repo', 2), app('org.both', 'https://extra/repo', 9)]);
  // The fetch address is deliberately unlike the apps' own repository address, so a test can tell
  // which of the two an entry reports. Each outline is made with the same list of wanted packages.
  const fetched = (repositories: FDroidRepository[], wanted: string[]) =>
    repositories.map((entry) => ({ url: `configured:${entry.name}`, outline: outlineOf(entry, wanted) }));

  it.each([
    ['both repositories', [main, extra]],
    ['the second first', [extra, main]],
    ['a repository merged with itself', [main, main]],
  ])('holds the records the whole merge makes of the packages asked for, from %s', (_, repositories) => {
    // The third name is in neither repository and must simply be missing from the result. Neither
    // is org.main asked for, so it can test what is known of a package without its record.
    const wanted = ['org.both', 'org.extra', 'org.absent'];
    const merged = mergeOutlines(fetched(repositories, wanted));
    const whole = mergeRepositories(repositories);
    // Both sides are sorted because only the set of names matters here, not the order.
    expect([...merged.apps.keys()].sort()).toEqual(wanted.filter((name) => whole.apps.has(name)).sort());
    for (const [name, held] of merged.apps) expect(held.toRecord()).toEqual(whole.apps.get(name)!.toRecord());
    // The size counts every package of the merge, not just the records held: main with extra gives
    // 3, though only 2 records are present.
    expect(merged.size).toBe(whole.apps.size);
    expect(merged.entryOf('org.main')?.sources).toEqual(whole.apps.get('org.main')?.availableRepositories ?? undefined);
    expect(merged.description).toBe(whole.description);
  });

  it('names the fetch that decides each package and holds no record it was not asked for', () => {
    const merged = mergeOutlines(fetched([main, extra], []));
    expect(merged.apps.size).toBe(0);
    expect(['org.both', 'org.main', 'org.extra'].map((name) => merged.entryOf(name)?.fetchedFrom)).toEqual(['configured:Main', 'configured:Main', 'configured:Extra']);
    // The unknown name and the repeat are dropped. The call also has a memory: org.both has now
    // been handed out, so the next line gets an empty list, and swapping the two lines would break
    // the test.
    expect(merged.toAsk(['org.both', 'org.absent', 'org.both'])).toEqual(['org.both']);
    expect(merged.toAsk(['org.both'])).toEqual([]);
  });
});

describe('repositorySourcesOf', () => {
  const configured = (id: number, name: string, url: string) => new Repository(id, name, url, null, true, null, null);
  // The trailing slash is intended: the app's address lacks it and must still match this
  // repository. The next one lacks the "/repo" ending, which the expected sources show added.
  const own = configured(1, 'My Own', 'https://own.example/repo/');
  const second = configured(2, 'Second', 'https://second.example/fdroid');
  const third = configured(3, 'Third', 'https://third.example/repo');

  /** Answers from `inStore` without the network and from `inIndex` with it; records every question. */
  function lookup(inStore: string[], inIndex: string[] = [], failing: string[] = []) {
    const asked: [string, boolean][] = [];
    const containsPackage: ContainsPackage = async (_, url, allowNetwork) => {
      // Recorded before the failure check, so a question that throws is still listed.
      asked.push([url, allowNetwork]);
      if (failing.includes(url)) throw new Error('store closed');
      // A store match answers yes with or without the network, while an index match needs the
      // network to be allowed.
      return inStore.includes(url) || (allowNetwork && inIndex.includes(url));
    };
    return { asked, containsPackage };
  }

  it.each<[string, string, string[], string[], [string, string][]]>([
    [
      'own repository and a store match',
      'https://own.example/repo',
      [second.url],
      [],
      [
        ['My Own', 'https://own.example/repo'],
        ['Second', 'https://second.example/fdroid/repo'],
      ],
    ],
    [
      'store matches in configured order',
      'https://elsewhere/repo',
      [third.url, second.url],
      [],
      [
        ['Second', 'https://second.example/fdroid/repo'],
        ['Third', 'https://third.example/repo'],
      ],
    ],
    [
      'own only: the first index that offers it is added',
      'https://own.example/repo',
      [],
      [third.url],
      [
        ['My Own', 'https://own.example/repo'],
        ['Third', 'https://third.example/repo'],
      ],
    ],
    ['no own source for an empty address', '', [], [], []],
  ])('%s', async (_, address, inStore, inIndex, expected) => {
    const { containsPackage } = lookup(inStore, inIndex);
    const sources = await repositorySourcesOf(app('org.app', address), [own, second, third], containsPackage);
    // Compares order as well as content. In the second case the store list names Third before
    // Second, yet the configured order must come out.
    expect(sources.map((source) => [source.name, source.url])).toEqual(expected);
  });

  it('asks the store of every other repository, then the indexes one by one up to the first hit', async () => {
    // The store holds nothing while both indexes offer the app, so stopping early is visible:
    // Second answers yes and Third is never asked with the network. The app's own repository is
    // not asked at all, as its address already matches.
    const { asked, containsPackage } = lookup([], [second.url, third.url]);
    await repositorySourcesOf(app('org.app', 'https://own.example/repo'), [own, second, third], containsPackage);
    expect(asked).toEqual([
      [second.url, false],
      [third.url, false],
      [second.url, true],
    ]);
  });

  it('leaves out a repository whose store question fails', async () => {
    // Second throws on its store question; the whole look-up must still resolve and keep the match
    // from Third.
    const { containsPackage } = lookup([third.url], [], [second.url]);
    const sources = await repositorySourcesOf(app('org.app', 'https://own.example/repo'), [own, second, third], containsPackage);
    expect(sources.map((source) => source.name)).toEqual(['My Own', 'Third']);
  });

  it('asks no index when only one repository is enabled', async () => {
    const { asked, containsPackage } = lookup([]);
    expect(await repositorySourcesOf(app('org.app', 'https://elsewhere/repo'), [second], containsPackage)).toEqual([]);
    // The sole repository does not match the app's address and its store has no match, so the
    // result is empty after one question without the network.
    expect(asked).toEqual([[second.url, false]]);
  });
});
