/*
 * Runs real APK downloads against a local HTTP server and checks the bytes, the error texts and
 * what stays on disk. Each test gets a fresh platform and its `downloads` path from `beforeEach`,
 * so the helpers that read them work only inside a test. A test usually routes `/repo/sample.apk`
 * to a response, creates an API service, starts a transfer and then looks at the returned path or
 * failure, the folder and `cancelHandles`. The server is shared by the whole file, so its route
 * and request log are reset after each test.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FDroidVersion } from '../src/models/fdroid_app';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import { maxUnsizedDownloadBytes } from '../host/platform/downloads';
import { FixtureServer, type FixtureResponse } from './support/fixture_server';
import { createTestPlatform, type TestPlatform } from './support/test_platform';

const apk = readFileSync(path.join(import.meta.dirname, 'fixtures/apks/sample_v1.apk'));
/**
 * Computed from the very bytes the server sends, so verification passes unless a test changes the
 * body or the hash.
 */
const apkDigest = createHash('sha256').update(apk).digest('hex');
const packageName = 'org.zentho.sample';
const server = new FixtureServer();
let test: TestPlatform;
let downloads: string;

/**
 * The digest is given in upper case while `digest('hex')` yields lower case, so the passing tests
 * also need a comparison that ignores case. No `size` is set unless a test passes one.
 */
const version = (fields: Partial<ConstructorParameters<typeof FDroidVersion>[0]> = {}) =>
  new FDroidVersion({ versionCode: 1, versionName: '1.0', apkName: 'sample.apk', hash: apkDigest.toUpperCase(), hashType: 'sha256', ...fields });
/**
 * `extra` is spread last and shallowly: a `body` or `headers` in it replaces the default as a
 * whole.
 */
const apkResponse = (extra: FixtureResponse = {}): FixtureResponse => ({ body: apk, headers: { 'Content-Type': 'application/vnd.android.package-archive' }, ...extra });

async function service(): Promise<FDroidApiService> {
  const created = new FDroidApiService();
  // The user agent may not be filled in yet when the constructor returns, so this polls until it
  // is. The first test expects exactly this value in the request header.
  await vi.waitFor(() => expect(created.userAgent).toBe('Zentho 0.1.0'));
  return created;
}

/**
 * The repository address ends in `/repo` and the version's `apkName` is `sample.apk`, which
 * together give the routed path `/repo/sample.apk`.
 */
function download(api: FDroidApiService, fields: Partial<ConstructorParameters<typeof FDroidVersion>[0]> = {}, progress: [number, number][] = []) {
  return api.downloadApk(version(fields), packageName, `${server.url}/repo`, (received, total) => void progress.push([received, total]));
}

/**
 * The folder may not exist when nothing was downloaded, and that counts as empty.
 */
const filesLeft = () => (existsSync(downloads) ? readdirSync(downloads) : []);

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  test = createTestPlatform();
  downloads = path.join(await test.platform.directories.externalStorage(), 'Downloads');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  server.unroute('/repo/sample.apk');
  // Emptied in place; otherwise the request counts below would include those of earlier tests.
  server.requests.length = 0;
  await test.close();
});

describe('downloading an APK', () => {
  it('streams the file into the download folder with progress, verified against the index digest', async () => {
    server.route('/repo/sample.apk', apkResponse());
    const api = await service();
    const progress: [number, number][] = [];
    const file = await download(api, {}, progress);
    expect(file).toBe(path.join(downloads, 'org.zentho.sample_1.0.apk'));
    expect(readFileSync(file).equals(apk)).toBe(true);
    expect(progress.at(-1)).toEqual([apk.length, apk.length]);
    // Every call must already carry the full length, which the client can only know from the
    // response headers here, as the version has no size.
    expect(progress.every(([, total]) => total === apk.length)).toBe(true);
    expect(server.requestsTo('/repo/sample.apk')[0].headers['user-agent']).toBe('Zentho 0.1.0');
    expect(await api.isApkDownloaded(packageName, '1.0')).toBe(true);
    expect(await api.getDownloadedApkPath(packageName, '1.0')).toBe(file);
    expect(filesLeft()).toEqual(['org.zentho.sample_1.0.apk']);
    // A finished transfer must give up its handle, or the version would still look like a running
    // one.
    expect(api.cancelHandles.size).toBe(0);
  });

  it('reports no progress while the length is unknown, and still completes', async () => {
    server.route('/repo/sample.apk', apkResponse({ noContentLength: true }));
    const progress: [number, number][] = [];
    await download(await service(), {}, progress);
    // Without a Content-Length there is no total to report, so the callback must not be called at
    // all, not even at the end.
    expect(progress).toEqual([]);
    expect(filesLeft()).toEqual(['org.zentho.sample_1.0.apk']);
  });

  // Each row gives a title, the response, changes to the version and a part of the expected
  // message. `'ab'.repeat(32)` has 64 hex digits, so it is a well-formed SHA-256 that simply does
  // not match. The overlong row sends twice `apk.length` bytes against a `size` of `apk.length`.
  it.each<[string, FixtureResponse, Partial<ConstructorParameters<typeof FDroidVersion>[0]>, string]>([
    ['an HTML page served with 200', { body: '<html><body>Sorry</body></html>', headers: { 'Content-Type': 'text/html' } }, {}, 'Downloaded APK is invalid or missing'],
    ['a digest mismatch', apkResponse(), { hash: 'ab'.repeat(32) }, 'Downloaded APK is invalid or missing'],
    ['a file of 4 bytes', { body: Buffer.from([0x50, 0x4b, 0x03, 0x04]) }, {}, 'Downloaded APK is invalid or missing'],
    ['a status outside 2xx', { status: 404, body: 'Not found' }, {}, 'HTTP 404 while downloading'],
    ['a body cut short', apkResponse({ cutAfterBytes: 100 }), {}, 'failed'],
    ['a body longer than the index gives', apkResponse({ body: Buffer.concat([apk, apk]) }), { size: apk.length }, `longer than the ${apk.length} bytes expected`],
    ['no digest in the index', apkResponse(), { hash: '' }, 'no SHA-256 digest'],
    ['another kind of digest', apkResponse(), { hashType: 'unknown' }, 'no SHA-256 digest'],
  ])('fails on %s and leaves no file behind', async (_, response, fields, message) => {
    server.route('/repo/sample.apk', response);
    const api = await service();
    // Kept as one promise so that both assertions look at the same transfer: the first at the
    // common prefix, the second at the particular cause.
    const failure = download(api, fields);
    await expect(failure).rejects.toThrow('Error downloading APK: Exception: ');
    await expect(failure).rejects.toThrow(message);
    expect(await api.isApkDownloaded(packageName, '1.0')).toBe(false);
    expect(filesLeft()).toEqual([]);
    expect(api.cancelHandles.size).toBe(0);
  });

  it('never fetches an APK that the index gives no digest for', async () => {
    server.route('/repo/sample.apk', apkResponse());
    await expect(download(await service(), { hash: '' })).rejects.toThrow('cannot be verified');
    // The refusal has to come before any request, not after a download that is then thrown away.
    expect(server.requestsTo('/repo/sample.apk')).toEqual([]);
  });

  // The package name becomes the start of the file name, so `../evil` could otherwise lead out of
  // the download folder.
  it('refuses a package name outside Android grammar', async () => {
    await expect((await service()).downloadApk(version(), '../evil', server.url, () => undefined)).rejects.toThrow('Not a valid package name');
  });
});

/** A server whose every answer goes on for ever, as fast as it is read; `sent()` counts the bytes it wrote. */
async function endlessServer(headers: OutgoingHttpHeaders) {
  let sent = 0;
  // Starts with a real APK and is 65,536 bytes longer, so the very first chunk already exceeds a
  // limit of `apk.length`.
  const chunk = Buffer.concat([apk, Buffer.alloc(64 * 1024)]);
  const endless = createServer((_request, response) => {
    response.writeHead(200, headers);
    const pump = () => {
      // `write` returns false once the socket's buffer is full, and the loop then waits for
      // `drain`; ignoring that would pile up chunks in memory without end. The `destroyed` check
      // ends the loop when the client hangs up.
      while (!response.destroyed && response.write(chunk)) sent += chunk.length;
    };
    response.on('drain', pump);
    pump();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(endless.address() as AddressInfo).port}/repo`,
    sent: () => sent,
    // `close` calls back only once all connections have ended, and an endless answer never ends by
    // itself, so the open ones are cut as well.
    stop: () => new Promise((resolve) => endless.close(resolve).closeAllConnections()),
  };
}

describe('an APK that never ends', () => {
  // The first row declares no length, so the limit can only be found by counting received bytes.
  // In the second, size 0 stands for no size, and the declared length is one byte over the cap.
  it.each<[string, OutgoingHttpHeaders, number, string]>([
    ['stops at the size the index gives', {}, apk.length, `longer than the ${apk.length} bytes expected`],
    [
      'with no size in the index, is refused at once for a length beyond the cap',
      { 'Content-Length': maxUnsizedDownloadBytes + 1 },
      0,
      `longer than the ${maxUnsizedDownloadBytes} bytes expected`,
    ],
  ])('%s, and leaves no file behind', { timeout: 10_000 }, async (_, headers, size, message) => {
    const endless = await endlessServer(headers);
    try {
      const api = await service();
      await expect(api.downloadApk(version({ size }), packageName, endless.url, () => undefined)).rejects.toThrow(message);
      expect(filesLeft()).toEqual([]);
      // A loose bound of 67,108,864 bytes: socket buffers take in more than the client reads, so
      // an exact count cannot be expected.
      expect(endless.sent()).toBeLessThan(64 * 1024 * 1024);
    } finally {
      await endless.stop();
    }
  });
});

describe('cancelling', () => {
  it.each([
    ['before the transfer starts', 0],
    ['while waiting for the server', 100],
  ])('a download cancelled %s fails with a text that says so and leaves no file', async (_, waitMs) => {
    server.route('/repo/sample.apk', apkResponse({ delayMs: 3000 }));
    const api = await service();
    const cancel = vi.spyOn(test.platform.downloads, 'cancel');
    const failure = download(api);
    // `waitMs` serves only as a switch. With 0 the cancel follows directly on the call; otherwise
    // it waits until the request has arrived, while the 3-second delay still holds back the
    // answer.
    if (waitMs) await vi.waitFor(() => expect(server.requestsTo('/repo/sample.apk')).toHaveLength(1), { timeout: 2000 });
    api.cancelDownload(packageName, '1.0');
    // The second call is deliberate: cancelling twice must reach the platform only once.
    api.cancelDownload(packageName, '1.0');
    await expect(failure).rejects.toThrow(/cancelled.*Download cancelled by user/);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(filesLeft()).toEqual([]);
    expect(api.cancelHandles.size).toBe(0);
  });

  it('reaches only the version it names, and a second transfer of one version is refused', async () => {
    // The delay keeps the first transfer running while the second one is tried and refused.
    server.route('/repo/sample.apk', apkResponse({ delayMs: 200 }));
    const api = await service();
    const running = download(api);
    await expect(download(api)).rejects.toThrow('This version is already downloading');
    // One call has the wrong version and the other the wrong package, so a match on just one of
    // the two would wrongly stop the transfer.
    api.cancelDownload(packageName, '2.0');
    api.cancelDownload('org.zentho.other', '1.0');
    await expect(running).resolves.toBe(path.join(downloads, 'org.zentho.sample_1.0.apk'));
    expect(server.requestsTo('/repo/sample.apk')).toHaveLength(1);
  });

  it('does nothing for a version with no running transfer', async () => {
    const api = await service();
    const cancel = vi.spyOn(test.platform.downloads, 'cancel');
    api.cancelDownload(packageName, '1.0');
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('file names from index data', () => {
  // Some names test for collisions: `%5F` is the percent-encoded underscore, so escaping `_` but
  // not `%` would give `1.0_beta` and `1.0%5Fbeta` the same file. `1.0.` followed by `.apk` would
  // put `..` into the name.
  const hostile = ['../x', 'a/b', '..', '1.0.', 'quote"s', "it's", '$HOME', '`id`', 'back\\slash', 'tab\tnew\nline', '1.0_beta', '1.0%5Fbeta', ''];

  it('keep every version inside the download folder, one file per name, found again after a restart', async () => {
    server.route('/repo/sample.apk', apkResponse());
    const api = await service();
    const files = [];
    for (const versionName of hostile) files.push(await download(api, { versionName }));
    for (const file of files) {
      expect(path.dirname(file)).toBe(downloads);
      const name = path.basename(file);
      expect(name).not.toMatch(/\.\.|[/\\"'`$]/);
      // Codes below 0x20 are control characters, such as the tab (9) and the newline (10) in one
      // of the names.
      expect(Array.from(name).some((character) => character.charCodeAt(0) < 0x20)).toBe(false);
    }
    expect(new Set(files).size).toBe(hostile.length);
    expect(filesLeft()).toHaveLength(hostile.length);
    // A new instance knows nothing of the earlier downloads, so it must derive the same file from
    // the package and version name alone.
    const restarted = new FDroidApiService();
    for (const [index, versionName] of hostile.entries()) expect(await restarted.getDownloadedApkPath(packageName, versionName)).toBe(files[index]);
  });
});

describe('clearing the download folder', () => {
  it('deletes APK files in any case of the extension and leaves other files and folders', async () => {
    const api = await service();
    expect(await api.clearDownloadedApks()).toBe(0);
    // A folder whose name ends in `.apk` must survive, so matching the name is not enough.
    mkdirSync(path.join(downloads, 'folder.apk'), { recursive: true });
    for (const name of ['a.apk', 'B.APK', 'c.apk.txt']) writeFileSync(path.join(downloads, name), 'x');
    expect(await api.clearDownloadedApks()).toBe(2);
    expect(filesLeft()).toEqual(['c.apk.txt', 'folder.apk']);
  });

  it('also deletes the temporary files of interrupted downloads, counting only APKs', async () => {
    const api = await service();
    mkdirSync(downloads, { recursive: true });
    for (const name of ['a.apk', 'a.apk.part', 'b.apk.part.3f9a1c2b4d5e.part', 'notes.part']) writeFileSync(path.join(downloads, name), 'x');
    // Three files go but only `a.apk` counts. `notes.part` stays because no `.apk` comes before
    // its `.part`.
    expect(await api.clearDownloadedApks()).toBe(1);
    expect(filesLeft()).toEqual(['notes.part']);
  });
});
