import { describe, expect, it } from 'vitest';
import { FDroidApp, FDroidRepository, FDroidVersion, RepositorySource } from './fdroid_app';
import { localTimePoint, utcTimePoint } from './time_point';

const repo = 'https://r.example/repo';
const site = 'https://site.example';
const logo = `${site}/assets/fdroid-logo.png`;

function version(versionCode: number, versionName = `${versionCode}.0`, size = 0): FDroidVersion {
  return new FDroidVersion({ versionCode, versionName, size, apkName: `app_${versionCode}.apk` });
}

function app(packageName: string, fields: Partial<ConstructorParameters<typeof FDroidApp>[0]> = {}): FDroidApp {
  return new FDroidApp({ packageName, name: packageName, repositoryUrl: repo, ...fields });
}

function withVersions(...versions: FDroidVersion[]): FDroidApp {
  return app('org.example', { packages: new Map(versions.map((v) => [String(v.versionCode), v])) });
}

describe('FDroidApp.getLatestVersion', () => {
  it.each([
    { versions: [], all: null, stable: null },
    { versions: [version(10, '1.0'), version(11, '1.1-beta')], all: '1.1-beta', stable: '1.0' },
    { versions: [version(11, '1.1-beta')], all: '1.1-beta', stable: null },
    { versions: [version(30, '3.0'), version(9, '0.9'), version(12, '1.2')], all: '3.0', stable: '3.0' },
  ])('$versions.length versions: $all, stable $stable', ({ versions, all, stable }) => {
    const subject = withVersions(...versions);
    expect(subject.getLatestVersion()?.versionName ?? null).toBe(all);
    expect(subject.getLatestVersion({ includeUnstable: false })?.versionName ?? null).toBe(stable);
  });

  it('gives null for an app without packages', () => {
    expect(app('org.example').getLatestVersion({ includeUnstable: false })).toBeNull();
  });
});

describe('FDroidVersion', () => {
  it.each([
    ['2.0-express', true],
    ['3.1-src', true],
    ['RC1', true],
    ['1.0-Nightly', true],
    ['1.0', false],
    ['2.4.1', false],
  ])('%s is unstable: %s', (name, unstable) => {
    expect(version(1, name).isUnstable).toBe(unstable);
  });

  it.each([
    [0, 'Unknown'],
    [-5, 'Unknown'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [5_767_168, '5.5MB'],
  ])('size %d shows as %s', (size, text) => {
    expect(version(1, '1', size).sizeString).toBe(text);
  });

  it('downloads from the repository address and the APK path', () => {
    expect(version(3).downloadUrl(repo)).toBe(`${repo}/app_3.apk`);
  });

  it('writes its sixteen fields as JSON in field order, the time as ISO text', () => {
    const json = new FDroidVersion({
      versionCode: 7,
      versionName: '0.7',
      apkName: 'a.apk',
      added: utcTimePoint(Date.UTC(2024, 0, 15, 10)),
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'versionCode',
      'versionName',
      'size',
      'minSdkVersion',
      'targetSdkVersion',
      'maxSdkVersion',
      'added',
      'apkName',
      'hash',
      'hashType',
      'sig',
      'permissions',
      'features',
      'antiFeatures',
      'nativecode',
      'whatsNew',
    ]);
    expect(json).toMatchObject({ added: '2024-01-15T10:00:00.000Z', size: 0, hash: '', hashType: 'unknown' });
  });
});

describe('FDroidApp.iconUrls', () => {
  it.each([
    ['com.example.png', [`${repo}/com.example.png`, `${repo}/icons-640/com.example.png`, `${repo}/icons-320/com.example.png`, `${repo}/icons/com.example.png`, logo]],
    ['/com.example.png', [`${repo}/com.example.png`, `${repo}/icons-640/com.example.png`, `${repo}/icons-320/com.example.png`, `${repo}/icons/com.example.png`, logo]],
    ['com.example/en-US/icon.png', [`${repo}/com.example/en-US/icon.png`, logo]],
    [' https://cdn.example/i.png ', ['https://cdn.example/i.png', logo]],
    ['http://cdn.example/i.png', ['http://cdn.example/i.png', logo]],
    [null, [logo]],
    ['', [logo]],
    ['   ', [logo]],
  ])('icon %j', (icon, urls) => {
    expect(app('org.example', { icon }).iconUrls(site)).toEqual(urls);
  });
});

describe('FDroidApp copies', () => {
  const sources = [new RepositorySource('Izzy', 'https://izzy.example/repo')];

  it('copyWith replaces given values and keeps the rest when given null', () => {
    const original = app('org.example', { summary: 'S', availableRepositories: sources });
    const moved = original.copyWith({ repositoryUrl: 'https://other.example/repo' });
    expect(moved).toMatchObject({ repositoryUrl: 'https://other.example/repo', summary: 'S', availableRepositories: sources });
    const kept = moved.copyWith({ repositoryUrl: null, availableRepositories: null });
    expect(kept).toMatchObject({ repositoryUrl: 'https://other.example/repo', availableRepositories: sources });
    expect(original.repositoryUrl).toBe(repo);
  });

  it('copyWithVersion keeps only the chosen version', () => {
    const original = withVersions(version(1), version(2)).copyWith({ availableRepositories: sources });
    const chosen = original.copyWithVersion(version(1));
    expect([...chosen.packages!.keys()]).toEqual(['1']);
    expect(chosen.availableRepositories).toBe(sources);
    expect(original.packages!.size).toBe(2);
  });
});

describe('RepositorySource', () => {
  it.each([
    [new RepositorySource('A', 'https://a.example'), new RepositorySource('A', 'https://a.example'), true],
    [new RepositorySource('A', 'https://a.example'), new RepositorySource('B', 'https://a.example'), false],
    [new RepositorySource('A', 'https://a.example'), new RepositorySource('A', 'https://b.example'), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(a.key === b.key).toBe(equal);
  });
});

describe('FDroidRepository', () => {
  const dated = (name: string, day: number | null, categories: string[] | null = null) =>
    app(name, { added: day === null ? null : utcTimePoint(Date.UTC(2024, 0, day)), categories });

  it('lists sorted distinct categories by code unit', () => {
    const repository = new FDroidRepository({
      apps: new Map([
        ['a', dated('a', null, ['b', 'A'])],
        ['b', dated('b', null, ['a', 'b'])],
        ['c', dated('c', null)],
      ]),
    });
    expect(repository.categories).toEqual(['A', 'a', 'b']);
  });

  it('finds apps by category without regard to case, in map order', () => {
    const repository = new FDroidRepository({
      apps: new Map([
        ['x', dated('x', null, ['Games'])],
        ['y', dated('y', null, ['Internet'])],
        ['z', dated('z', null, ['games', 'Internet'])],
      ]),
    });
    expect(repository.getAppsByCategory('GAMES').map((a) => a.packageName)).toEqual(['x', 'z']);
  });

  it('gives the 50 newest dated apps, newest first', () => {
    const apps = new Map<string, FDroidApp>();
    for (let day = 1; day <= 60; day++) apps.set(`p${day}`, dated(`p${day}`, day));
    apps.set('undated', dated('undated', null));
    const latest = new FDroidRepository({ apps }).latestApps;
    expect(latest).toHaveLength(50);
    expect(latest[0].packageName).toBe('p60');
    expect(latest.at(-1)!.packageName).toBe('p11');
  });

  it('writes JSON with every package name as a key, __proto__ included', () => {
    const repository = new FDroidRepository({
      name: 'R',
      apps: new Map([
        ['__proto__', app('__proto__', { added: localTimePoint(new Date(2024, 0, 15, 10).getTime()) })],
        ['constructor', app('constructor')],
      ]),
    });
    const json = repository.toJson() as { apps: Record<string, Record<string, unknown>> };
    expect(Object.keys(json)).toEqual(['name', 'description', 'icon', 'timestamp', 'version', 'maxage', 'apps']);
    expect(Object.keys(json.apps)).toEqual(['__proto__', 'constructor']);
    expect(json.apps['__proto__'].added).toBe('2024-01-15T10:00:00.000');
    expect(Object.keys(json.apps.constructor)).toEqual([
      'packageName',
      'name',
      'summary',
      'description',
      'icon',
      'authorName',
      'authorEmail',
      'authorWebSite',
      'webSite',
      'issueTracker',
      'sourceCode',
      'changelog',
      'donate',
      'bitcoin',
      'flattrID',
      'license',
      'categories',
      'antiFeatures',
      'packages',
      'suggestedVersionName',
      'suggestedVersionCode',
      'added',
      'lastUpdated',
      'featureGraphic',
    ]);
  });

  it('survives a structured clone of its record form', () => {
    const original = new FDroidRepository({
      name: 'R',
      maxage: 14,
      apps: new Map([
        [
          'org.example',
          withVersions(version(1), version(2, '2.0-beta')).copyWith({
            availableRepositories: [new RepositorySource('R', repo)],
          }),
        ],
      ]),
    });
    const rebuilt = FDroidRepository.fromRecord(structuredClone(original.toRecord()));
    expect(rebuilt).toEqual(original);
    const rebuiltApp = rebuilt.apps.get('org.example')!;
    expect(rebuiltApp).toBeInstanceOf(FDroidApp);
    expect(rebuiltApp.getLatestVersion({ includeUnstable: false })?.versionName).toBe('1.0');
    expect(rebuiltApp.availableRepositories![0].equals(new RepositorySource('R', repo))).toBe(true);
  });
});
