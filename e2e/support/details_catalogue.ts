/*
 * Builds and serves the catalogue for tests of the details page: two repositories that offer the
 * same app with partly different builds, descriptions that try the rendering, images, statistics
 * and downloads. Starting it creates the first index, fills in what the index builder does not
 * set, clones the sample app into the second index and then registers the routes. The order
 * matters, because the clone takes over what was filled in before it, and the indexes become
 * response text when their routes are set.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppConfiguration } from '../../src/platform/configuration';
import { FixtureServer } from '../../test/support/fixture_server';
import { type FixtureApp, fixtureEpoch, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';
import type { StoredRepository } from './repository_store';

const apks = path.resolve(import.meta.dirname, '../../test/fixtures/apks');
const png = readFileSync(path.resolve(import.meta.dirname, '../../assets/Zentho.png'));
const day = 86_400_000;

/** The same APK with a ZIP comment: still the same package and version, but other bytes and another digest. */
function rebuiltElsewhere(apk: Buffer): Buffer {
  // Finds the signature of the ZIP end record, searching from the back because that record closes
  // the archive.
  const end = apk.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const comment = Buffer.from('built by the second repository');
  // The fixed part of the end record is 22 bytes long, and the comment follows directly. Any
  // comment the file already had is dropped.
  const copy = Buffer.concat([apk.subarray(0, end + 22), comment]);
  // The record keeps the length of its comment in two little-endian bytes at offset 20. It has to
  // match what was appended, here 30, or readers take the archive for damaged.
  copy.writeUInt16LE(comment.length, end + 20);
  return copy;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

export const sampleV1 = readFileSync(path.join(apks, 'sample_v1.apk'));
export const sampleV2 = readFileSync(path.join(apks, 'sample_v2.apk'));
export const sampleV2Elsewhere = rebuiltElsewhere(sampleV2);
const otherBeta = readFileSync(path.join(apks, 'other_v1.apk'));

/**
 * The entries that carry script would set window.__pwned to a word naming their route, so a test
 * can tell which one ran. The last entry sets nothing: it would lie over the whole page if its
 * style were kept. Blank lines between them make each a block of its own.
 */
export const hostileDescription = [
  'A description that tries everything.',
  '<script>window.__pwned = "script"</script>',
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  "[a script link](javascript:window.__pwned='link')",
  '<iframe src="javascript:window.__pwned=\'iframe\'"></iframe>',
  '<form action="javascript:window.__pwned=\'form\'"><button>Send</button></form>',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">escaped</div>',
].join('\n\n');

const sampleDescription = [
  'Zentho Sample is the **sample app** of the test repositories.',
  'It shows how a description of more than three lines fades out until it is expanded.',
  '- It has a list',
  '- with two items',
  'And a [link](https://example.org/sample) at the end.',
].join('\n\n');

/**
 * The update dates fall from day 40 to day 36, which fixes the order among recent apps. The newest
 * build of Split Build is for x86 and the one before it for arm64, so the right choice depends on
 * the device. The third screenshot of the sample has no route, so loading it fails.
 */
export const detailsApps: FixtureApp[] = [
  {
    packageName: 'org.zentho.sample',
    name: 'Zentho Sample',
    summary: 'The sample app',
    description: sampleDescription,
    authorName: 'Zentho Developers',
    categories: ['Development'],
    added: Date.UTC(2024, 2, 5),
    lastUpdated: fixtureEpoch + 40 * day,
    screenshots: {
      'en-US': [
        '/org.zentho.sample/en-US/phoneScreenshots/1.png',
        '/org.zentho.sample/en-US/phoneScreenshots/2.png',
        '/org.zentho.sample/en-US/phoneScreenshots/missing.png',
      ],
    },
    versions: [
      { code: 2, name: '2.0' },
      { code: 1, name: '1.0' },
    ],
  },
  {
    packageName: 'org.zentho.other',
    name: 'Other Beta',
    description: 'Published only as a beta.',
    categories: ['System'],
    lastUpdated: fixtureEpoch + 39 * day,
    versions: [{ code: 5, name: '5.0-beta' }],
  },
  {
    packageName: 'org.fixture.split',
    name: 'Split Build',
    lastUpdated: fixtureEpoch + 38 * day,
    versions: [
      { code: 13, name: '1.3', nativecode: ['x86'] },
      { code: 12, name: '1.2', nativecode: ['arm64-v8a'] },
    ],
  },
  { packageName: 'org.fixture.hostile', name: 'Hostile Description', description: hostileDescription, lastUpdated: fixtureEpoch + 37 * day },
  { packageName: 'org.fixture.slow', name: 'Slow Download', lastUpdated: fixtureEpoch + 36 * day },
];

type VersionEntry = { file: Record<string, unknown>; manifest: Record<string, unknown>; [key: string]: unknown };
/**
 * Describes just the parts of the index that are changed below; the builder's result is cast to it
 * unchecked.
 */
type IndexDocument = { packages: Record<string, { metadata: Record<string, unknown>; versions: Record<string, VersionEntry> }> };

/**
 * Versions are keyed by their code padded to 64 characters with the letter a, as code 12 becomes
 * 62 letters and then 12. This has to agree with the keys the index builder makes; for an unknown
 * code the result is undefined despite the declared type.
 */
function version(document: IndexDocument, packageName: string, code: number): VersionEntry {
  return document.packages[packageName].versions[`${code}`.padStart(64, 'a')];
}

/**
 * Changes just the index entry. The bytes themselves need a route under the same file name, set at
 * the end of start.
 */
function serveApk(document: IndexDocument, packageName: string, code: number, fileName: string, bytes: Buffer) {
  version(document, packageName, code).file = { name: `/${fileName}`, sha256: sha256(bytes), size: bytes.length };
}

/**
 * The F-Droid stand-in at /fdroid/repo and a second repository named "IzzyOnDroid" at /izzy/repo that
 * builds org.zentho.sample 2.0 itself, under its own file name and with its own digest; statistics
 * for the sample; real APKs, icons, a feature graphic and screenshots (one of them missing).
 */
export class DetailsCatalogue {
  readonly server = new FixtureServer();

  async start(): Promise<this> {
    await this.server.start();
    const fdroid = indexV2(detailsApps, 'F-Droid') as IndexDocument;
    const sample = fdroid.packages['org.zentho.sample'];
    // The issue tracker is a script address among ordinary links, so a test can see how the page
    // treats it.
    Object.assign(sample.metadata, {
      featureGraphic: { 'en-US': { name: '/org.zentho.sample/en-US/featureGraphic.png' } },
      icon: { 'en-US': { name: '/org.zentho.sample.png' } },
      webSite: 'https://sample.example/',
      sourceCode: 'https://code.example/sample',
      issueTracker: 'javascript:window.__pwned="tracker"',
    });
    serveApk(fdroid, 'org.zentho.sample', 2, 'org.zentho.sample_2.apk', sampleV2);
    serveApk(fdroid, 'org.zentho.sample', 1, 'org.zentho.sample_1.apk', sampleV1);
    // Merged into the entry, so the file data set just before stays in place.
    Object.assign(version(fdroid, 'org.zentho.sample', 2), {
      whatsNew: { 'en-US': 'Version 2 brings the second build.' },
      antiFeatures: { Tracking: { 'en-US': 'Sends usage counts' } },
    });
    // A mix of common and sensitive platform permissions and one that the platform does not know.
    version(fdroid, 'org.zentho.sample', 2).manifest.usesPermission = [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'com.example.CUSTOM',
    ].map((name) => ({ name }));
    serveApk(fdroid, 'org.zentho.other', 5, 'org.zentho.other_5.apk', otherBeta);
    // Borrows the bytes of the sample app. Its route answers after 60 seconds, which leaves a test
    // time to act while the download is pending.
    serveApk(fdroid, 'org.fixture.slow', 1, 'org.fixture.slow_1.apk', sampleV1);

    // The same app, as the second repository lists it, with builds of its own.
    const izzy = indexV2([], 'IzzyOnDroid') as IndexDocument;
    // A deep copy, so that the calls below change the second repository's file entries and leave
    // the first one's alone. Taken this late, it includes the new texts, permissions and links.
    izzy.packages['org.zentho.sample'] = structuredClone(sample);
    // Version code 2 as in the first repository but with another digest, so the two builds can be
    // told apart. Version 1 below has the same bytes in both and differs in its file name alone.
    serveApk(izzy, 'org.zentho.sample', 2, 'sample-2.0-izzy-build.apk', sampleV2Elsewhere);
    serveApk(izzy, 'org.zentho.sample', 1, 'sample-1.0-izzy-build.apk', sampleV1);

    const image = { body: png, headers: { 'Content-Type': 'image/png' } };
    const apk = (bytes: Buffer) => ({ body: bytes, headers: { 'Content-Type': 'application/vnd.android.package-archive' } });
    // The cloned metadata names its images relative to the repository, so both repositories have
    // to serve them.
    for (const repository of ['fdroid', 'izzy']) {
      for (const file of [
        'org.zentho.sample.png',
        'org.zentho.sample/en-US/featureGraphic.png',
        'org.zentho.sample/en-US/phoneScreenshots/1.png',
        'org.zentho.sample/en-US/phoneScreenshots/2.png',
      ]) {
        this.server.route(`/${repository}/repo/${file}`, image);
      }
    }
    this.server
      .route('/fdroid/repo/index-v2.json', jsonResponse(fdroid))
      .route('/izzy/repo/index-v2.json', jsonResponse(izzy))
      .route('/fdroid/repo/org.zentho.sample_2.apk', apk(sampleV2))
      .route('/fdroid/repo/org.zentho.sample_1.apk', apk(sampleV1))
      .route('/fdroid/repo/org.zentho.other_5.apk', apk(otherBeta))
      .route('/fdroid/repo/org.fixture.slow_1.apk', { ...apk(sampleV1), delayMs: 60_000 })
      .route('/izzy/repo/sample-2.0-izzy-build.apk', apk(sampleV2Elsewhere))
      .route('/izzy/repo/sample-1.0-izzy-build.apk', apk(sampleV1))
      .route('/stats/basic/daily/rolling.json', jsonResponse({ 'org.zentho.sample': 12 }))
      .route('/stats/basic/monthly/rolling.json', jsonResponse({ 'org.zentho.sample': 1450 }))
      .route('/stats/basic/yearly/rolling.json', jsonResponse({ 'org.zentho.sample': 2_500_000 }));
    return this;
  }

  /**
   * Worked out at each read, so the address follows the server; read it once the catalogue has
   * started.
   */
  get fdroidUrl(): string {
    return `${this.server.url}/fdroid/repo`;
  }

  get izzyUrl(): string {
    return `${this.server.url}/izzy/repo`;
  }

  get repositories(): StoredRepository[] {
    return [
      { name: 'F-Droid', url: this.fdroidUrl },
      { name: 'IzzyOnDroid', url: this.izzyUrl },
    ];
  }

  /**
   * Points the app at this server. The statistics address ends in /stats because the routes above
   * begin with /stats/basic.
   */
  get config(): Partial<AppConfiguration> {
    return { fdroidRepositoryUrl: this.fdroidUrl, fdroidWebsiteUrl: this.server.url, izzyStatsUrl: `${this.server.url}/stats` };
  }

  stop(): Promise<void> {
    return this.server.stop();
  }
}
