/*
 * Syncs an FDroidApiService with a local fixture server that serves broken, oversized or over-long
 * repository data, and checks which apps remain. Each test starts with a new test platform and an
 * index of two packages, which a test may then replace on the server. A failed sync still resolves
 * with apps, so its cause is read from the captured console.log lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../src/catalogue/database_service';
import { FDroidApiService } from '../src/services/fdroid_api_service';
import { FixtureServer } from './support/fixture_server';
import { indexV2, jsonResponse } from './support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from './support/test_platform';
import { withZipBomb } from './support/zip_bomb';

const server = new FixtureServer();
const index = '/repo/index-v2.json';
/**
 * Small, so that an oversized index is cheap to build: the padding alone is 65,536 characters, and
 * the JSON around it takes the body over the limit.
 */
const maxIndexBytes = 64 * 1024;
let test: TestPlatform;
let logLines: string[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  test = createTestPlatform({ fdroidRepositoryUrl: `${server.url}/repo`, maxIndexBytes });
  // The server is shared by the whole file and tests replace this route, so it is set again before
  // each one.
  server.route(index, jsonResponse(indexV2([{ packageName: 'org.kept' }, { packageName: 'org.also.kept' }])));
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.close();
});

const storedPackages = async () => (await new DatabaseService().getAllApps()).map((app) => app.packageName).sort();

describe('a hostile repository', () => {
  it.each([
    ['an index above the size limit', { body: `{"repo":{},"packages":{},"pad":"${'x'.repeat(maxIndexBytes)}"}` }, 'Repository index is too large'],
    ['the same sent without a length', { body: `{"repo":{},"padding":"${'x'.repeat(maxIndexBytes)}"}`, noContentLength: true }, 'Repository index is too large'],
    ['an index of control characters', { body: '\u0001\u0002\u0007'.repeat(10_000) }, 'is not valid JSON'],
    ['a document without a "repo" object', jsonResponse({ packages: {} }), 'Invalid repository index format'],
    ['a "repo" that is no object', jsonResponse({ repo: [], packages: {} }), 'Invalid repository index format'],
  ])('cannot empty the catalogue with %s', async (_, answer, failure) => {
    const service = new FDroidApiService();
    service.setRepositoryUrl(`${server.url}/repo`);
    // This first sync with the good index fills the catalogue; without it there would be nothing
    // for the bad answer to empty.
    await service.refreshRepository();
    expect(await storedPackages()).toEqual(['org.also.kept', 'org.kept']);

    // The answer is spread last, so a case that brings its own headers keeps them, while one with
    // a bare body is sent as JSON.
    server.route(index, { headers: { 'Content-Type': 'application/json' }, ...answer });
    const repository = await service.refreshRepository();

    // The bad answer lists neither package, so both must come from the earlier sync. The log line
    // checked below shows that the sync failed for the expected reason.
    expect([...repository.apps.keys()].sort()).toEqual(['org.also.kept', 'org.kept']);
    expect(await storedPackages()).toEqual(['org.also.kept', 'org.kept']);
    expect(logLines.join('\n')).toContain(failure);
  });
});

describe('an index with over-long values', () => {
  it('leaves out what holds them and says how many were left out', async () => {
    const document = indexV2([{ packageName: 'org.kept' }, { packageName: 'org.long.site' }, { packageName: 'org.long.file' }]) as {
      packages: Record<string, { metadata: Record<string, unknown>; versions: Record<string, { file: { name: string } }> }>;
    };
    // 9,008 characters in all. The field belongs to the package's metadata, so the whole package
    // is left out.
    document.packages['org.long.site']!.metadata.webSite = `https://${'x'.repeat(9000)}`;
    // 2,005 characters, held by a version and not by the package, so the version goes and the app
    // itself stays listed.
    for (const version of Object.values(document.packages['org.long.file']!.versions)) version.file.name = `/${'a'.repeat(2000)}.apk`;
    server.route(index, jsonResponse(document));
    const service = new FDroidApiService();
    service.setRepositoryUrl(`${server.url}/repo`);

    const repository = await service.refreshRepository();

    expect([...repository.apps.keys()].sort()).toEqual(['org.kept', 'org.long.file']);
    expect(repository.apps.get('org.long.file')!.packages).toBeNull();
    // One package stands for org.long.site, and one version for that of org.long.file.
    expect(logLines.join('\n')).toContain(`Unreadable entries left out of ${server.url}/repo/index-v2.json: packages 1, versions 1`);
  });
});

describe('an entry.jar with a zip bomb beside the files it signs', () => {
  it.each(['assets/bomb.bin', 'META-INF/BOMB.TXT'])('syncs at once when the bomb is %s, which is never inflated', { timeout: 10_000 }, async (name) => {
    const jar = new Uint8Array(await (await fetch(`${server.url}/repo/entry.jar`)).arrayBuffer());
    server.route('/repo/entry.jar', { body: withZipBomb(jar, name, 900) });
    try {
      const service = new FDroidApiService();
      service.setRepositoryUrl(`${server.url}/repo`);
      // Counted in CPU time, which other tests running beside this one do not stretch.
      const before = process.cpuUsage();
      const repository = await service.refreshRepository();
      const { user, system } = process.cpuUsage(before);
      // cpuUsage reports microseconds, so dividing by 1000 gives milliseconds: 900,000 used would
      // count as 900 and pass.
      expect((user + system) / 1000).toBeLessThan(1500);
      expect([...repository.apps.keys()].sort()).toEqual(['org.also.kept', 'org.kept']);
    } finally {
      // beforeEach resets the index route but not this one. Left in place, it would hand the next
      // case a jar that already holds a bomb.
      server.unroute('/repo/entry.jar');
    }
  });
});
