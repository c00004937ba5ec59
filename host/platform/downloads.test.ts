/*
 * Drives the downloads of a real HostPlatform against a local fixture server, checking the files
 * written, the events sent and the headers asked with. One server serves the whole run, while each
 * test gets a fresh data directory and host. After a test the host is closed before its directory
 * is removed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../../src/platform/configuration';
import type { PlatformEvent } from '../../src/platform/events';
import { FixtureServer } from '../../test/support/fixture_server';
import { HostPlatform } from '../host_platform';

const server = new FixtureServer();
let dataDir: string;
let host: HostPlatform;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zentho-downloads-'));
  host = new HostPlatform({ dataDir, config: defaultConfiguration });
});
afterEach(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Opens a context on the current host and collects its events in an array, which keeps filling
 * while a transfer runs.
 */
function context() {
  const events: PlatformEvent[] = [];
  return { events, ...host.openContext((event) => events.push(event)) };
}

describe('host downloads', () => {
  it('send progress to the asking context only, and keep each context to its own handles', async () => {
    // The delay keeps the transfer running while the other context tries to cancel it.
    server.route('/slow', { body: 'x'.repeat(1000), delayMs: 300 });
    const [asking, other] = [context(), context()];
    const target = path.join(host.paths.externalStorage, 'a', 'file.bin');
    const transfer = asking.platform.downloads.download(`${server.url}/slow`, target, 'h1');
    // Handles are looked up in a map of each context's own, so this cancel finds nothing and
    // resolves without effect; with a shared map the transfer below would reject.
    await other.platform.downloads.cancel('h1', 'not yours');
    await expect(transfer).resolves.toMatchObject({ status: 200 });
    expect(asking.events.at(-1)).toEqual({ type: 'downloadProgress', handle: 'h1', received: 1000, total: 1000 });
    expect(other.events).toEqual([]);
  });

  it('write nothing for an answer outside 2xx and refuse targets outside the app directories', async () => {
    const { platform } = context();
    const target = path.join(host.paths.externalStorage, 'missing.bin');
    await expect(platform.downloads.download(`${server.url}/missing`, target, 'h')).resolves.toMatchObject({ status: 404 });
    expect(existsSync(target)).toBe(false);
    // The target is confined before any request is made, so this rejects where the same address
    // above resolved with its 404.
    await expect(platform.downloads.download(`${server.url}/missing`, path.join(host.paths.hostState, 'x'), 'h')).rejects.toThrow('outside');
  });

  it('ask for the body unencoded, and give no total for a body that comes encoded anyway', async () => {
    const body = gzipSync('y'.repeat(5000));
    server.route('/packed', { body, headers: { 'Content-Encoding': 'gzip' } });
    const asking = context();
    const target = path.join(host.paths.externalStorage, 'packed.bin');
    await asking.platform.downloads.download(`${server.url}/packed`, target, 'h');
    expect(server.requestsTo('/packed')[0].headers['accept-encoding']).toBe('identity');
    expect(readFileSync(target, 'utf8')).toBe('y'.repeat(5000));
    // The counter sees the decoded bytes, 5000 of them, while a Content-Length would count the
    // packed ones. With the total at -1 the two are not compared at the end, which would fail the
    // transfer.
    expect(asking.events.at(-1)).toMatchObject({ received: 5000, total: -1 });
  });

  it('end the transfers of a context that closes', async () => {
    server.route('/slow', { body: 'x', delayMs: 2000 });
    const asking = context();
    const transfer = asking.platform.downloads.download(`${server.url}/slow`, path.join(host.paths.externalStorage, 'f'), 'h');
    asking.close();
    // The message comes from the CancellationError given as the abort reason, which is rethrown as
    // it is, not wrapped as a failed download.
    await expect(transfer).rejects.toThrow('cancelled');
    expect(readdirSync(host.paths.externalStorage)).toEqual([]);
  });
});
