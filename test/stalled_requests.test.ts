/*
 * Checks, against a local server and in real time, how requests end when the other side goes quiet
 * or sends very slowly. One test runs four kinds of stalled request to the idle limit, one runs a
 * trickling signed entry to its overall limit, and one shows that a slow body still arrives whole.
 * The server lives for the whole file, while each test gets its own platform, closed afterwards.
 */
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { idleTimeoutMs } from '../host/platform/idle_limit';
import { entryTimeLimitMs } from '../src/catalogue/repository_trust';
import { FixtureServer } from './support/fixture_server';
import { indexV2, jsonResponse } from './support/index_v2_fixture';
import { createTestPlatform, type TestPlatform } from './support/test_platform';

const server = new FixtureServer();
let test: TestPlatform;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // A site of the app's, so that the tab's fetches may reach it on this machine.
  test = createTestPlatform({ fdroidWebsiteUrl: server.url });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await test.close();
});

/**
 * Slack in milliseconds: a wait may overrun its limit by one margin, and the test timeout allows
 * three, so a late ending fails on its own assertion first.
 */
const margin = 5000;

it('every wait on a server that stops sending ends after the idle time with "timed out"', { timeout: idleTimeoutMs + 3 * margin }, async () => {
  // The answer is held back for three idle periods, so it cannot arrive before the limit does.
  server.route('/silent/repo/entry.jar', { body: 'never', delayMs: 3 * idleTimeoutMs });
  server.route('/stalled/repo/index-v2.json', { ...jsonResponse(indexV2([{ packageName: 'org.kept' }])), stallAfterBytes: 100 });
  server.route('/app.apk', { body: new Uint8Array(100_000), stallAfterBytes: 1000 });
  server.route('/text', { body: 'never', delayMs: 3 * idleTimeoutMs });
  // Kept as functions so that no request starts before the clock below does. They then run side by
  // side, and the test lasts about one idle period instead of four.
  const waits: [string, () => Promise<unknown>][] = [
    ['a signed entry that never comes', () => test.catalogue.fetchAppFromRepository(`${server.url}/silent/repo`, 'org.kept', 'en')],
    ['an index that stops part way', () => test.catalogue.fetchAppFromRepository(`${server.url}/stalled/repo`, 'org.kept', 'en')],
    ['an APK that stops part way', () => test.platform.downloads.download(`${server.url}/app.apk`, path.join(test.host.paths.externalStorage, 'app.apk'), 'h')],
    ['an answer whose headers never come', () => test.platform.http.get(`${server.url}/text`)],
  ];
  const started = performance.now();
  const ended = await Promise.all(
    waits.map(async ([wait, run]) => {
      // Success and failure both become text, so one wait's outcome cannot end `Promise.all`
      // before the others are measured.
      const outcome = await run().then(
        () => 'answered',
        (error: Error) => error.message,
      );
      return { wait, outcome, seconds: Math.round((performance.now() - started) / 1000) };
    }),
  );
  for (const { wait, outcome, seconds } of ended) {
    expect({ wait, outcome }).toEqual({ wait, outcome: expect.stringContaining(`for ${idleTimeoutMs / 1000} s: the request timed out`) });
    expect(seconds * 1000).toBeLessThan(idleTimeoutMs + margin);
  }
});

it('a signed entry that trickles a byte every 2 s fails once its time is up with "timed out"', { timeout: entryTimeLimitMs + 3 * margin }, async () => {
  // 1000 bytes at one per 2 s would take about 2000 s.
  server.route('/trickling/repo/entry.jar', { body: new Uint8Array(1000), byteEveryMs: 2000 });
  const started = performance.now();
  await expect(test.catalogue.fetchAppFromRepository(`${server.url}/trickling/repo`, 'org.kept', 'en')).rejects.toThrow(
    `within ${entryTimeLimitMs / 1000} s: the request timed out`,
  );
  expect(performance.now() - started).toBeLessThan(entryTimeLimitMs + margin);
});

it('a body that trickles a byte every 2 s arrives whole', { timeout: 30_000 }, async () => {
  // Six bytes at one per 2 s take about 12 s, well inside the 30 s timeout.
  server.route('/trickle', { body: 'slowly', byteEveryMs: 2000 });
  expect((await test.platform.http.get(`${server.url}/trickle`)).body).toBe('slowly');
});
