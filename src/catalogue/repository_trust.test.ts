/*
 * Runs repository syncs end to end against a local fixture server and checks which signed entries
 * are accepted, what the store keeps after a refusal and when an index download is skipped. A test
 * serves an index and, where the case needs it, an entry.jar at odds with it, then syncs through
 * FDroidApiService and reads the store back. Configured repositories go through userRepository,
 * the default one through refreshRepository. The server is shared by all tests, while the
 * platform, routes and request log are renewed around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureServer } from '../../test/support/fixture_server';
import { type FixtureApp, indexV2, jsonResponse } from '../../test/support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { type EntryFaults, makeTestSigner, signedEntryJar, type TestSigner, testSigner } from '../../test/support/test_signer';
import { delay } from '../base/delay';
import { FDroidApiService } from '../services/fdroid_api_service';
import { entryFailure } from './signed_entry';

const server = new FixtureServer();
let test: TestPlatform;
/**
 * A second key, so that an entry can be properly signed and still come from a signer the
 * repository does not expect.
 */
const other = makeTestSigner('Someone else');

const firstApps: FixtureApp[] = [{ packageName: 'org.first', name: 'First' }];
const laterApps: FixtureApp[] = [{ packageName: 'org.later', name: 'Later' }];
const userIndex = '/user/repo/index-v2.json';
const userEntry = '/user/repo/entry.jar';
/**
 * The text whose digest an entry signs. Serving one index while signing the text of another gives
 * the mismatch cases.
 */
const indexText = (apps: FixtureApp[]) => JSON.stringify(indexV2(apps));

beforeAll(() => server.start());
afterAll(() => server.stop());
// A new platform per test keeps stored timestamps, fingerprints and apps from reaching the next
// one. The console is silenced, but its spy still records, and the streamed import test reads
// those lines.
beforeEach(() => {
  test = createTestPlatform({ fdroidRepositoryUrl: `${server.url}/repo` });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The server outlives each test, so its routes and log must be cleared here; otherwise requestsTo
// would count the requests of earlier tests. A test that serves a new path has to add it to this
// list.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const route of ['/repo/index-v2.json', '/repo/entry.jar', userIndex, userEntry]) server.unroute(route);
  server.requests.length = 0;
  await test.close();
});

/**
 * The default timestamp lies a minute ahead, so that an entry served after an earlier sync is not
 * refused as older and the fault under test decides. Passing undefined keeps that default when
 * only faults are given.
 */
function serveEntry(path: string, signer: TestSigner, index: string, timestamp = Date.now() + 60_000, faults: EntryFaults = {}): void {
  server.route(path, { body: signedEntryJar(signer, { timestamp, index }, faults), headers: { 'Content-Type': 'application/java-archive' } });
}

/** A configured repository synced as the catalogue state does it: fetched by address, then imported under its row. */
async function userRepository(fingerprint: string | null) {
  const service = new FDroidApiService();
  const url = `${server.url}/user/repo`;
  const id = await service.remoteStore.addRepository('User', url, fingerprint);
  // The fetch is awaited before the import is called, so a rejected fetch ends the sync with the
  // store untouched by it.
  const sync = async () => service.importRepositoryToDatabase(await service.fetchRepositoryFromUrl(url), id);
  const storedApps = async () => (await service.searchAppsFromRepositoryUrl(url)).map((app) => app.packageName);
  // Reads the first stored repository, so a test that adds a second one must pick its row by id
  // instead.
  const storedFingerprint = async () => (await service.remoteStore.getAllRepositories())[0].fingerprint;
  return { service, sync, storedApps, storedFingerprint };
}

describe('a configured repository', () => {
  // Each case holds its fault as a function because the table is built while tests are collected,
  // before the server has started. Called inside the test, the function replaces the entry only
  // after a good sync.
  it.each<[string, () => void, string]>([
    ['a signer with another fingerprint', () => serveEntry(userEntry, other, indexText(laterApps)), entryFailure.wrongSigner],
    ['two signers', () => serveEntry(userEntry, testSigner, indexText(laterApps), undefined, { extraSigners: [other] }), entryFailure.signers],
    [
      'an entry.json changed after signing',
      () => serveEntry(userEntry, testSigner, indexText(laterApps), undefined, { alterEntry: (text) => text.replace(/"size":\d+/, '"size":1') }),
      entryFailure.altered,
    ],
    [
      'a manifest changed after signing',
      () => serveEntry(userEntry, testSigner, indexText(laterApps), undefined, { alterManifest: (text) => `${text}Name: extra\r\n\r\n` }),
      entryFailure.altered,
    ],
    ['an index whose bytes differ from the signed digest', () => serveEntry(userEntry, testSigner, indexText(firstApps)), entryFailure.wrongIndex],
    ['an entry older than the stored one', () => serveEntry(userEntry, testSigner, indexText(laterApps), 1), entryFailure.rollback],
    ['SHA-1 digests only', () => serveEntry(userEntry, testSigner, indexText(laterApps), undefined, { sha1Only: true }), entryFailure.sha1Only],
    ['no entry.jar', () => server.route(userEntry, { status: 404, body: 'Not found' }), entryFailure.missing],
    ['an entry.jar of more than a megabyte', () => server.route(userEntry, { body: new Uint8Array(2_000_000) }), entryFailure.tooLarge],
  ])('refuses %s, names the failure and keeps what the store held', async (_, serveBadEntry, failure) => {
    // The first sync has to succeed: it stores the apps that the refusal must keep, and the
    // timestamp that the rollback case, signed with timestamp 1, is older than.
    const repository = await userRepository(testSigner.fingerprint);
    server.route(userIndex, jsonResponse(indexV2(firstApps)));
    await repository.sync();
    expect(await repository.storedApps()).toEqual(['org.first']);

    // The index changes together with the entry, so finding org.first afterwards shows that the
    // new apps were on offer and were refused.
    server.route(userIndex, jsonResponse(indexV2(laterApps)));
    serveBadEntry();
    await expect(repository.sync()).rejects.toThrow(`Primary error: Exception: ${failure}`);
    expect(await repository.storedApps()).toEqual(['org.first']);
    expect(await repository.storedFingerprint()).toBe(testSigner.fingerprint);
    // No text of a refused index is left behind.
    expect(await test.platform.files.list(await test.platform.directories.temporary())).toEqual([]);
  });

  it('accepts its fingerprint in any case, with colons or spaces', async () => {
    // Pairs of digits are joined by colons, then a space goes in after the first eight characters:
    // "ab12cd34" becomes "ab:12:cd :34". The result mixes lower case, colons and a space in one
    // fingerprint.
    const written = testSigner.fingerprint
      .toLowerCase()
      .match(/../g)!
      .join(':')
      .replace(/^(.{8})/, '$1 ');
    const repository = await userRepository(written);
    server.route(userIndex, jsonResponse(indexV2(firstApps)));
    await repository.sync();
    expect(await repository.storedApps()).toEqual(['org.first']);
  });

  it('trusts its first signer when added without a fingerprint, and then requires it', async () => {
    const repository = await userRepository(null);
    server.route(userIndex, jsonResponse(indexV2(firstApps)));
    await repository.sync();
    expect(await repository.storedFingerprint()).toBe(testSigner.fingerprint);

    // The other key signs the text of the very index served, so the signer is the only thing left
    // to refuse. The fingerprint stored by the first sync is what it is compared with.
    server.route(userIndex, jsonResponse(indexV2(laterApps)));
    serveEntry(userEntry, other, indexText(laterApps));
    await expect(repository.sync()).rejects.toThrow(entryFailure.wrongSigner);
    expect(await repository.storedApps()).toEqual(['org.first']);
  });

  it('pins nothing when the first index fails its signed digest', async () => {
    const repository = await userRepository(null);
    server.route(userIndex, jsonResponse(indexV2(laterApps)));
    // Signed properly by the other key, but over a different index. The fingerprint may be stored
    // only after the index has matched; otherwise a failed first sync would bind the repository to
    // a signer whose index was never accepted.
    serveEntry(userEntry, other, indexText(firstApps));
    await expect(repository.sync()).rejects.toThrow(entryFailure.wrongIndex);
    expect(await repository.storedFingerprint()).toBeNull();
  });

  it('downloads no index and imports nothing while its signed entry is unchanged and the store holds its apps', async () => {
    const repository = await userRepository(testSigner.fingerprint);
    server.route(userIndex, jsonResponse(indexV2(firstApps)));
    await repository.sync();
    // Set after the first import, so the count covers the second sync alone. The spy still calls
    // the real method, which the later syncs in this test rely on.
    const imports = vi.spyOn(test.catalogue.databaseService, 'importRepository');
    const imported = Number(await repository.service.remoteStore.getMetadata('last_sync'));
    // Two syncs within one clock tick could record the same time, and the check below asks for a
    // strictly later one.
    await delay(5);
    await repository.sync();
    // One request after two syncs: the second was settled by the entry without asking for the
    // index.
    expect(server.requestsTo(userIndex)).toHaveLength(1);
    expect(imports).not.toHaveBeenCalled();
    expect(await repository.storedApps()).toEqual(['org.first']);
    // It counts as a sync all the same.
    expect(Number(await repository.service.remoteStore.getMetadata('last_sync'))).toBeGreaterThan(imported);

    // With the store emptied the unchanged entry cannot keep its apps: the index it verified is imported again.
    await repository.service.clearRepositoryCache();
    await repository.sync();
    expect(await repository.storedApps()).toEqual(['org.first']);

    // A different index ends the unchanged state, so the next sync must import again and replace
    // the earlier app.
    server.route(userIndex, jsonResponse(indexV2(laterApps)));
    await repository.sync();
    expect(await repository.storedApps()).toEqual(['org.later']);
  });

  it('answers an unchanged entry with the index it signs, never with a kept text it does not sign', async () => {
    const repository = await userRepository(testSigner.fingerprint);
    server.route(userIndex, jsonResponse(indexV2(firstApps, 'Index Name')));
    const downloaded = await repository.service.fetchRepositoryFromUrl(`${server.url}/user/repo`);
    await repository.sync();
    const unchanged = await repository.service.fetchRepositoryFromUrl(`${server.url}/user/repo`);
    // Three fetches, one of them inside sync, cost a single download, and the last must equal the
    // first in content.
    expect(server.requestsTo(userIndex)).toHaveLength(1);
    expect(unchanged.toJson()).toEqual(downloaded.toJson());

    const { files, directories } = test.platform;
    const kept = `${await directories.databases()}/indexes`;
    // Puts the text of other apps in place of each kept index while the server still offers the
    // first. Getting org.first back shows that a kept text is not used merely because the entry is
    // unchanged. The folder must be the one the service keeps its texts in, or the check proves
    // nothing.
    for (const name of await files.list(kept)) await files.writeText(`${kept}/${name}`, indexText(laterApps));
    expect([...(await repository.service.fetchRepositoryFromUrl(`${server.url}/user/repo`)).apps.keys()]).toEqual(['org.first']);
  });

  it('reads an unchanged entry anew in another content language', async () => {
    const repository = await userRepository(testSigner.fingerprint);
    server.route(userIndex, jsonResponse(indexV2(firstApps)));
    await repository.sync();
    // The stored texts belong to one content language, so changing it forces a second download
    // although the entry is the same. The third sync stays at two requests because the new
    // language was recorded with the second.
    repository.service.locale = 'de-DE';
    await repository.sync();
    expect(server.requestsTo(userIndex)).toHaveLength(2);
    await repository.sync();
    expect(server.requestsTo(userIndex)).toHaveLength(2);
  });

  it('refuses an older entry after the catalogue was emptied', async () => {
    const repository = await userRepository(testSigner.fingerprint);
    server.route(userIndex, jsonResponse(indexV2(firstApps)));
    serveEntry(userEntry, testSigner, indexText(firstApps), 2_000);
    await repository.sync();
    await repository.service.clearRepositoryCache();
    // Signer and index are the same as before, so only the timestamp can be refused. The stored
    // 2_000 is kept in the preferences, which clearing the catalogue leaves alone, and 1_000 is
    // below it.
    serveEntry(userEntry, testSigner, indexText(firstApps), 1_000);
    await expect(repository.sync()).rejects.toThrow(entryFailure.rollback);
  });
});

describe('the default repository', () => {
  /** Synced once, after which its index changes and comes signed by another key. */
  async function syncedThenSignedByAnother(): Promise<FDroidApiService> {
    server.route('/repo/index-v2.json', jsonResponse(indexV2(firstApps)));
    const service = new FDroidApiService();
    service.setRepositoryUrl(`${server.url}/repo`);
    await service.refreshRepository();
    server.route('/repo/index-v2.json', jsonResponse(indexV2(laterApps)));
    serveEntry('/repo/entry.jar', other, indexText(laterApps));
    return service;
  }

  it('needs the configured fingerprint: another signer imports nothing', async () => {
    const service = await syncedThenSignedByAnother();
    // With the store emptied there is no earlier catalogue to answer with, so the failure reaches
    // the caller. In the last test the same entry meets a filled store, and refreshRepository
    // resolves with the stored apps.
    await service.clearRepositoryCache();
    await expect(service.refreshRepository()).rejects.toThrow(`Primary error: Exception: ${entryFailure.wrongSigner}`);
    expect(await service.remoteStore.isPopulated()).toBe(false);
  });

  // Enough apps for the index to arrive in many pieces, each written to the store before the end is read.
  const manyApps: FixtureApp[] = Array.from({ length: 300 }, (_, n) => ({
    packageName: `org.many${n}`,
    name: `Many ${n}`,
    description: 'text '.repeat(100),
  }));
  // Sends the text exactly as given, so that even broken JSON can be served and still match its
  // signed digest.
  const serveText = (text: string) => server.route('/repo/index-v2.json', { body: text, headers: { 'Content-Type': 'application/json' } });

  it.each<[string, () => void, RegExp]>([
    ['a digest that differs from the signed one', () => serveEntry('/repo/entry.jar', testSigner, indexText(firstApps)), /index does not match/],
    [
      'a text that is no JSON at its very end',
      () => {
        // Swaps the final brace for ",}", so "{...}" ends as "{...,}", which JSON does not allow.
        // The entry signs this broken text, so its digest matches and the parser has to find the
        // fault.
        const text = `${indexText(manyApps).slice(0, -1)},}`;
        serveText(text);
        serveEntry('/repo/entry.jar', testSigner, text);
      },
      /JSON/,
    ],
  ])('keeps the previous catalogue whole when a streamed import finds %s', async (_, serveFailing, failure) => {
    server.route('/repo/index-v2.json', jsonResponse(indexV2(firstApps)));
    const service = new FDroidApiService();
    service.setRepositoryUrl(`${server.url}/repo`);
    await service.refreshRepository();
    serveText(indexText(manyApps));
    // Must come after serveText: the second case puts its own broken text on the same route, which
    // the good text would otherwise overwrite.
    serveFailing();

    // The refresh resolves with the stored catalogue instead of rejecting, so the reason for the
    // failure has to be looked for in the log.
    expect([...(await service.refreshRepository()).apps.keys()]).toEqual(['org.first']);
    const logged = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(logged).toContainEqual(expect.stringMatching(failure));
    // App rows, search and metadata are read separately, because an import undone only in part
    // could leave just one of them changed.
    expect((await service.remoteStore.getAllApps()).map((app) => app.packageName)).toEqual(['org.first']);
    expect((await service.searchAppsDatabaseOnly('first')).map((app) => app.packageName)).toEqual(['org.first']);
    expect(await service.remoteStore.getMetadata('repo_name')).toBe('Fixture Repository');
  });

  it('keeps the stored catalogue when a sync fails its signature', async () => {
    const service = await syncedThenSignedByAnother();
    expect([...(await service.refreshRepository()).apps.keys()]).toEqual(['org.first']);
    expect((await service.remoteStore.getAllApps()).map((app) => app.packageName)).toEqual(['org.first']);
  });
});
