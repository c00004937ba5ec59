/*
 * Exercises AppUpdaterService against a local HTTP server, from reading the release list and
 * choosing a release to downloading and checking the APK. The suites share one server, while the
 * platform, the running version 1.9 and the captured log lines are set up again before each test.
 * Helpers build release entries and routes, so a test states just the fields that matter to it.
 * Assertions cover log lines as well as results, since a failed check throws while a failed
 * download logs its reason and gives null.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersion } from '../models/app_version';
import { setPlatform } from '../platform/platform';
import { type FixtureResponse, FixtureServer } from '../../test/support/fixture_server';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { AppUpdaterService } from './app_updater_service';

const server = new FixtureServer();
const releasesPath = '/repos/quillmaren/zentho/releases';
/**
 * Four bytes equal to the service's zipSignature plus 60 filler bytes make 64, the size that
 * release() lists and offered() assumes. Changing the length breaks the size expectations, such as
 * the refusal that names 64 against 65.
 */
const apkBytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...Array.from({ length: 60 }, () => 7)]);
let test: TestPlatform;
let logLines: string[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  test = createTestPlatform({ releaseApiUrl: server.url, projectWebUrl: 'https://github.com/quillmaren/zentho' });
  // Must follow createTestPlatform, because it builds on the fresh test.platform. The release
  // lists below count on 1.9: v1.10 is newer, v1.9 is not.
  runningVersion('1.9');
  logLines = [];
  // Log lines are collected instead of printed, so tests can tell apart outcomes that give the
  // same null.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
// The server outlives the test, so its routes are removed here; a leftover one could answer a
// later test's request.
afterEach(async () => {
  vi.restoreAllMocks();
  server.unroute(releasesPath);
  server.unroute('/app.apk');
  await test.close();
});

function runningVersion(version: string): void {
  const info = test.platform.packageInfo;
  // The spread is shallow: the active platform differs from test.platform in packageInfo alone and
  // shares its config object, so a test that later assigns to test.platform.config still reaches
  // the service.
  setPlatform({ ...test.platform, packageInfo: { get: async () => ({ ...(await info.get()), version }) } });
}

/**
 * The given fields are spread last and replace whole top-level entries: passing assets drops the
 * default APK asset rather than adding to it.
 */
function release(tag: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tag_name: tag,
    body: `Notes of ${tag}`,
    published_at: '2026-03-01T10:00:00Z',
    assets: [{ name: `zentho-${tag}.apk`, browser_download_url: `https://example.org/${tag}.apk`, size: 64 }],
    ...fields,
  };
}

/**
 * Takes unknown rather than an array, so that a malformed list can be served too.
 */
function serveReleases(releases: unknown, status = 200): void {
  server.route(releasesPath, { status, body: JSON.stringify(releases), headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

describe('AppUpdaterService._isVersionNewer', () => {
  it.each([
    ['1.10', '1.9', true],
    ['1.2.0', '1.2', false],
    ['1.3.0+5', '1.3.0', false],
    ['2.0.0-beta', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0.1', '1.0', true],
    ['abc', '0.0.1', false],
    ['1.2', '1.2', false],
  ])('%s over %s: %s', (latest, current, newer) => {
    // Pieces compare as numbers, so 1.10 beats 1.9 by 10 - 9 = 1. Missing pieces count 0, which
    // makes 1.2.0 equal to 1.2. Non-numeric pieces count 0 too: abc loses to 0.0.1 at the third
    // piece, and 2.0.0-beta reads as 2.0.0.
    expect(new AppUpdaterService()._isVersionNewer(latest, current)).toBe(newer);
  });
});

describe('AppUpdaterService.checkForUpdates', () => {
  it('offers the newest release with an APK, keeping the tag in the release page address', async () => {
    // The service takes the first suitable entry, not the highest version. It passes over the
    // draft, the pre-release and v1.11, then stops at v1.10; v1.9.5 is also newer than 1.9 but is
    // not reached.
    serveReleases([
      release('v2.1', { draft: true }),
      release('v2.0', { prerelease: true }),
      release('v1.11', { assets: [{ name: 'notes.txt', browser_download_url: 'https://example.org/notes.txt' }] }),
      release('v1.10'),
      release('v1.9.5'),
    ]);
    expect(await new AppUpdaterService().checkForUpdates()).toEqual(
      new AppVersion(
        '1.10',
        'https://github.com/quillmaren/zentho/releases/tag/v1.10',
        'Notes of v1.10',
        'https://example.org/v1.10.apk',
        { epochMs: Date.UTC(2026, 2, 1, 10), isUtc: true },
        64,
      ),
    );
    // Shows that v1.11 was considered and dropped for its assets, not for its version.
    expect(logLines).toContain('⚠️ No APK found in release 1.11');
    expect(server.requestsTo(releasesPath)[0].headers.authorization).toBeUndefined();
  });

  it('fills in missing notes, time and size', async () => {
    serveReleases([{ tag_name: '2.0', assets: [{ name: 'a.apk', browser_download_url: 'https://example.org/a.apk' }] }]);
    // Taken before the call as a lower bound: without published_at the service uses the current
    // time, as a local time point.
    const before = Date.now();
    const offered = await new AppUpdaterService().checkForUpdates();
    expect(offered).toMatchObject({ version: '2.0', releaseNotes: 'No release notes provided', size: null });
    expect(offered!.publishedAt.isUtc).toBe(false);
    expect(offered!.publishedAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  // These are ordinary outcomes of a readable list, so the result is null and not an error. The
  // last row does have an APK asset, but its empty address makes the service move on until the
  // list ends.
  it.each<[string, () => void]>([
    ['only drafts and pre-releases', () => serveReleases([release('v3', { draft: true }), release('v2', { prerelease: true })])],
    ['no newer release', () => serveReleases([release('v1.9'), release('1.2')])],
    ['an empty download address', () => serveReleases([release('v2', { assets: [{ name: 'a.apk', browser_download_url: '' }] })])],
  ])('offers nothing for %s', async (_, arrange) => {
    arrange();
    expect(await new AppUpdaterService().checkForUpdates()).toBeNull();
    expect(logLines).toContain('✅ No updates available');
  });

  // The last column is how the log line starts. A bad status is logged with its number alone, the
  // other failures with the error's text, which for JSON and network errors comes from the runtime
  // and is therefore matched loosely.
  it.each<[string, () => void, RegExp, string]>([
    ['a status other than 200', () => serveReleases([release('v2')], 403), /^Failed to fetch releases: HTTP 403$/, '❌ Failed to fetch releases: 403'],
    ['a body that is no JSON', () => server.route(releasesPath, { body: '<html>' }), /JSON/, '❌ Error checking for updates: '],
    [
      'a value of the wrong type',
      () => serveReleases([release('v2', { draft: 'yes' })]),
      /^"draft" is not a boolean$/,
      '❌ Error checking for updates: Exception: "draft" is not a boolean',
    ],
    [
      'a list that is no array',
      () => serveReleases({ releases: [] }),
      /^The release list is not an array$/,
      '❌ Error checking for updates: Exception: The release list is not an array',
    ],
    ['no network', () => void (test.platform.config.releaseApiUrl = 'http://127.0.0.1:9'), /./, '❌ Error checking for updates: '],
  ])('fails, rather than offer nothing, for %s', async (_, arrange, message, line) => {
    arrange();
    await expect(new AppUpdaterService().checkForUpdates()).rejects.toThrow(message);
    expect(logLines.some((l) => l.startsWith(line))).toBe(true);
  });

  it("reads the asset's SHA-256 digest, ignoring other kinds", async () => {
    // 32 times two characters gives the 64 hex digits the service requires. The result must be
    // lower case, since downloadUpdate compares it with a lower-cased file digest.
    const digest = 'AB'.repeat(32);
    serveReleases([release('v2.1', { assets: [{ name: 'a.apk', browser_download_url: 'https://example.org/a.apk', digest: `sha256:${digest}` }] })]);
    expect((await new AppUpdaterService().checkForUpdates())!.sha256).toBe(digest.toLowerCase());
    // Another kind of digest yields null, and downloadUpdate then skips the digest check instead
    // of failing.
    serveReleases([release('v2.1', { assets: [{ name: 'a.apk', browser_download_url: 'https://example.org/a.apk', digest: 'md5:00' }] })]);
    expect((await new AppUpdaterService().checkForUpdates())!.sha256).toBeNull();
  });
});

describe('AppUpdaterService.downloadUpdate', () => {
  // The address is plain http, accepted because releaseApiUrl points at the same http server. A
  // null size or digest switches the matching check off.
  const offered = (version: string, size: number | null = apkBytes.length, sha256: string | null = null) =>
    new AppVersion(version, '', '', `${server.url}/app.apk`, { epochMs: 0, isUtc: true }, size, sha256);
  const apkDigest = createHash('sha256').update(apkBytes).digest('hex');

  // Routes the response, runs the download and records each progress call as a pair. The temporary
  // directory is returned so that tests can work out the expected file name even when path is
  // null.
  async function download(version: AppVersion, response: FixtureResponse) {
    server.route('/app.apk', response);
    const progress: [number, number][] = [];
    const path = await new AppUpdaterService().downloadUpdate(version, (received, total) => progress.push([received, total]));
    return { path, progress, tmp: await test.platform.directories.temporary() };
  }

  it('downloads into the temporary directory with progress against the known total', async () => {
    const { path, progress, tmp } = await download(offered('1.10'), { body: apkBytes });
    expect(path).toBe(`${tmp}/zentho_1.10.apk`);
    expect(await test.platform.files.length(path!)).toBe(apkBytes.length);
    // Just the final pair is fixed, at 64 of 64; the number of events before it is left open.
    expect(progress.at(-1)).toEqual([apkBytes.length, apkBytes.length]);
    expect(logLines).toContain(`✅ Downloaded APK to: ${path}`);
  });

  it('reports no progress without a content length', async () => {
    // Without a content length the event's total is not above zero, so the service's subscriber
    // drops it. The file is still accepted, as its 64 bytes are measured on disk.
    const { path, progress } = await download(offered('1.10'), { body: apkBytes, noContentLength: true });
    expect(path).not.toBeNull();
    expect(progress).toEqual([]);
  });

  // The version becomes part of the file name, so separators, quotes and shell characters must
  // come out encoded. The download itself has to succeed, or there is no path to inspect.
  it.each(['../x', 'a/b', '1.0"; rm -rf /', '$HOME`id`'])('keeps the version %j from leaving the directory', async (version) => {
    const { path, tmp } = await download(offered(version), { body: apkBytes });
    expect(path!.startsWith(`${tmp}/zentho_`)).toBe(true);
    // Skips the directory and its separator, leaving the bare file name to test.
    expect(path!.slice(tmp.length + 1)).not.toMatch(/[/"`$]|\.\./);
  });

  it('keeps a download that matches the listed digest', async () => {
    const { path } = await download(offered('1.10', apkBytes.length, apkDigest), { body: apkBytes });
    expect(path).not.toBeNull();
  });

  // Versions are functions and the reason holds a server placeholder because the table is built
  // when tests are collected, before beforeAll starts the server and beforeEach creates the
  // platform.
  it.each<[string, () => AppVersion, string]>([
    ['a digest other than the release lists', () => offered('1.10', apkBytes.length, '0'.repeat(64)), 'The download does not match the SHA-256 digest the release lists'],
    [
      'plain http while the release list is configured over https',
      () => {
        // Assigned before the download starts, since the scheme rule reads the configured address
        // at that moment. With an https list, the http download is refused before a request goes
        // out or a path is set.
        test.platform.config.releaseApiUrl = 'https://api.example.org';
        return offered('1.10');
      },
      'Refusing to download the update over http: <server>/app.apk',
    ],
    [
      'another scheme',
      () => new AppVersion('1.10', '', '', 'file:///etc/passwd', { epochMs: 0, isUtc: true }, null),
      'Refusing to download the update over file: file:///etc/passwd',
    ],
  ])('refuses %s and keeps no file', async (_, version, reason) => {
    const { path, tmp } = await download(version(), { body: apkBytes });
    expect(path).toBeNull();
    expect(logLines).toContain(`❌ Failed to download APK: Exception: ${reason.replace('<server>', server.url)}`);
    // In the digest case the file was written and then deleted after the mismatch; the two scheme
    // cases stop before writing.
    expect(await test.platform.files.exists(`${tmp}/zentho_1.10.apk`)).toBe(false);
  });

  // The service checks status, signature, size and digest in that order, and the first failure
  // gives the reason. A listed size of 65 is one above the 64 bytes sent, so the download limit is
  // not exceeded and the later length check has to catch it.
  it.each<[string, number | null, FixtureResponse, string]>([
    ['a status other than 200', 64, { status: 404, body: 'missing' }, 'HTTP 404 while downloading'],
    ['an HTML page served with 200', null, { body: '<html>not an apk</html>', headers: { 'Content-Type': 'text/html' } }, 'The download is not an APK'],
    ['a size other than the release lists', 65, { body: apkBytes }, 'The download has 64 bytes, the release lists 65'],
  ])('gives nothing and keeps no file for %s', async (_, size, response, reason) => {
    const { path, tmp } = await download(offered('1.10', size), response);
    expect(path).toBeNull();
    expect(logLines).toContain(`❌ Failed to download APK: Exception: ${reason}`);
    expect(await test.platform.files.exists(`${tmp}/zentho_1.10.apk`)).toBe(false);
  });
});
