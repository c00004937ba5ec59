/*
 * Pins down how an index-v2 document turns into repository, app and version models, using small
 * hand-made documents. Most cases go through the `parse` helpers, which take the full route of
 * `FDroidRepository.fromJson`; the length limits call `parseIndexV2` directly to see its skip
 * counters. A recurring theme is how far a defect reaches: it may fall back to a default, cost one
 * version, cost one package or fail the whole document. The last group checks that cloned records
 * and the package-by-package reading of `takeIndexV2` give the same repository as the direct
 * route.
 */
import { describe, expect, it } from 'vitest';
import { FDroidApp, FDroidRepository } from './fdroid_app';
import { indexValueLimits, parseIndexV2, takeIndexV2 } from './index_v2_parser';

/**
 * Has no trailing slash; the expected addresses and the length arithmetic further down count on
 * that.
 */
const repo = 'https://r.example/repo';
/**
 * Doubles as a version's key. It isn't a decimal number, so the version code has to come from the
 * entry's own data.
 */
const sha = 'a'.repeat(64);

function parse(document: Record<string, unknown>, locale: string | null = null): FDroidRepository {
  return FDroidRepository.fromJson(document, { repositoryUrl: repo, locale });
}

/**
 * Gives undefined when the package was left out, so a case that expects an app fails instead of
 * looking at defaults.
 */
function parseApp(pkg: Record<string, unknown>, locale: string | null = null): FDroidApp | undefined {
  return parse({ packages: { 'org.example': pkg } }, locale).apps.get('org.example');
}

/**
 * An app without usable versions has null packages, which becomes an empty list here.
 */
function parseVersions(versions: Record<string, unknown>) {
  return [...(parseApp({ versions })?.packages?.values() ?? [])];
}

/**
 * Meant to be spread into a version entry, where it supplies the `file` key.
 */
const file = (name: string) => ({ file: { name, sha256: sha, size: 100 } });

describe('the repository header', () => {
  it('has defaults for an empty document', () => {
    // Compares the JSON form in full, so an additional header field would fail this case as well.
    expect(parse({}).toJson()).toEqual({
      name: 'F-Droid',
      description: '',
      icon: '',
      timestamp: '',
      version: '',
      maxage: 0,
      apps: {},
    });
  });

  // Rows hold the header, the locale and the fields to check. "de_AT" finds the "de" text, and a
  // lone "fr" text is used when no locale is given. An empty plain name gets the default, while an
  // empty localized one stays empty. For `maxage`, the text "14" is read as 14, but 14.5 and words
  // give 0.
  it.each<[Record<string, unknown>, string | null, Partial<FDroidRepository>]>([
    [{ name: { de: 'Archiv', 'en-US': 'Archive' } }, 'de_AT', { name: 'Archiv' }],
    [{ name: '' }, null, { name: 'F-Droid' }],
    [{ name: { 'en-US': '' } }, null, { name: '' }],
    [{ description: { fr: 'Dépôt' } }, null, { description: 'Dépôt' }],
    [{ timestamp: 1705312800000, version: 20002, icon: 'icon.png' }, null, { timestamp: '1705312800000', version: '20002', icon: 'icon.png' }],
    [{ lastUpdated: '2024-01-15' }, null, { timestamp: '2024-01-15' }],
    [{ icon: { 'en-US': { name: '/icons/r.png' } } }, null, { icon: '{"en-US":{"name":"/icons/r.png"}}' }],
    [{ maxage: 14 }, null, { maxage: 14 }],
    [{ maxage: '14' }, null, { maxage: 14 }],
    [{ maxage: 14.5 }, null, { maxage: 0 }],
    [{ maxage: 'two weeks' }, null, { maxage: 0 }],
  ])('repo %j', (header, locale, expected) => {
    expect(parse({ repo: header }, locale)).toMatchObject(expected);
  });

  // A wrong type for "repo" or "packages" themselves fails the whole reading, in contrast to
  // defects inside a single package.
  it.each([[{ repo: [] }], [{ repo: 'F-Droid' }], [{ packages: [] }], [{ packages: 3 }]])('fails with a type error for %j', (document) => {
    expect(() => parse(document)).toThrow(TypeError);
  });
});

describe('packages', () => {
  it('keeps document order and names that shadow object members', () => {
    const names = ['z.last', '__proto__', 'constructor', 'hasOwnProperty', 'a.first'];
    // Built as text because `JSON.parse` makes "__proto__" an ordinary own key, whereas writing it
    // in an object literal would set the prototype.
    const document = JSON.parse(`{"packages":{${names.map((n) => `"${n}":{}`).join(',')}}}`);
    const repository = parse(document);
    expect([...repository.apps.keys()]).toEqual(names);
    // With no metadata the package name serves as the name, which also shows that the entry was
    // really read under this key.
    expect(repository.apps.get('__proto__')!.name).toBe('__proto__');
    expect(repository.apps.get('constructor')!.license).toBe('Unknown');
  });

  // The date row uses 9000000000000000, above the 8640000000000000 milliseconds that a JavaScript
  // Date can hold. Such a time costs the package, whereas the unreadable text "not a date" further
  // down gives the epoch.
  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['a list', []],
    ['metadata not an object', { metadata: [] }],
    ['versions not an object', { versions: 'none' }],
    ['categories as a text', { metadata: { categories: 'Games' } }],
    ['a date out of range', { metadata: { added: '9000000000000000' } }],
  ])('leaves out a package with %s, keeping the others', (_, pkg) => {
    // The broken package stands first, so finding "good" proves that reading went on after it.
    const repository = parse({ packages: { bad: pkg, good: {} } });
    expect([...repository.apps.keys()]).toEqual(['good']);
  });

  it('reads every metadata field of an index-v2 package', () => {
    // The locale "de-DE" selects the "de" name, while the summary, present in "en-US" alone, falls
    // back to that.
    const app = parseApp(
      {
        metadata: {
          name: { 'en-US': 'Example', de: 'Beispiel' },
          summary: { 'en-US': 'Short' },
          description: { 'en-US': 'Long' },
          icon: { 'en-US': { name: '/org.example/en-US/icon.png' } },
          authorName: 'Ann',
          webSite: 'https://example.org',
          donate: ['https://donate.example/1', 'https://donate.example/2'],
          license: 'GPL-3.0-only',
          categories: ['Games', 3],
          suggestedVersionName: '1.0',
          suggestedVersionCode: '10',
          added: 1705312800000,
          lastUpdated: '2024-01-16T00:00:00Z',
          featureGraphic: { 'en-US': { name: '/org.example/en-US/featureGraphic.png' } },
        },
      },
      'de-DE',
    )!;
    // Several values change on the way: the icon loses its leading slash, the graphic becomes a
    // full address, the first donation address is taken, the category 3 turns into text and the
    // suggested code "10" into a number.
    expect(app.toJson()).toMatchObject({
      name: 'Beispiel',
      summary: 'Short',
      description: 'Long',
      icon: 'org.example/en-US/icon.png',
      authorName: 'Ann',
      authorEmail: null,
      webSite: 'https://example.org',
      donate: 'https://donate.example/1',
      license: 'GPL-3.0-only',
      categories: ['Games', '3'],
      antiFeatures: null,
      packages: null,
      suggestedVersionName: '1.0',
      suggestedVersionCode: 10,
      added: '2024-01-15T10:00:00.000Z',
      lastUpdated: '2024-01-16T00:00:00.000Z',
      featureGraphic: `${repo}/org.example/en-US/featureGraphic.png`,
    });
    // Checked on the model itself, because `toJson` leaves out both of these fields.
    expect(app.repositoryUrl).toBe(repo);
    expect(app.availableRepositories).toBeNull();
  });

  // Covers older key names and odd values. Times may be in seconds: 1705312800 is read as
  // 1705312800000 milliseconds. A lone `summary` also fills the description, but a lone
  // `shortDescription` doesn't. An icon with a "{size}" placeholder becomes an empty text, and an
  // empty category list isn't turned into null.
  it.each<[string, Record<string, unknown>, Partial<FDroidApp>]>([
    ['no metadata', {}, { name: 'org.example', summary: '', description: '', icon: null, license: 'Unknown', categories: null, added: null, lastUpdated: null }],
    ['appName and shortDescription', { appName: 'Old', shortDescription: 'Brief' }, { name: 'Old', summary: 'Brief', description: '' }],
    ['only a summary', { summary: 'Brief' }, { summary: 'Brief', description: 'Brief' }],
    ['longDescription', { longDescription: 'Long' }, { description: 'Long' }],
    ['a name holding only an object', { name: { x: { y: 1 } } }, { name: '{"x":{"y":1}}' }],
    [
      'firstAdded and modified',
      { firstAdded: 1705312800, modified: 1705312800 },
      { added: { epochMs: 1705312800000, isUtc: true }, lastUpdated: { epochMs: 1705312800000, isUtc: true } },
    ],
    ['updated', { updated: 'not a date' }, { lastUpdated: { epochMs: 0, isUtc: true } }],
    ['an empty category list', { categories: [] }, { categories: [] }],
    ['a plain feature graphic', { featureGraphic: '/graphic.png' }, { featureGraphic: null }],
    ['a templated icon', { icon: '/icons/{size}.png' }, { icon: '' }],
    ['an unreadable suggested code', { suggestedVersionCode: 'ten' }, { suggestedVersionCode: null }],
  ])('metadata with %s', (_, metadata, expected) => {
    expect(parseApp({ metadata })).toMatchObject(expected);
  });
});

describe('anti-features', () => {
  it('puts the app-level ones first, then those of every version, once each', () => {
    // Anti-features come in two shapes: a list of names, or an object from name to a localized
    // reason. Both appear here, along with a name that has no reason.
    const app = parseApp({
      metadata: { antiFeatures: { NonFreeNet: { 'en-US': 'Uses a service' }, Tracking: {} } },
      versions: {
        [sha]: { ...file('/a.apk'), antiFeatures: ['Ads', 'Tracking'] },
        ['b'.repeat(64)]: { manifest: { versionCode: 2 }, ...file('/b.apk'), antiFeatures: { Ads: null } },
      },
    })!;
    // Traced in order: the metadata gives NonFreeNet with its reason and Tracking, the first
    // version adds Ads and repeats Tracking, and the second repeats Ads. Repeats are dropped at
    // their later place.
    expect(app.antiFeatures).toEqual(['NonFreeNet: Uses a service', 'Tracking', 'Ads']);
    // This version has neither a code nor a decimal key, so it is filed under "0". Its own list
    // still holds Tracking, since removing repeats concerns the app's list.
    expect(app.packages!.get('0')!.antiFeatures).toEqual(['Ads', 'Tracking']);
  });

  // The first row gives two sources at once: what the metadata says wins, and the package-level
  // Tracking isn't merged in.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['metadata antiFeature', { metadata: { antiFeature: 'Ads' }, antiFeatures: ['Tracking'] }, ['Ads']],
    ['package antiFeatures', { antiFeatures: ['Tracking'] }, ['Tracking']],
    ['package antiFeature', { antiFeature: ['NSFW'] }, ['NSFW']],
  ])('reads %s', (_, pkg, expected) => {
    expect(parseApp(pkg)!.antiFeatures).toEqual(expected);
  });

  // An app can carry anti-features of a version it doesn't offer: they are gathered before the
  // missing APK name or the bad `nativecode` rules the version out.
  it.each<[string, Record<string, unknown>]>([
    ['has no APK name', { antiFeatures: ['Ads'] }],
    ['has a non-list nativecode', { ...file('a.apk'), antiFeatures: ['Ads'], nativecode: 'x86' }],
  ])('keeps those of a version that %s and is left out', (_, version) => {
    const app = parseApp({ versions: { [sha]: version } })!;
    // Null rather than an empty Map, because no version was left.
    expect(app.packages).toBeNull();
    expect(app.antiFeatures).toEqual(['Ads']);
  });

  it('drops those of a version left out before they are read', () => {
    // The bad `permissions` value ends the version before its anti-features are gathered. Together
    // with the cases above this fixes the order of the checks, so reordering them in the parser
    // changes results.
    const app = parseApp({ versions: { [sha]: { ...file('a.apk'), antiFeatures: ['Ads'], permissions: 'INTERNET' } } })!;
    expect(app.antiFeatures).toBeNull();
  });
});

describe('versions', () => {
  it('reads an index-v2 version', () => {
    const [version] = parseVersions({
      [sha]: {
        added: 1705312800000,
        file: { name: '/org.example_10.apk', sha256: sha, size: 2048 },
        manifest: {
          versionName: '1.0',
          versionCode: 10,
          usesSdk: { minSdkVersion: 21, targetSdkVersion: 34 },
          usesPermission: [{ name: 'android.permission.INTERNET' }, { name: 'android.permission.CAMERA', maxSdkVersion: 28 }],
          usesFeature: [{ name: 'android.hardware.camera' }],
          nativecode: ['arm64-v8a', 'x86_64'],
        },
        whatsNew: { 'en-US': '  Fixes.\n' },
      },
    });
    // SDK numbers become texts, the leading slash of the file name goes, and release notes are
    // trimmed. The `maxSdkVersion` of 28 belongs to the camera permission and must not show up as
    // the version's own, which stays null.
    expect(version.toJson()).toEqual({
      versionCode: 10,
      versionName: '1.0',
      size: 2048,
      minSdkVersion: '21',
      targetSdkVersion: '34',
      maxSdkVersion: null,
      added: '2024-01-15T10:00:00.000Z',
      apkName: 'org.example_10.apk',
      hash: sha,
      hashType: 'sha256',
      sig: null,
      permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'],
      features: ['android.hardware.camera'],
      antiFeatures: null,
      nativecode: ['arm64-v8a', 'x86_64'],
      whatsNew: 'Fixes.',
    });
  });

  // Fallbacks differ by field. An unreadable `size` of "big" gives 0 even though `file.size` is 5,
  // but an unreadable version code "x" gives way to the manifest's 4. Plain lists win over the
  // manifest's, and a manifest entry with a null name is kept as its JSON text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an older flat form',
      { versionCode: '12', versionName: '1.2', apkName: '/a.apk', size: '300', hash: 'abc', hashType: 'sha1', timestamp: 1705312800 },
      { versionCode: 12, versionName: '1.2', apkName: 'a.apk', size: 300, hash: 'abc', hashType: 'sha1', added: { epochMs: 1705312800000, isUtc: true } },
    ],
    ['a file given as text', { file: 'b.apk', name: 'Named' }, { apkName: 'b.apk', versionName: 'Named', hash: '', hashType: 'unknown', size: 0 }],
    ['an apk key', { apk: 'c.apk', sha256sum: 'def' }, { apkName: 'c.apk', hash: 'def', hashType: 'sha256' }],
    ['only the sha256 key', { apkName: 'd.apk', sha256: 'fed' }, { hash: 'fed', hashType: 'sha256' }],
    [
      'no version data',
      { apkName: 'e.apk' },
      { versionCode: 0, versionName: '0', added: { epochMs: 0, isUtc: true }, permissions: null, features: null, nativecode: null, whatsNew: null },
    ],
    ['an unreadable size', { apkName: 'f.apk', size: 'big', file: { size: 5 } }, { size: 0 }],
    ['file size only', { file: { name: 'g.apk', size: 5 } }, { size: 5 }],
    [
      'plain lists',
      { apkName: 'h.apk', permissions: ['A'], features: ['F'], nativecode: ['x86'], manifest: { usesPermission: [{ name: 'B' }] } },
      { permissions: ['A'], features: ['F'], nativecode: ['x86'] },
    ],
    [
      'manifest names as texts',
      { apkName: 'i.apk', manifest: { usesPermission: ['P', { name: null, x: 1 }], usesFeature: ['F'] } },
      { permissions: ['P', '{"name":null,"x":1}'], features: ['F'] },
    ],
    ['blank release notes', { apkName: 'j.apk', whatsNew: '   ' }, { whatsNew: null }],
    ['text release notes', { apkName: 'k.apk', whatsNew: ' New ' }, { whatsNew: 'New' }],
    ['a version code text that is not a number', { apkName: 'l.apk', versionCode: 'x', manifest: { versionCode: 4 } }, { versionCode: 4 }],
  ])('reads %s', (_, version, expected) => {
    const [read] = parseVersions({ [sha]: version });
    expect(read).toMatchObject(expected);
  });

  it('takes the version code from a decimal key before any other', () => {
    // Three codes compete here: 77 from the key, 5 from the entry and 6 from the manifest. The key
    // wins.
    const [version] = parseVersions({ 77: { versionCode: 5, manifest: { versionCode: 6 }, apkName: 'a.apk' } });
    expect(version.versionCode).toBe(77);
  });

  // The manifest is held to stricter types than the flat form: its version code "1" as text costs
  // the version, while a flat "12" is accepted above. The APK name "/" counts as blank once its
  // slash is removed, and 9e15 lies beyond the range of a Date.
  it.each<[string, unknown]>([
    ['not an object', 'a.apk'],
    ['no APK name', { manifest: { versionCode: 1 } }],
    ['a blank APK name', { apkName: '/' }],
    ['manifest not an object', { apkName: 'a.apk', manifest: [] }],
    ['usesSdk not an object', { apkName: 'a.apk', manifest: { usesSdk: 21 } }],
    ['file neither object nor text', { file: 3 }],
    ['a manifest version code that is not an integer', { apkName: 'a.apk', manifest: { versionCode: '1' } }],
    ['permissions not a list', { apkName: 'a.apk', manifest: { usesPermission: {} } }],
    ['features not a list', { apkName: 'a.apk', features: 'camera' }],
    ['nativecode not a list', { apkName: 'a.apk', manifest: { nativecode: 'x86' } }],
    ['a time out of range', { apkName: 'a.apk', added: 9e15 }],
  ])('leaves out a version with %s', (_, version) => {
    // The second entry is valid, so the result shows that one bad version costs neither its
    // neighbour nor the package.
    const versions = parseVersions({ [sha]: version, 11: { apkName: 'ok.apk' } });
    expect(versions.map((v) => v.apkName)).toEqual(['ok.apk']);
  });

  it('keeps the later of two versions with the same code', () => {
    const versions = parseVersions({
      [sha]: { manifest: { versionCode: 3 }, apkName: 'first.apk' },
      ['c'.repeat(64)]: { manifest: { versionCode: 4 }, apkName: 'other.apk' },
      ['b'.repeat(64)]: { manifest: { versionCode: 3 }, apkName: 'second.apk' },
    });
    // Code 3 keeps the place it got from the first entry though its value comes from the last,
    // just as setting an existing key of a Map does.
    expect(versions.map((v) => v.apkName)).toEqual(['second.apk', 'other.apk']);
  });
});

describe('over-long values', () => {
  // Taken from the parser, so the cases follow along when a limit is changed.
  const { address, fileName, name } = indexValueLimits;
  const text = (length: number) => 'x'.repeat(length);
  // Gives a package name with its entry. The spread is shallow: a `manifest` or `file` in
  // `version` replaces the default one whole, which is why the version name row repeats the
  // version code.
  const pkg = (metadata: Record<string, unknown>, version: Record<string, unknown> = {}): [string, unknown] => [
    'org.long',
    { metadata, versions: { [sha]: { manifest: { versionCode: 1 }, ...file('/a.apk'), ...version } } },
  ];

  it.each<[string, 'package' | 'version', (length: number) => [string, unknown], number]>([
    ['package name', 'package', (length) => [text(length), {}], name],
    ['name', 'package', (length) => pkg({ name: { 'en-US': text(length) } }), name],
    ['author name', 'package', (length) => pkg({ authorName: text(length) }), name],
    ['web site', 'package', (length) => pkg({ webSite: `https://${text(length - 8)}` }), address],
    ['donation address in a list', 'package', (length) => pkg({ donate: [text(length)] }), address],
    ['icon file', 'package', (length) => pkg({ icon: { 'en-US': { name: text(length) } } }), fileName],
    ['feature graphic', 'package', (length) => pkg({ featureGraphic: { 'en-US': { name: text(length - repo.length) } } }), address],
    ['APK file name', 'version', (length) => pkg({}, file(text(length))), fileName],
    ['version name', 'version', (length) => pkg({}, { manifest: { versionCode: 1, versionName: text(length) } }), name],
  ])('an over-long %s leaves out its %s and is counted', (_, left, entry, limit) => {
    const read = (length: number) => {
      // The parser counts into this object, so each reading starts from fresh zeros.
      const skipped = { packages: 0, versions: 0 };
      const [packageName, value] = entry(length);
      const document = { packages: { [packageName]: value, 'org.kept': {} } };
      return { apps: parseIndexV2(document, { repositoryUrl: repo, locale: null, skipped }).apps, packageName, skipped };
    };
    const atLimit = read(limit);
    // The limit is inclusive: a value of exactly that length is kept, and one character more is
    // too long.
    expect(atLimit.skipped).toEqual({ packages: 0, versions: 0 });
    expect(atLimit.apps.has(atLimit.packageName)).toBe(true);

    const over = read(limit + 1);
    // An over-long version value is counted as a version and not as a package too, and its app
    // stays in the list.
    expect(over.skipped).toEqual(left === 'package' ? { packages: 1, versions: 0 } : { packages: 0, versions: 1 });
    expect([...over.apps.keys()]).toEqual(left === 'package' ? ['org.kept'] : ['org.long', 'org.kept']);
    // Covers both outcomes: undefined when the app itself is gone, and null when the app lost its
    // sole version.
    expect(over.apps.get('org.long')?.packages).toBeFalsy();
  });
});

describe('the plain-data form', () => {
  it('crosses a structured clone and rebuilds the same repository', () => {
    const document = {
      repo: { name: 'R', timestamp: 1 },
      packages: {
        'org.example': {
          metadata: { name: 'Example', added: 1705312800000, categories: ['Games'] },
          versions: { [sha]: { manifest: { versionCode: 2, versionName: '2.0' }, ...file('/a.apk') } },
        },
      },
    };
    const options = { repositoryUrl: repo, locale: null };
    // `structuredClone` copies the way a message to a worker does: Maps and plain data survive,
    // class prototypes don't, and a function in the records would make it throw.
    const rebuilt = FDroidRepository.fromRecord(structuredClone(parseIndexV2(document, options)));
    const direct = FDroidRepository.fromJson(document, options);
    expect(rebuilt).toEqual(direct);
    // `toEqual` doesn't compare classes, so calling methods on the app and its version is what
    // proves that real models were rebuilt.
    expect(rebuilt.apps.get('org.example')!.getLatestVersion()!.downloadUrl(repo)).toBe(`${repo}/a.apk`);
  });

  it('is read the same when the document is taken apart package by package', () => {
    // A function rather than a constant, because `takeIndexV2` empties the document it reads and
    // the comparison needs an untouched one.
    const document = () => ({
      repo: { name: 'R', timestamp: 1 },
      packages: {
        'org.example': { metadata: { name: 'Example', categories: ['Games'] }, versions: { [sha]: { manifest: { versionCode: 2 }, ...file('/a.apk') } } },
        'org.broken': 'not a package',
        'org.other': { metadata: { name: 'Other' } },
      },
    });
    const options = { repositoryUrl: repo, locale: null };
    const taken = document();
    // The callback turns each record into a model during reading, so the result already holds
    // `FDroidApp` instances.
    const made = takeIndexV2(taken, options, FDroidApp.fromRecord);
    // Uses the constructor and not `fromRecord`, since the apps are models by now and need no
    // second conversion.
    expect(new FDroidRepository(made)).toEqual(FDroidRepository.fromJson(document(), options));
    expect([...made.apps.keys()]).toEqual(['org.example', 'org.other']);
    // The broken package is removed from the document too, although it is missing from the result.
    expect(taken.packages).toEqual({});
  });
});
