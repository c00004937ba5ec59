/*
 * Sends plain HTTP requests to a host's /image endpoint and checks the answer, the number of
 * requests that reached the upstream server and the files left in the cache folder. The upstream
 * runs for the whole file, with its routes set again before each test and its request list emptied
 * after it. Host, data folder and image key are new for each test, so nothing cached or remembered
 * carries over.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../host/server/server';
import { defaultConfiguration } from '../src/platform/configuration';
import { FixtureServer } from './support/fixture_server';
import { channelKeys, launchSession } from './support/node_channel';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * 10,485,761 bytes, one more than 10 MiB, so it is over the limit by the smallest possible amount.
 */
const huge = new Uint8Array(10 * 1024 * 1024 + 1);
// Takes over the start of the accepted image, so that size is the reason for refusing it and not
// its content.
huge.set(png.subarray(0, 8));
const upstream = new FixtureServer();
let dataDir: string;
let host: RunningHost;
let imageKey: string;

beforeAll(() => upstream.start());
afterAll(() => upstream.stop());
beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-images-'));
  // The upstream is a site of the app's: only there may images come from this machine.
  host = await startHost({ port: 0, dataDir, config: { ...defaultConfiguration, fdroidWebsiteUrl: upstream.url }, log: () => undefined });
  // The key is obtained through a launch session of the host just started, so it has to be read
  // again for each new host.
  ({ imageKey } = await channelKeys(host.url.slice(0, -1), await launchSession(host.launchUrl)));
  upstream.route('/icon.png', { body: png, headers: { 'Content-Type': 'image/png' } });
  upstream.route('/page.html', { body: '<script>alert(1)</script>', headers: { 'Content-Type': 'text/html' } });
  upstream.route('/missing.png', { status: 404, body: 'gone', headers: { 'Content-Type': 'image/png' } });
  upstream.route('/broken.png', { status: 503, body: 'later', headers: { 'Content-Type': 'text/plain' } });
  upstream.route('/huge.png', { body: huge, headers: { 'Content-Type': 'image/png' } });
  upstream.route('/huge-chunked.png', { body: huge, headers: { 'Content-Type': 'image/png' }, noContentLength: true });
});
afterEach(async () => {
  // Emptied in place, so that the server's own list starts the next test at zero and counts such
  // as toHaveLength(1) hold.
  upstream.requests.length = 0;
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}

/**
 * Null leaves the sec-fetch-site header out altogether, which is a different case from sending the
 * value 'none'.
 */
function image(url: string, fetchSite: string | null = 'same-origin'): Promise<Answer> {
  const headers: Record<string, string> = { host: `localhost:${host.port}` };
  if (fetchSite !== null) headers['sec-fetch-site'] = fetchSite;
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: host.port, path: `/image?url=${encodeURIComponent(url)}&key=${imageKey}`, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, contentType: String(response.headers['content-type'] ?? ''), body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const cachedFiles = () => {
  try {
    return readdirSync(path.join(dataDir, 'host', 'image_cache'));
  } catch {
    return [];
  }
};

describe('the image endpoint', () => {
  it('fetches an image once and answers later requests from the disk cache', async () => {
    const first = await image(`${upstream.url}/icon.png`);
    const second = await image(`${upstream.url}/icon.png`);

    for (const answer of [first, second]) {
      expect(answer).toMatchObject({ status: 200, contentType: 'image/png' });
      expect(new Uint8Array(answer.body)).toEqual(png);
    }
    expect(upstream.requestsTo('/icon.png')).toHaveLength(1);
    // Names are 64 hexadecimal digits with one of two endings, so no part of the requested address
    // appears in a file name.
    expect(cachedFiles().every((name) => /^[0-9a-f]{64}\.(bin|type)$/.test(name))).toBe(true);
  });

  it('shares one upstream request among concurrent ones', async () => {
    // The delay keeps the first upstream request open while the other two arrive. Without it a
    // later one could be answered from the cache, and the count of 1 would prove nothing about
    // sharing.
    upstream.route('/icon.png', { body: png, headers: { 'Content-Type': 'image/png' }, delayMs: 100 });
    const answers = await Promise.all([1, 2, 3].map(() => image(`${upstream.url}/icon.png`)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(upstream.requestsTo('/icon.png')).toHaveLength(1);
  });

  it.each([
    ['another site', 'cross-site', '/icon.png', 403],
    ['a sibling origin', 'same-site', '/icon.png', 403],
    ['a typed address', 'none', '/icon.png', 403],
    ['a client that says nothing', null, '/icon.png', 403],
    ['a page that is no image', 'same-origin', '/page.html', 415],
    ['a missing image with the upstream status', 'same-origin', '/missing.png', 404],
    ['a failing upstream with its status', 'same-origin', '/broken.png', 503],
    ['an image above 10 MB', 'same-origin', '/huge.png', 502],
    ['an image above 10 MB sent without a length', 'same-origin', '/huge-chunked.png', 502],
  ])('refuses %s', async (_, fetchSite, file, status) => {
    const answer = await image(`${upstream.url}${file}`, fetchSite);
    expect(answer.status).toBe(status);
    // The upstream's type is not passed on with a refusal, so the script in /page.html does not
    // come back as HTML.
    expect(answer.contentType).toMatch(/^text\/plain/);
    // A 403 is decided before any fetch, so no path at all may have been requested. The other
    // statuses depend on what the upstream sent.
    if (status === 403) expect(upstream.requests).toHaveLength(0);
    // A refused image must leave no file behind, even when, as with the chunked one, no length
    // announces its size.
    expect(cachedFiles()).toEqual([]);
  });

  it.each([
    ['the host itself', () => `http://127.0.0.1:${host.port}/channel-secret`],
    ['the host by name', () => `http://localhost:${host.port}/channel-secret`],
    ['a file', () => 'file:///etc/passwd'],
    ['no address', () => 'icon.png'],
  ])('never fetches %s', async (_, url) => {
    const answer = await image(url());
    // The exact status may differ between these cases; what matters is that it is an error and
    // that the body carries nothing of the secret.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body.toString()).not.toContain('secret');
  });

  it('fetches again after the cache was emptied', async () => {
    await image(`${upstream.url}/icon.png`);
    // One image makes two files, in line with the .bin and .type endings checked above.
    expect(cachedFiles()).toHaveLength(2);

    await host.platform.images.api().clear();

    expect(cachedFiles()).toEqual([]);
    expect((await image(`${upstream.url}/icon.png`)).status).toBe(200);
    // One request from before the clearing and one from after it; a count of 1 would mean that an
    // old copy was still being served.
    expect(upstream.requestsTo('/icon.png')).toHaveLength(2);
  });

  it('answers a failed address from memory, so that a missing icon falls back at once', async () => {
    expect((await image(`${upstream.url}/missing.png`)).status).toBe(404);
    expect((await image(`${upstream.url}/missing.png`)).status).toBe(404);
    // The second 404 did not reach the upstream. It cannot have come from the disk either, since a
    // refused image leaves no file there.
    expect(upstream.requestsTo('/missing.png')).toHaveLength(1);
  });
});
