/*
 * Runs the statistics service against a local HTTP server that stands for the three documents. The
 * server is shared by the whole file, while its routes and the test platform are set anew before
 * each test, so a test may replace a route with a failure or a delay without touching the next.
 * Each test makes its own service, because a service keeps what it has loaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureServer } from '../../test/support/fixture_server';
import { createTestPlatform, type TestPlatform } from '../../test/support/test_platform';
import { IzzyStats, IzzyStatsService } from './izzy_stats_service';

const server = new FixtureServer();
let test: TestPlatform;
const stats = (path: string) => `/stats/basic/${path}/rolling.json`;
const json = (value: unknown) => ({ body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  test = createTestPlatform({ izzyStatsUrl: `${server.url}/stats` });
  server.route(stats('daily'), json({ 'org.a': 3 }));
  server.route(stats('monthly'), json({ 'org.a': 12.7, 'org.b': ' 42 ', 'org.c': 'many', 'org.d': -1 }));
  server.route(stats('yearly'), json({ 'org.a': '900' }));
});
afterEach(async () => {
  // Emptied in place, or the request list checked below would include those of earlier tests.
  server.requests.length = 0;
  await test.close();
});

describe('IzzyStatsService', () => {
  it('reads counts: fractions cut, texts trimmed, non-numbers left out', async () => {
    const monthly = await new IzzyStatsService().fetchMonthlyStats();
    // 12.7 is cut to 12, " 42 " is trimmed to 42, "many" is dropped, and -1 stays because negative
    // counts are not filtered out.
    expect([...monthly]).toEqual([
      ['org.a', 12],
      ['org.b', 42],
      ['org.d', -1],
    ]);
  });

  it('gives the three counts of a package and downloads each document once', async () => {
    const service = new IzzyStatsService();
    expect(await service.fetchStatsForPackage('org.a')).toEqual(new IzzyStats(3, 12, 900));
    expect(await service.fetchStatsForPackage('org.none')).toEqual(new IzzyStats(null, null, null));
    expect(await service.fetchYearlyStats()).toEqual(new Map([['org.a', 900]]));
    // Seven document look-ups lead to three requests. The paths are sorted because the three
    // downloads start together and may arrive in any order.
    expect(server.requests.map((request) => request.path).sort()).toEqual([stats('daily'), stats('monthly'), stats('yearly')]);
  });

  it('turns a failed document into null, logs its path, and tries again later', async () => {
    server.route(stats('monthly'), { status: 500, body: 'down' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new IzzyStatsService();
    expect(await service.fetchStatsForPackage('org.a')).toEqual(new IzzyStats(3, null, 900));
    expect(log).toHaveBeenCalledWith('Error loading Izzy stats (basic/monthly/rolling.json): Exception: HTTP 500');
    // The same failure that became null for a package rejects here. It also shows that the failure
    // was not cached, which lets the restored route below answer with 5.
    await expect(service.fetchMonthlyStats()).rejects.toThrow('HTTP 500');
    server.route(stats('monthly'), json({ 'org.a': 5 }));
    expect((await service.fetchMonthlyStats()).get('org.a')).toBe(5);
    log.mockRestore();
  });

  it('counts a document that does not arrive in time as missing', async () => {
    // The reply takes 1000 ms against the 200 ms given to the service, so only the yearly count is
    // lost.
    server.route(stats('yearly'), { ...json({ 'org.a': '900' }), delayMs: 1000 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new IzzyStatsService(200).fetchStatsForPackage('org.a')).toEqual(new IzzyStats(3, 12, null));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading Izzy stats \(basic\/yearly\/rolling\.json\): /));
    log.mockRestore();
  });

  // A list needs its own case because `typeof` calls it an object too.
  it.each([
    ['a list', json([1, 2])],
    ['a number', json(7)],
  ])('refuses a document that is %s', async (_, response) => {
    server.route(stats('yearly'), response);
    await expect(new IzzyStatsService().fetchYearlyStats()).rejects.toThrow('Unexpected stats format');
  });

  it('decodes a document without a charset as UTF-8', async () => {
    // "ü" takes two bytes in UTF-8; read as Latin-1 the key would come out as "org.Ã¼".
    server.route(stats('yearly'), { body: JSON.stringify({ 'org.ü': 1 }), headers: { 'Content-Type': 'text/plain' } });
    expect([...(await new IzzyStatsService().fetchYearlyStats()).keys()]).toEqual(['org.ü']);
  });
});
