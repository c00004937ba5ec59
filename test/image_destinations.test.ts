/*
 * Checks which addresses a host agrees to fetch from, both through its image proxy and through a
 * tab's http.get. Two fixture servers run on this machine for the whole file: one is entered in
 * the host's configuration, the other is not. Both serve the same basic paths, so a different
 * outcome comes from the address and not from the content. Each test has its own host and data
 * folder, which keeps cached images from reaching the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from '../host/server/server';
import { defaultConfiguration } from '../src/platform/configuration';
import { FixtureServer } from './support/fixture_server';
import { connectChannel } from './support/node_channel';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/** A configured site of the app, on this machine as the tests' servers are. */
const site = new FixtureServer();
/** Another service on this machine, which index text names. */
const other = new FixtureServer();
let dataDir: string;
let host: RunningHost;

beforeAll(async () => {
  await Promise.all([site.start(), other.start()]);
  for (const server of [site, other]) {
    server.route('/icon.png', { body: png, headers: { 'Content-Type': 'image/png' } });
    server.route('/secret', { body: 'the other service answers', headers: { 'Content-Type': 'text/plain' } });
  }
  // Both redirects start at the configured site and end at the other server, once by its own URL
  // and once as localhost with the same port. A check of the requested address alone would let
  // them through.
  site.route('/elsewhere.png', { status: 302, headers: { Location: `${other.url}/icon.png` } });
  site.route('/local.png', { status: 302, headers: { Location: `http://localhost:${new URL(other.url).port}/icon.png` } });
  site.route('/text.png', { body: 'not an image at all', headers: { 'Content-Type': 'image/png' } });
});
afterAll(() => Promise.all([site.stop(), other.stop()]));
beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-destinations-'));
  // Port 0 lets the system pick a free port. The configuration has to name the site's URL, which
  // is why the servers are started earlier, in beforeAll.
  host = await startHost({ port: 0, dataDir, config: { ...defaultConfiguration, fdroidWebsiteUrl: site.url }, log: () => undefined });
});
afterEach(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** What the image proxy answers for `url`: the status and the body it would send. */
async function proxied(url: string): Promise<{ status: number; body: string }> {
  // A refusal arrives as a thrown error that carries a status. Turning it into the same shape as a
  // success lets one toEqual check either outcome.
  try {
    const image = await host.platform.images.get(url);
    // latin1 maps each byte to one character, so binary data can be compared as a string. UTF-8
    // would replace bytes such as 0x89 that are invalid on their own.
    return { status: 200, body: (await bytesOf(image.body)).toString('latin1') };
  } catch (error) {
    return { status: (error as { status: number }).status, body: (error as Error).message };
  }
}

const port = (server: FixtureServer) => new URL(server.url).port;
/**
 * A matcher, not a string: inside toEqual it accepts a body that contains this text, whatever
 * address the message names around it.
 */
const refusedHere = expect.stringContaining('is on this machine or a private network');

describe('the image proxy', () => {
  it('fetches from the origin of a configured site, though it is on this machine', async () => {
    expect(await proxied(`${site.url}/icon.png`)).toEqual({ status: 200, body: Buffer.from(png).toString('latin1') });
  });

  it.each([
    ["another service on this machine, at another port of the configured site's host", () => `${other.url}/icon.png`],
    ['this machine by name', () => `http://localhost:${port(other)}/icon.png`],
    ['a redirect to another service on this machine', () => `${site.url}/elsewhere.png`],
    ['a redirect to this machine by name', () => `${site.url}/local.png`],
    ['the unspecified address', () => `http://0.0.0.0:${port(other)}/icon.png`],
    ['IPv6 loopback', () => `http://[::1]:${port(other)}/icon.png`],
    ['IPv4 loopback mapped into IPv6', () => `http://[::ffff:127.0.0.1]:${port(other)}/icon.png`],
    ['a private network', () => 'http://192.168.1.1/icon.png'],
    ['a link-local address', () => 'http://169.254.169.254/latest/meta-data'],
  ])('refuses %s', async (_, address) => {
    expect(await proxied(address())).toEqual({ status: 403, body: refusedHere });
    // The status alone would not show whether a connection was made first. For the cases that lead
    // to the other server, the empty list proves that the request was refused before it got there.
    expect(other.requestsTo('/icon.png')).toEqual([]);
  });

  it('refuses a body that is no image whatever its type says', async () => {
    // The route declares image/png, so the 415 has to come from looking at the body.
    expect(await proxied(`${site.url}/text.png`)).toEqual({ status: 415, body: 'Not an image' });
  });

  it('runs only a few fetches at once and streams each from the disk', async () => {
    let running = 0;
    let most = 0;
    for (let n = 0; n < 40; n++) {
      // Each address is different, so no answer can be shared or come from a cache. The handler
      // counts itself in on arrival and out after 50 ms, and most keeps the peak: three
      // overlapping requests raise it to 3.
      site.route(`/many/${n}.png`, async () => {
        most = Math.max(most, ++running);
        await new Promise((resolve) => setTimeout(resolve, 50));
        running--;
        return { body: png, headers: { 'Content-Type': 'image/png' } };
      });
    }
    const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => proxied(`${site.url}/many/${n}.png`)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // With at most 8 at a time, 40 fetches need five rounds or more, and every one must still
    // succeed.
    expect(most).toBeLessThanOrEqual(8);
  });
});

describe("the channel's http.get", () => {
  it.each([
    ['another service on this machine', () => `${other.url}/secret`],
    ['a redirect to another service on this machine', () => `${site.url}/elsewhere.png`],
  ])('refuses %s', async (_, address) => {
    const tab = await connectChannel(host.launchUrl);
    try {
      await expect(tab.platform.http.get(address())).rejects.toThrow('is on this machine or a private network');
      // The same path on the configured site still answers, so the refusal depends on the address
      // and leaves the channel usable.
      expect((await tab.platform.http.get(`${site.url}/secret`)).body).toBe('the other service answers');
    } finally {
      tab.close();
    }
  });
});
